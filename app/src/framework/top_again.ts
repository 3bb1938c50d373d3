import { useEffect, useRef } from 'react';
import { usePageInfo } from './navigator';

/**
 * Runs `onTopAgain` each time the page becomes the top page again after something covered it
 * (a pop back to it, or a pop until it); not when it first opens.
 */
export function useOnTopAgain(onTopAgain: () => void): void {
  const { isTop } = usePageInfo();
  const wasTop = useRef(isTop);
  const latest = useRef(onTopAgain);
  latest.current = onTopAgain;
  useEffect(() => {
    if (isTop && !wasTop.current) latest.current();
    wasTop.current = isTop;
  }, [isTop]);
}
