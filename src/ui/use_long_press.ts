// A button that tells a tap from a long press: held for half a second it runs its long press
// at once, and the release that follows is not also a tap. Spread the handlers on the button.
//
//   <button {...useLongPress(() => explain(), () => openGate())}>…</button>
import { type MouseEvent, useEffect, useRef } from 'react';

/** How long a press is held to count as a long press. */
export const LONG_PRESS_MS = 500;

/** The pointer and click handlers of a button with a tap and a long press; with a null long
 *  press every press is a tap. */
export function useLongPress(onTap: () => void, onLongPress: (() => void) | null, ms = LONG_PRESS_MS) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  return {
    onPointerDown: () => {
      long.current = false;
      stop();
      if (onLongPress === null) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        long.current = true;
        onLongPress();
      }, ms);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    // A held finger would open the system's menu of the page.
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
    onClick: () => {
      // The release of a long press is not a tap.
      if (long.current) {
        long.current = false;
        return;
      }
      onTap();
    },
  };
}
