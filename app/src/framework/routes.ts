import type { ReactElement } from 'react';

export type Transition = 'default' | 'slide' | 'fade';

/** A page pushed onto the navigator, with the transition it enters and leaves with. */
export interface PageRoute {
  page: ReactElement;
  transition: Transition;
  /** The route name it was opened under. */
  name?: string;
  /** Its browser address; absent keeps whatever address the browser shows (the splash). */
  address?: string;
}

/** A named route: builds a new page from its arguments, and names the page's address. */
export interface NamedRoute<A> {
  /** The page in its transition: `pageRoute`, `SlideRightRoute` or `fadeRoute`. */
  build(args: A): PageRoute;
  address?(args: A): string;
}

/** A page whose code is fetched apart from the app's can be fetched ahead of showing it. */
export interface Preloadable {
  preload(): Promise<unknown>;
}

/** Fetches the code of a route's page (nothing when it is part of the app's own code). */
export function preloadPage(route: PageRoute): Promise<unknown> {
  const type = route.page.type as Partial<Preloadable>;
  return typeof type.preload === 'function' ? type.preload() : Promise.resolve();
}

/** Enter/leave lengths in ms per transition. */
export const TRANSITION_MS: Record<Transition, { enter: number; exit: number }> = {
  slide: { enter: 300, exit: 300 },
  fade: { enter: 150, exit: 300 },
  default: { enter: 300, exit: 250 },
};

/** The default page transition. */
export function pageRoute(page: ReactElement): PageRoute {
  return { page, transition: 'default' };
}

/** Slides the page in from the left edge, linearly, 300 ms both ways. */
export function SlideRightRoute(page: ReactElement): PageRoute {
  return { page, transition: 'slide' };
}

/** Fades the page in over 150 ms and out over 300 ms. */
export function fadeRoute(page: ReactElement): PageRoute {
  return { page, transition: 'fade' };
}
