import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

const LARGEST_PX = 20;
const SMALLEST_PX = 13;

/**
 * The largest font size (20 px down to 13 px) at which the element's text fits its clamped lines,
 * so a long name ends with its last words rather than an ellipsis.
 */
export function useFitTitle<T extends HTMLElement>(text: string): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState(LARGEST_PX);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let px = LARGEST_PX;
    el.style.fontSize = `${px}px`;
    while (px > SMALLEST_PX && el.scrollHeight > el.clientHeight + 1) {
      px -= 1;
      el.style.fontSize = `${px}px`;
    }
    setSize(px);
  }, [text]);
  return [ref, size];
}
