// Whether the calling view is still on screen: a view checks it after every await and applies
// nothing once it has gone (a reply that comes back after the parent left the page is dropped).
import { type RefObject, useEffect, useRef } from 'react';

export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
