// Whether the platform asks apps to turn animations off, followed as the setting changes, so
// that a moving view stands still from the moment the child turns motion off.
import { useEffect, useState } from 'react';
import { REDUCED_MOTION, reducedMotion } from './theme';

export function useReducedMotion(): boolean {
  const [on, setOn] = useState(reducedMotion);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const m = matchMedia(REDUCED_MOTION);
    const change = () => setOn(m.matches);
    m.addEventListener?.('change', change);
    return () => m.removeEventListener?.('change', change);
  }, []);
  return on;
}
