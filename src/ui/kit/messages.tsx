// Message bars: a short text at the bottom of the screen for 4 s (unless told otherwise), one
// at a time (a new one takes the place of the one shown), with an optional action and a close
// button.
//
//   const bars = useMessages();            // take it before any await
//   bars.show('Mulțumim! Am trimis întrebarea să fie verificată.');
//   bars.show('Șters.', { action: { label: 'Anulează', onTap: undo }, ms: 6000 });
//   bars.hide();
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Icons } from '../icons';
import { Icon } from './icon';

export interface MessageOptions {
  /** How long it stays, in ms (4000 unless given). */
  ms?: number;
  /** A button on the bar; tapping it runs onTap and hides the bar. */
  action?: { label: string; onTap: () => void };
}

interface Shown {
  id: number;
  text: string;
  o: MessageOptions;
}

/** The host of the bars; one for the app, reached with useMessages(). */
export class Messages {
  private shown: Shown | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private n = 0;
  private listeners = new Set<() => void>();

  show(text: string, o: MessageOptions = {}): void {
    this.stopTimer();
    this.shown = { id: ++this.n, text, o };
    this.timer = setTimeout(() => this.hide(), o.ms ?? 4000);
    this.changed();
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

const MessagesContext = createContext<Messages | null>(null);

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
              onClick={() => {
                m.hide();
                s.o.action!.onTap();
              }}
            >
              {s.o.action.label}
            </button>
          )}
          <button type="button" className="vv-icon-button" aria-label="Închide" onClick={() => m.hide()}>
            <Icon icon={Icons.close} size={20} color={0xffffffff} />
          </button>
        </div>
      )}
    </div>
  );
}
