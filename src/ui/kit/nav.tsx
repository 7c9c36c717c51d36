// The app's one page stack: pages, dialogs and bottom sheets, each an entry that resolves a
// promise with a value when it closes (or with undefined when it is dismissed). The Android
// back action (systemBack), the browser's back and Escape all run the same back action.
//
//   const nav = useNav();
//   const picked = await nav.push<string>((page) => <Picker onPick={(id) => page.close(id)} />);
//   nav.replace((page) => <RoundScreen … />);     // the topmost page gives way to another
//   nav.popToFirst();                               // back to the page the root view shows
//   const ok = await nav.dialog<boolean>((d) => (
//     <AlertDialog title="Ștergi?" actions={<TextButton onClick={() => d.close(true)}>Da</TextButton>} />
//   ));                                             // true, or undefined after a backdrop tap or back
//   const reason = await nav.sheet<string>((s) => <Reasons onSend={(r) => s.close(r)} />, { handle: true });
//
// Inside any entry:
//   const page = usePage();            // close(value), replace(render), closed, signal, isTopmost()
//   useBackHandler(() => live ? (remind(), false) : true);   // false keeps the page open
//   const top = useIsTopmost();        // re-renders when another entry opens above or closes
//   if (page.closed) return;           // after an await: a closed page applies nothing
//
// The first page is what the root view renders inside <NavHost>; it cannot be closed, but it
// may have a back handler (the pairing screen's way back to the role choice).
//
// A dialog or sheet takes only the taps that begin on it once it has settled (`modalTiming`):
// the second tap of a double tap on what opened it would otherwise press whatever opened under
// the finger. Every entry is drawn inside an error boundary (boundary.tsx), so that a page that
// fails to draw says so and offers a way on instead of leaving an empty window.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { EntryBoundary } from './boundary';
import { MessagesContext, type PageWatch } from './messages';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** What a page, dialog or sheet knows about itself. */
export interface PageHandle<T = unknown> {
  /** Closes this entry (and every entry above it); the opener's promise gets the value. */
  close(value?: T): void;
  /** Puts another page in this page's place; this page's promise gets undefined. */
  replace<U>(render: (page: PageHandle<U>) => ReactNode): Promise<U | undefined>;
  /** True once the entry has closed: replies that arrive later are dropped. */
  readonly closed: boolean;
  /** Aborted when the entry closes, for requests that should stop with it. */
  readonly signal: AbortSignal;
  /** Whether no entry (page, dialog or sheet) is open above this one. */
  isTopmost(): boolean;
  readonly kind: EntryKind;
}

export interface ModalOptions {
  /** A backdrop tap and the back action close it with undefined (default true). */
  dismissible?: boolean;
  /** A dialog as wide and tall as the screen less this margin (the enlarged figure: 12);
   *  without it the dialog is at most 560 px wide and as tall as its content. */
  inset?: number;
  /** A dialog at most this many pixels wide (the add-child dialog: 380); else 560. */
  width?: number;
}

export interface SheetOptions extends ModalOptions {
  /** A drag handle at the top; dragging it down closes the sheet. */
  handle?: boolean;
  /** A fixed height as a share of the screen (0.85 for a tall picker); else as tall as its content. */
  height?: number;
}

type Render<T> = (page: PageHandle<T>) => ReactNode;

interface Entry {
  id: number;
  kind: EntryKind;
  render: Render<never>;
  handle: Handle;
  resolve: (v: unknown) => void;
  dismissible: boolean;
  sheet: SheetOptions;
  inset?: number;
  width?: number;
  backHandlers: Array<{ fn: () => boolean }>;
  pushed: boolean;
}

class Handle implements PageHandle<unknown> {
  private readonly abort = new AbortController();
  constructor(
    private readonly stack: PageStack,
    readonly entry: Entry,
  ) {}
  get kind(): EntryKind {
    return this.entry.kind;
  }
  get closed(): boolean {
    return this.abort.signal.aborted;
  }
  get signal(): AbortSignal {
    return this.abort.signal;
  }
  close(value?: unknown): void {
    this.stack._close(this.entry, value);
  }
  replace<U>(render: Render<U>): Promise<U | undefined> {
    return this.stack._replace(this.entry, render);
  }
  isTopmost(): boolean {
    return this.stack.top() === this.entry;
  }
  /** Closed, or a page has opened above it (a dialog or sheet above it does not count). */
  coveredByPage(): boolean {
    const list = this.stack.list();
    const i = list.indexOf(this.entry);
    return i < 0 || list.slice(i + 1).some((e) => e.kind === 'page');
  }
  _finish(): void {
    this.abort.abort();
  }
}

/** The stack itself; views reach it with useNav(). */
export class PageStack {
  private nextId = 1;
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private version = 0;
  readonly root: Entry;

  constructor() {
    this.root = this.makeEntry('page', () => null, false);
    this.entries.push(this.root);
  }

  /** Opens a page on top; resolves with the value it closes with. */
  push<T>(render: Render<T>): Promise<T | undefined> {
    return this.open('page', render, true, {});
  }

  /** Puts a page in place of the topmost page (dialogs above it close). */
  replace<T>(render: Render<T>): Promise<T | undefined> {
    const pages = this.entries.filter((e) => e.kind === 'page');
    return this._replace(pages[pages.length - 1], render);
  }

  /** Closes every entry above the first page. */
  popToFirst(): void {
    if (this.entries.length > 1) this._close(this.entries[1], undefined);
  }

  /** Opens a dialog; resolves with the value it closes with, undefined when dismissed. */
  dialog<T>(render: Render<T>, o: ModalOptions = {}): Promise<T | undefined> {
    return this.open('dialog', render, o.dismissible ?? true, {}, o.inset, o.width);
  }

  /** Opens a bottom sheet; resolves like a dialog. */
  sheet<T>(render: Render<T>, o: SheetOptions = {}): Promise<T | undefined> {
    return this.open('sheet', render, o.dismissible ?? true, o);
  }

  /** The back action: the topmost entry's back handler decides; a page or a dismissible
   *  dialog or sheet closes unless it refuses. The first page never closes. */
  back(): void {
    const e = this.top();
    const h = e.backHandlers[e.backHandlers.length - 1];
    const leave = h ? h.fn() : true;
    if (!leave || e === this.root) return;
    if (e.kind !== 'page' && !e.dismissible) return;
    this._close(e, undefined);
  }

  /** Whether a back action can do anything: something above the first page, or a handler. */
  handlesBack(): boolean {
    return this.entries.length > 1 || this.root.backHandlers.length > 0;
  }

  top(): Entry {
    return this.entries[this.entries.length - 1];
  }

  /** The topmost page (dialogs and sheets above it left aside). */
  topPage(): Entry {
    for (let i = this.entries.length - 1; i > 0; i--) if (this.entries[i].kind === 'page') return this.entries[i];
    return this.root;
  }

  /** The entries above the first page, bottom first. */
  list(): readonly Entry[] {
    return this.entries;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  getVersion(): number {
    return this.version;
  }

  /** Registers a back handler for an entry; the latest registered one decides. Only the first
   *  page's handlers change what the stack shows or whether it wants the back action (an entry
   *  above it wants it anyway), so only they notify: a page that registers one as it opens is
   *  not drawn a second time for it. */
  _addBackHandler(e: Entry, h: { fn: () => boolean }): () => void {
    e.backHandlers.push(h);
    if (e === this.root) this.changed();
    return () => {
      const i = e.backHandlers.indexOf(h);
      if (i >= 0) e.backHandlers.splice(i, 1);
      if (e === this.root) this.changed();
    };
  }

  _close(e: Entry, value: unknown): void {
    const i = this.entries.indexOf(e);
    if (i <= 0) return;
    const gone = this.entries.splice(i);
    // The entry itself gets the value; entries above it were dismissed with it.
    for (let k = gone.length - 1; k >= 0; k--) {
      gone[k].handle._finish();
      gone[k].resolve(k === 0 ? value : undefined);
    }
    this.changed();
  }

  _replace<U>(e: Entry, render: Render<U>): Promise<U | undefined> {
    const i = this.entries.indexOf(e);
    if (i <= 0) return this.push(render);
    const gone = this.entries.splice(i);
    const { entry, promise } = this.make('page', render, true, {});
    this.entries.push(entry);
    for (let k = gone.length - 1; k >= 0; k--) {
      gone[k].handle._finish();
      gone[k].resolve(undefined);
    }
    this.changed();
    return promise;
  }

  private open<T>(
    kind: EntryKind,
    render: Render<T>,
    dismissible: boolean,
    sheet: SheetOptions,
    inset?: number,
    width?: number,
  ): Promise<T | undefined> {
    const { entry, promise } = this.make(kind, render, dismissible, sheet);
    entry.inset = inset;
    entry.width = width;
    this.entries.push(entry);
    this.changed();
    return promise;
  }

  private make<T>(kind: EntryKind, render: Render<T>, dismissible: boolean, sheet: SheetOptions) {
    let resolve!: (v: unknown) => void;
    const promise = new Promise<T | undefined>((r) => {
      resolve = r as (v: unknown) => void;
    });
    const entry = this.makeEntry(kind, render as Render<never>, dismissible, sheet);
    entry.resolve = resolve;
    entry.pushed = true;
    return { entry, promise };
  }

  private makeEntry(kind: EntryKind, render: Render<never>, dismissible: boolean, sheet: SheetOptions = {}): Entry {
    const entry = {
      id: this.nextId++,
      kind,
      render,
      dismissible,
      sheet,
      backHandlers: [],
      resolve: () => {},
      pushed: false,
    } as unknown as Entry;
    entry.handle = new Handle(this, entry);
    return entry;
  }

  private changed(): void {
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }
}

const StackContext = createContext<PageStack | null>(null);
const EntryContext = createContext<Entry | null>(null);

/** The app's page stack. */
export function useNav(): PageStack {
  const s = useContext(StackContext);
  if (s === null) throw new Error('useNav outside <NavHost>');
  return s;
}

/** The page, dialog or sheet this view is drawn in. */
export function usePage<T = unknown>(): PageHandle<T> {
  const e = useContext(EntryContext);
  if (e === null) throw new Error('usePage outside <NavHost>');
  return e.handle as PageHandle<T>;
}

/** Runs `fn` on the back action while this view is shown: true lets the entry close, false
 *  keeps it. The latest handler of an entry decides. */
export function useBackHandler(fn: () => boolean): void {
  const stack = useNav();
  const e = useContext(EntryContext)!;
  const ref = useRef(fn);
  ref.current = fn;
  useEffect(() => stack._addBackHandler(e, { fn: () => ref.current() }), [stack, e]);
}

/** Whether nothing is open above this view's entry; the view re-renders when that changes. */
export function useIsTopmost(): boolean {
  const stack = useNav();
  const e = useContext(EntryContext)!;
  return useSyncExternalStore(
    (fn) => stack.subscribe(fn),
    () => stack.top() === e,
  );
}

let mounted: PageStack | null = null;

/** The Android back action: the shell calls this from its back-button listener. False when
 *  the stack has nothing to go back to (the first page without a handler): the shell then
 *  leaves the app as Android's back does. */
export function systemBack(): boolean {
  if (mounted === null || !mounted.handlesBack()) return false;
  mounted.back();
  return true;
}

/** What the first page's error boundary offers: the app started afresh (a reload). */
function reloadApp(): void {
  if (typeof location !== 'undefined') location.reload();
}

/** Holds the page stack; `children` is the first page. `onRestart` is the first page's way on
 *  when it fails to draw (by default the app is loaded again). */
export function NavHost({ children, stack: given, onRestart = reloadApp }: { children: ReactNode; stack?: PageStack; onRestart?: () => void }) {
  const [stack] = useState(() => given ?? new PageStack());
  useSyncExternalStore(
    (fn) => stack.subscribe(fn),
    () => stack.getVersion(),
  );
  useEffect(() => {
    mounted = stack;
    return () => {
      if (mounted === stack) mounted = null;
    };
  }, [stack]);
  useBrowserBack(stack);
  // A message bar whose action belongs to a page goes when another page opens over that page.
  const bars = useContext(MessagesContext);
  useEffect(() => {
    if (bars === null) return;
    const watch: PageWatch = { topPage: () => stack.topPage().handle, subscribe: (fn) => stack.subscribe(fn) };
    return bars.followPages(watch);
  }, [bars, stack]);
  const entries = stack.list();
  const topPage = entries.reduce((k, e, i) => (e.kind === 'page' ? i : k), 0);
  return (
    <StackContext.Provider value={stack}>
      {entries.map((e, i) => (
        <EntryContext.Provider key={e.id} value={e}>
          {e.kind === 'page' ? (
            <PageFrame entry={e} below={i < topPage} covered={i < entries.length - 1}>
              <EntryBoundary kind="page" first={e === stack.root} onBack={() => e.handle.close()} onRestart={onRestart}>
                {e === stack.root ? children : e.render(e.handle as PageHandle<never>)}
              </EntryBoundary>
            </PageFrame>
          ) : (
            <Modal stack={stack} entry={e} onRestart={onRestart} />
          )}
        </EntryContext.Provider>
      ))}
    </StackContext.Provider>
  );
}

function PageFrame({ entry, below, covered, children }: { entry: Entry; below: boolean; covered: boolean; children: ReactNode }) {
  return (
    <div className="vv-page" data-below={below} data-pushed={entry.pushed} inert={covered} aria-hidden={below || undefined}>
      {children}
    </div>
  );
}

/** How long a dialog or sheet takes no taps after it opened, in ms. A double tap's second tap
 *  comes within about 300 ms of the first; the first one may be what opened the modal. */
export const MODAL_SETTLE_MS = 400;

/** The settling time in force; the component tests, which press at once, set it to 0. */
export const modalTiming = { settleMs: MODAL_SETTLE_MS };

function Modal({ stack, entry, onRestart }: { stack: PageStack; entry: Entry; onRestart: () => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  const [settleMs] = useState(() => modalTiming.settleMs);
  useLayoutEffect(() => {
    const d = ref.current!;
    if (!d.open) d.showModal?.();
    // Until it settles, its content lets the taps through to the modal itself (CSS), where
    // they do nothing; a browser then also sees that the content does not yet take a press.
    // It settles when its invisible settling animation ends, on the browser's own clock, which
    // a test's page clock leaves running; the timer is there for a browser that runs no
    // animation at all.
    const settle = () => d.setAttribute('data-settled', '');
    if (settleMs <= 0) settle();
    const t = settleMs > 0 ? setTimeout(settle, settleMs) : null;
    const onEnd = (ev: AnimationEvent) => {
      if (ev.target === d && ev.animationName === 'vv-settle') settle();
    };
    d.addEventListener('animationend', onEnd);
    return () => {
      if (t !== null) clearTimeout(t);
      d.removeEventListener('animationend', onEnd);
      if (d.open) d.close?.();
    };
  }, [settleMs]);
  const settled = () => ref.current?.hasAttribute('data-settled') === true;
  const sheet = entry.kind === 'sheet';
  const heightStyle = sheet && entry.sheet.height !== undefined ? { height: `${entry.sheet.height * 100}%` } : undefined;
  const inset = useKeyboardInset();
  const pressedOutside = useRef(false);
  // The last press on the modal began once it had settled.
  const pressOk = useRef(false);
  const padding = sheet ? { paddingBottom: inset } : entry.inset !== undefined ? { padding: entry.inset } : undefined;
  const content = (
    <EntryBoundary kind={entry.kind} first={false} onBack={() => entry.handle.close(undefined)} onRestart={onRestart}>
      {entry.render(entry.handle as PageHandle<never>)}
    </EntryBoundary>
  );
  return (
    <dialog
      ref={ref}
      className="vv-modal"
      data-kind={entry.kind}
      onPointerDownCapture={() => {
        pressOk.current = settled();
      }}
      onClickCapture={(ev) => {
        // A click made by a pointer (not by a key, whose detail is 0) counts only when its press
        // began on the settled modal.
        const ok = pressOk.current || ev.detail === 0;
        pressOk.current = false;
        if (ok) return;
        ev.stopPropagation();
        ev.preventDefault();
      }}
      onCancel={(ev) => {
        // Escape: the same back action as the other two ways back.
        ev.preventDefault();
        stack.back();
      }}
      onClose={() => {
        // Chrome may close a modal on a repeated Escape whatever we answer: keep it open
        // while its entry is open.
        if (!entry.handle.closed && ref.current && !ref.current.open) ref.current.showModal?.();
      }}
      onPointerDown={(ev) => {
        pressedOutside.current = ev.target === ref.current && settled();
      }}
      onMouseDown={(ev) => {
        // A press on the backdrop leaves the focus (and the on-screen keyboard) where it is.
        if (ev.target === ref.current) ev.preventDefault();
      }}
      onClick={(ev) => {
        // Only a tap that began on the backdrop: the release of a press that opened the modal
        // (a long press) lands there too, and would close it at once.
        const began = pressedOutside.current;
        pressedOutside.current = false;
        if (ev.target === ref.current && began && entry.dismissible) entry.handle.close(undefined);
      }}
      style={{ ...padding, animation: settleMs > 0 ? `vv-settle ${settleMs}ms linear` : undefined }}
    >
      {sheet ? (
        <div className="vv-sheet" style={heightStyle} role="document">
          {entry.sheet.handle && <DragHandle onDismiss={() => entry.dismissible && entry.handle.close(undefined)} />}
          {content}
        </div>
      ) : (
        <div
          className="vv-dialog"
          role="document"
          style={
            entry.inset !== undefined
              ? { maxWidth: 'none', height: '100%', position: 'relative' }
              : entry.width !== undefined
                ? { maxWidth: entry.width }
                : undefined
          }
        >
          {content}
        </div>
      )}
    </dialog>
  );
}

/** The sheet's handle: dragging it down moves the sheet; far enough or fast enough closes it. */
function DragHandle({ onDismiss }: { onDismiss: () => void }) {
  return <div className="vv-sheet-handle" aria-hidden {...useSwipeDown(onDismiss)} />;
}

/** Pointer handlers for the part of a sheet that drags it: a drag down moves the sheet with
 *  the finger, and one that goes far enough (a third of its height) or fast enough closes it. */
export function useSwipeDown(onDismiss: () => void) {
  const start = useRef<{ y: number; t: number } | null>(null);
  const sheetOf = (el: HTMLElement) => (el.closest('.vv-sheet') as HTMLElement | null) ?? el;
  return {
    onPointerDown: (ev: React.PointerEvent<HTMLElement>) => {
      start.current = { y: ev.clientY, t: ev.timeStamp };
      ev.currentTarget.setPointerCapture(ev.pointerId);
    },
    onPointerMove: (ev: React.PointerEvent<HTMLElement>) => {
      if (start.current === null) return;
      const dy = Math.max(0, ev.clientY - start.current.y);
      sheetOf(ev.currentTarget).style.transform = `translateY(${dy}px)`;
    },
    onPointerUp: (ev: React.PointerEvent<HTMLElement>) => {
      if (start.current === null) return;
      const dy = ev.clientY - start.current.y;
      const v = dy / Math.max(1, ev.timeStamp - start.current.t);
      start.current = null;
      const sheet = sheetOf(ev.currentTarget);
      if (dy > sheet.offsetHeight / 3 || (dy > 24 && v > 0.7)) onDismiss();
      sheet.style.transform = '';
    },
    onPointerCancel: (ev: React.PointerEvent<HTMLElement>) => {
      start.current = null;
      sheetOf(ev.currentTarget).style.transform = '';
    },
  };
}

/** The browser's back button runs the back action: while the stack can use a back action, one
 *  history entry of our own sits on top, and going back over it calls the stack instead. */
function useBrowserBack(stack: PageStack): void {
  useEffect(() => {
    if (typeof window === 'undefined' || typeof history === 'undefined') return;
    let guard = false;
    let ignore = 0;
    const sync = () => {
      // Our own step back is still on its way: a push now would be undone by it (a dialog
      // closing as a page opens), so wait for it to land and look again.
      if (ignore > 0) return;
      const want = stack.handlesBack();
      if (want && !guard) {
        history.pushState({ vvBack: true }, '');
        guard = true;
      } else if (!want && guard) {
        guard = false;
        ignore++;
        history.back();
      }
    };
    const onPop = () => {
      if (ignore > 0) {
        ignore--;
        sync();
        return;
      }
      guard = false;
      stack.back();
      sync();
    };
    const onKey = (ev: KeyboardEvent) => {
      // Over a dialog or sheet the <dialog>'s own cancel event handles Escape.
      if (ev.key === 'Escape' && stack.top().kind === 'page' && !ev.defaultPrevented) stack.back();
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    const off = stack.subscribe(sync);
    sync();
    return () => {
      off();
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  }, [stack]);
}

/** The height the on-screen keyboard covers at the bottom of the layout (0 when the page
 *  already shrinks for it, as the app's viewport asks). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** Whether the on-screen keyboard is up: a text input has the focus and the visible height is
 *  well below the tallest seen at this width. */
export function useKeyboardUp(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    let tallest = { w: 0, h: 0 };
    // The sizes are read when the viewport changes; a change of focus (every answer moves it)
    // only looks at what has the focus, and the view is told only when the answer changes.
    let covered = false;
    let shown = false;
    const tell = () => {
      const a = document.activeElement;
      const typing = a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement;
      const now = typing && covered;
      if (now !== shown) setUp((shown = now));
    };
    const measure = () => {
      const h = vv.height;
      if (window.innerWidth !== tallest.w) tallest = { w: window.innerWidth, h };
      tallest.h = Math.max(tallest.h, h, window.innerHeight - vv.offsetTop);
      covered = tallest.h - h > 120;
      tell();
    };
    vv.addEventListener('resize', measure);
    window.addEventListener('focusin', tell);
    window.addEventListener('focusout', tell);
    measure();
    return () => {
      vv.removeEventListener('resize', measure);
      window.removeEventListener('focusin', tell);
      window.removeEventListener('focusout', tell);
    };
  }, []);
  return up;
}
