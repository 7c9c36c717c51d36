// The window's size, followed as it changes: for a layout that follows the screen (the
// device's word, a page's margins).
import { useEffect, useState } from 'react';

/** The window's inner width and height, in CSS pixels. */
export function useWindowSize(): { w: number; h: number } {
  const read = () => ({ w: window.innerWidth, h: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const on = () => setSize(read());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}
