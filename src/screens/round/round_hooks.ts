// Two hooks of the round's views: the 600 px layout switch, and reading the controller at
// every timer tick without redrawing when nothing shown has changed.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../app_state/notifier';

/** The round views switch layout at this width. */
export const NARROW_BELOW = 600;

/** Whether the screen is narrower than 600 px; follows the window's size. */
export function useNarrow(): boolean {
  const read = () => typeof window !== 'undefined' && window.innerWidth < NARROW_BELOW;
  const [narrow, setNarrow] = useState(read);
  useEffect(() => {
    const on = () => setNarrow(read());
    window.addEventListener('resize', on);
    on();
    return () => window.removeEventListener('resize', on);
  }, []);
  return narrow;
}

/** Reads `read()` at every tick of `ticker`; the view redraws only when the value changes. */
export function useTicked<T extends string | number | boolean>(ticker: ChangeNotifier, read: () => T): T {
  const sub = useCallback((fn: () => void) => ticker.addListener(fn), [ticker]);
  return useSyncExternalStore(sub, read);
}
