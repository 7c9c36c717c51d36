// The width of an element's content box, followed as it changes: for a view whose layout
// follows its own width rather than the window's (a card beside another on a tablet, a chart).
//
//   const [box, width] = useWidth<HTMLDivElement>(320);   <div ref={box}>…</div>
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/** The element's width, `initial` until it is measured. A width of 0 (an element not laid
 *  out) keeps the last one, so that nothing redraws for a page that is not shown. */
export function useWidth<T extends HTMLElement>(initial: number | (() => number)): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
    // The element is the same for the view's life.
  }, []);
  return [ref, width];
}
