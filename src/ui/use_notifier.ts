// Lets a view observe a ChangeNotifier: the view re-renders whenever the object notifies.
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../app_state/notifier';

/** Subscribes the calling view to `n` and returns `n` itself. */
export function useNotifier<T extends ChangeNotifier>(n: T): T {
  const subscribe = useCallback((onChange: () => void) => n.addListener(onChange), [n]);
  useSyncExternalStore(subscribe, () => n.changeCount);
  return n;
}
