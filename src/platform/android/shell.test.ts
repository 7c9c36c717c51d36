// The shell's host duties over a stand-in activity and document: the back button's way to the
// page stack, and one announcement of a return to the foreground only when the WebView did
// not make its own.
import { describe, expect, it } from 'vitest';
import { startShell, type ActivityEvents } from './shell';

class Doc extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  /** The WebView's own change of visibility. */
  turn(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function activity() {
  let back = () => {};
  let active = (_: boolean) => {};
  const e = {
    minimized: 0,
    onBack: (fn: () => void) => void (back = fn),
    onActive: (fn: (a: boolean) => void) => void (active = fn),
    minimize: () => void e.minimized++,
    pressBack: () => back(),
    setActive: (a: boolean) => active(a),
  };
  return e satisfies ActivityEvents;
}

/** Starts the shell and counts the visibility events the screens would see. */
function started(stackBack: () => boolean) {
  const doc = new Doc();
  const act = activity();
  startShell({ back: stackBack }, act, doc as unknown as Document);
  let seen = 0;
  doc.addEventListener('visibilitychange', () => seen++);
  return { doc, act, seen: () => seen };
}

describe('the Android shell', () => {
  it.each([
    ['the stack goes back: the app stays', true, 0],
    ['nothing to go back to: the app goes to the background', false, 1],
  ])('back button, %s', (_case, handled, minimized) => {
    const { act } = started(() => handled);
    act.pressBack();
    expect(act.minimized).toBe(minimized);
  });

  it.each<[string, (s: ReturnType<typeof started>) => void, number]>([
    ['a WebView that stays visible: the return is announced once', (s) => (s.act.setActive(false), s.act.setActive(true)), 1],
    ['a WebView that hides and shows itself: its own two changes only', (s) => (s.act.setActive(false), s.doc.turn('hidden'), s.doc.turn('visible'), s.act.setActive(true)), 2],
    ['hidden before the activity says so, visible after it: its own two only', (s) => (s.doc.turn('hidden'), s.act.setActive(false), s.act.setActive(true), s.doc.turn('visible')), 2],
    ['a second return after a WebView that stopped hiding: announced again', (s) => (s.act.setActive(false), s.doc.turn('hidden'), s.doc.turn('visible'), s.act.setActive(true), s.act.setActive(false), s.act.setActive(true)), 3],
  ])('%s', (_case, run, events) => {
    const s = started(() => true);
    run(s);
    expect(s.seen()).toBe(events);
  });
});
