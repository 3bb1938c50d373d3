import { NavigatorState, navigatorKey, type RouteName } from '../framework/navigator';
import type { PageRoute } from '../framework/routes';
import { addressPages } from '../address_book';
import { routes } from '../route_table';

/**
 * The root navigator with the app's own routes and addresses, and the named pages open
 * (bottom first). Nothing draws it, so no page is ever loaded.
 */
export function testNavigator(...open: RouteName[]): NavigatorState {
  const nav = new NavigatorState(routes, addressPages);
  navigatorKey.current = nav;
  for (const name of open) void (nav.pushNamed as (n: RouteName) => Promise<unknown>)(name);
  return nav;
}

/** Names of the open pages, bottom first (pages on their way out excluded). */
export function openPages(nav: NavigatorState): (string | undefined)[] {
  return nav
    .getSnapshot()
    .filter((e) => e.phase !== 'exit')
    .map((e) => e.route.name);
}

/** The open pages' routes, bottom first, to look at what each page was given. */
export function openRoutes(nav: NavigatorState): PageRoute[] {
  return nav
    .getSnapshot()
    .filter((e) => e.phase !== 'exit')
    .map((e) => e.route);
}
