import { useEffect, useRef } from 'react';
import { navigatorKey } from './navigator';

/**
 * While `open`, the back key (and the browser's back button) closes this first,
 * through `close`, before any page is popped.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => (open ? navigatorKey.current?.openLayer(() => latest.current()) : undefined), [open]);
}
