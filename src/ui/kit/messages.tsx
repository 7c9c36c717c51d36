// Message bars: a short text at the bottom of the screen for 4 s (unless told otherwise), one
// at a time (a new one takes the place of the one shown), with an optional action and a close
// button. A bar with an action belongs to the page that was on top when it was shown: it goes
// as soon as another page opens over that page (or it closes), so that its action never acts
// under a page it does not know.
//
//   const bars = useMessages();            // take it before any await
//   bars.show('Mulțumim! Am trimis întrebarea să fie verificată.');
//   bars.show('Șters.', { action: { label: 'Anulează', onTap: undo }, ms: 6000 });
//   bars.hide();
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Icons } from '../icons';
import { col } from '../theme';
import { Icon } from './icon';

export interface MessageOptions {
  /** How long it stays, in ms (4000 unless given). */
  ms?: number;
  /** A button on the bar; tapping it runs onTap and hides the bar. */
  action?: { label: string; onTap: () => void };
}

/** The page a bar with an action belongs to. */
export interface BarPage {
  readonly closed: boolean;
  /** A page has opened above it. */
  coveredByPage(): boolean;
}

/** How the bars follow the page stack (the stack's host hands it in). */
export interface PageWatch {
  topPage(): BarPage;
  subscribe(fn: () => void): () => void;
}

interface Shown {
  id: number;
  text: string;
  o: MessageOptions;
  /** The page its action belongs to; null without an action or a stack. */
  page: BarPage | null;
}

const gone = (p: BarPage | null) => p !== null && (p.closed || p.coveredByPage());

/** The host of the bars; one for the app, reached with useMessages(). */
export class Messages {
  private shown: Shown | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private n = 0;
  private listeners = new Set<() => void>();
  private pages: PageWatch | null = null;

  show(text: string, o: MessageOptions = {}): void {
    this.stopTimer();
    const page = o.action && this.pages ? this.pages.topPage() : null;
    this.shown = { id: ++this.n, text, o, page };
    this.timer = setTimeout(() => this.hide(), o.ms ?? 4000);
    this.changed();
  }

  /** Follows the page stack: a bar whose page is covered or closed goes. Returns the stop. */
  followPages(watch: PageWatch): () => void {
    this.pages = watch;
    const off = watch.subscribe(() => {
      if (gone(this.shown?.page ?? null)) this.hide();
    });
    return () => {
      off();
      if (this.pages === watch) this.pages = null;
    };
  }

  /** Runs the shown bar's action, unless its page is no longer the one on top. */
  _act(s: Shown): void {
    this.hide();
    if (!gone(s.page)) s.o.action?.onTap();
  }

  hide(): void {
    this.stopTimer();
    if (this.shown === null) return;
    this.shown = null;
    this.changed();
  }

  /** The bar on screen, or null. */
  current(): Shown | null {
    return this.shown;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

/** The app's bars, for the page stack's host (null outside a MessageHost). */
export const MessagesContext = createContext<Messages | null>(null);

/** The app's message bars. */
export function useMessages(): Messages {
  const m = useContext(MessagesContext);
  if (m === null) throw new Error('useMessages outside <MessageHost>');
  return m;
}

/** Provides the bars to `children` and draws the one shown above them. */
export function MessageHost({ children, messages }: { children: ReactNode; messages?: Messages }) {
  const [m] = useState(() => messages ?? new Messages());
  useEffect(() => () => m.hide(), [m]);
  return (
    <MessagesContext.Provider value={m}>
      {children}
      <Bar m={m} />
    </MessagesContext.Provider>
  );
}

function Bar({ m }: { m: Messages }) {
  const s = useSyncExternalStore(
    (fn) => m.subscribe(fn),
    () => m.current(),
  );
  return (
    <div className="vv-bars" aria-live="polite">
      {s !== null && (
        <div className="vv-bar" role="status" key={s.id}>
          <span className="vv-bar-text">{s.text}</span>
          {s.o.action && (
            <button
              type="button"
              className="vv-bar-action"
              onClick={() => m._act(s)}
            >
              {s.o.action.label}
            </button>
          )}
          <button type="button" className="vv-icon-button" aria-label="Închide" onClick={() => m.hide()}>
            <Icon icon={Icons.close} size={20} color={col.white} />
          </button>
        </div>
      )}
    </div>
  );
}
