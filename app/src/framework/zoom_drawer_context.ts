import { createContext, useContext } from 'react';

/** What a page inside the main shell's zoom drawer can do with it. */
export interface ZoomDrawerControl {
  open(): void;
  close(): void;
  toggle(): void;
  readonly isOpen: boolean;
}

export const ZoomDrawerContext = createContext<ZoomDrawerControl | null>(null);

/** The enclosing zoom drawer, or null where none encloses the page (then menu buttons do nothing). */
export function useZoomDrawer(): ZoomDrawerControl | null {
  return useContext(ZoomDrawerContext);
}
