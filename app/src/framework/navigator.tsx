import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { duration } from './motion';
import { preloadPage, TRANSITION_MS, type PageRoute, type NamedRoute } from './routes';
import { BrowserHistory, type BrowserWindow, type HistoryOwner, type WantedEntry } from './history';
import { showToast } from './toast';

/**
 * Route name → the arguments its page takes (undefined: none). The app's route table
 * adds its routes here, so every `pushNamed` is checked against it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

export type RouteName = keyof RouteArguments & string;

/** The arguments after a route name: none, optional or required as the route takes them. */
export type ArgsOf<K extends RouteName> = undefined extends RouteArguments[K] ? [args?: RouteArguments[K]] : [args: RouteArguments[K]];

export type RouteTable = { [K in RouteName]: NamedRoute<RouteArguments[K]> };

/** One page of a stack that an address opens. */
export type RouteCall = { [K in RouteName]: { name: K; args?: RouteArguments[K] } }[RouteName];

/** The pages an address opens, bottom first. */
export interface AddressPages {
  pages: RouteCall[];
  /** Said once the pages are open (when the address could not be opened as it was). */
  notice?: string;
  /** The address needs a signed-in learner: it is opened after sign-in. */
  afterSignIn?: boolean;
}

/** Turns a browser address into the pages it shows, for a signed-in learner or not. */
export type AddressBook = (address: string, signedIn: boolean) => AddressPages | Promise<AddressPages>;

type Phase = 'enter' | 'idle' | 'exit';

interface Entry {
  key: number;
  route: PageRoute;
  phase: Phase;
  resolve: (result: unknown) => void;
}

/** Something open above a page that the back key closes first (a dialog, a menu, a drawer). */
interface Layer {
  id: number;
  /** The page it was opened on; it closes with that page. */
  owner: number;
  close: () => void;
}

/**
 * The root navigator: a stack of pages. Pages below the top stay mounted, so
 * their state survives. Each page and each open layer has a browser history entry,
 * so the browser's back button and Android's back key close the newest of them.
 */
export class NavigatorState implements HistoryOwner {
  private entries: Entry[] = [];
  private layers: Layer[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly Entry[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** The address the app was opened at, until it is shown (after sign-in, if it needs one). */
  private pendingAddress: string | null = null;

  constructor(
    private readonly routes: Partial<Record<string, NamedRoute<never>>>,
    private readonly addresses: AddressBook = () => ({ pages: [] }),
  ) {}

  // ---- the verbs ----

  /** Opens a named route on top. */
  pushNamed<K extends RouteName>(name: K, ...args: ArgsOf<K>): Promise<unknown> {
    return this.push(this.routeFor(name, args[0]));
  }

  /** Pushes a page object on top. */
  push(route: PageRoute): Promise<unknown> {
    return new Promise((resolve) => {
      // The very first page is simply there: nothing to transition from.
      const first = this.entries.length === 0;
      const entry: Entry = { key: this.nextKey++, route, phase: first ? 'idle' : 'enter', resolve };
      this.entries = [...this.entries, entry];
      if (!first) this.settle(entry, TRANSITION_MS[route.transition].enter);
      this.changed();
    });
  }

  /** Closes the top page, handing `result` to whoever pushed it. False when it is the only page. */
  pop(result?: unknown): boolean {
    const live = this.live();
    if (live.length <= 1) return false;
    this.remove(live[live.length - 1], result, true);
    this.changed();
    return true;
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  /** Replaces the top page with a named route. */
  pushReplacementNamed<K extends RouteName>(name: K, ...args: ArgsOf<K>): Promise<unknown> {
    return this.pushReplacement(this.routeFor(name, args[0]));
  }

  pushReplacement(route: PageRoute): Promise<unknown> {
    const live = this.live();
    const top = live[live.length - 1];
    const p = this.push(route);
    if (top) this.remove(top, undefined, false);
    this.changed();
    return p;
  }

  /** Closes pages from the top until the page opened under `name` is on top; nothing when no such page is open. */
  popUntil(name: RouteName): void {
    const live = this.live();
    const target = live.map((e) => e.route.name).lastIndexOf(name);
    if (target < 0 || target === live.length - 1) return;
    for (let i = live.length - 1; i > target; i--) this.remove(live[i], undefined, i === live.length - 1);
    this.changed();
  }

  /**
   * Opens a named route and removes pages below it until a page named `until` is met
   * (all of them when `until` is null or not open).
   */
  pushNamedAndRemoveUntil<K extends RouteName>(name: K, until: RouteName | null, ...args: ArgsOf<K>): Promise<unknown> {
    const route = this.routeFor(name, args[0]);
    const live = this.live();
    const keepUpTo = until === null ? -1 : live.map((e) => e.route.name).lastIndexOf(until);
    const p = this.push(route);
    for (let i = live.length - 1; i > keepUpTo; i--) this.remove(live[i], undefined, false);
    this.changed();
    return p;
  }

  /** Pushes a page object and removes every page below it. */
  pushAndRemoveAll(route: PageRoute): Promise<unknown> {
    const live = this.live();
    const p = this.push(route);
    for (const e of live) this.remove(e, undefined, false);
    this.changed();
    return p;
  }

  // ---- addresses ----

  /** Remembers the address the app was opened at; `enterApp` shows it. */
  openedAt(address: string): void {
    this.pendingAddress = address;
  }

  /**
   * Replaces every page with those of the address the app was opened at (the home
   * page when there is none). Signed out, an address that needs a session shows the
   * sign-in page and is kept for the next call, after sign-in.
   */
  async enterApp(signedIn: boolean): Promise<void> {
    const { pages, notice, afterSignIn } = await this.addresses(this.pendingAddress ?? '/', signedIn);
    if (!afterSignIn) this.pendingAddress = null;
    if (pages.length === 0) return;
    const routes = pages.map((call) => this.routeFor(call.name, call.args));
    // The page under way stays until the new pages can draw themselves, so no empty page is shown between them.
    await Promise.all(routes.map((r) => preloadPage(r).catch(() => undefined)));
    const live = this.live();
    // The pages under the top are simply there; only the top one enters.
    for (const route of routes.slice(0, -1)) this.entries = [...this.entries, this.idle(route)];
    void this.push(routes[routes.length - 1]);
    for (const e of live) this.remove(e, undefined, false);
    this.changed();
    if (notice) showToast(notice);
  }

  /** Fetches the code of the pages `enterApp` would show now, so that they draw at once when it is called. */
  async prepareEnterApp(signedIn: boolean): Promise<void> {
    const { pages } = await this.addresses(this.pendingAddress ?? '/', signedIn);
    await Promise.all(pages.map((call) => preloadPage(this.routeFor(call.name, call.args))));
  }

  /** Fetches the code of a named route's page now, so that opening it later draws at once. */
  preloadNamed<K extends RouteName>(name: K, ...args: ArgsOf<K>): Promise<unknown> {
    return preloadPage(this.routeFor(name, args[0]));
  }

  /** Name of the page on top. */
  get currentName(): string | undefined {
    const live = this.live();
    return live[live.length - 1]?.route.name;
  }

  get depth(): number {
    return this.live().length;
  }

  // ---- the back key ----

  /**
   * Registers something open above the top page that the back key closes first.
   * Returns the release, for when it closes by other means.
   */
  openLayer(close: () => void): () => void {
    const live = this.live();
    const layer: Layer = { id: this.nextKey++, owner: live[live.length - 1]?.key ?? 0, close };
    this.layers = [...this.layers, layer];
    this.changed();
    return () => {
      if (!this.layers.includes(layer)) return;
      this.layers = this.layers.filter((l) => l !== layer);
      this.changed();
    };
  }

  /** The back key: closes the newest layer of the top page, else pops. False when nothing was done (leave the app). */
  handleBack(): boolean {
    const live = this.live();
    const top = live[live.length - 1];
    const layer = this.layers.filter((l) => l.owner === top?.key).pop();
    if (!layer) return this.pop();
    this.layers = this.layers.filter((l) => l !== layer);
    this.changed();
    layer.close();
    return true;
  }

  /** Follows the browser's history from now on (web and the native shell's web view alike). */
  attachHistory(win: BrowserWindow): () => void {
    return new BrowserHistory(win, this).start();
  }

  wantedEntries(): WantedEntry[] {
    const out: WantedEntry[] = [];
    let address: string | undefined;
    for (const e of this.live()) {
      address = e.route.address ?? address;
      out.push({ key: `p${e.key}`, address });
      for (const l of this.layers) if (l.owner === e.key) out.push({ key: `l${l.id}`, address });
    }
    return out;
  }

  goneBack(steps: number): void {
    for (let i = 0; i < steps; i++) if (!this.handleBack()) return;
  }

  // ---- rendering ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Entry[] => this.snapshot;

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // ---- internals ----

  private routeFor(name: string, args: unknown): PageRoute {
    const named = this.routes[name] as NamedRoute<unknown> | undefined;
    if (!named) throw new Error(`Unknown route "${name}"`);
    return { ...named.build(args), name, address: named.address?.(args) };
  }

  private idle(route: PageRoute): Entry {
    return { key: this.nextKey++, route, phase: 'idle', resolve: () => {} };
  }

  private live(): Entry[] {
    return this.entries.filter((e) => e.phase !== 'exit');
  }

  private remove(entry: Entry, result: unknown, animate: boolean): void {
    entry.resolve(result);
    // Layers close with their page.
    this.layers = this.layers.filter((l) => l.owner !== entry.key);
    if (!animate) {
      this.entries = this.entries.filter((e) => e !== entry);
      return;
    }
    entry.phase = 'exit';
    this.entries = [...this.entries];
    this.later(() => {
      this.entries = this.entries.filter((e) => e !== entry);
      this.changed();
    }, TRANSITION_MS[entry.route.transition].exit);
  }

  private settle(entry: Entry, ms: number): void {
    this.later(() => {
      if (entry.phase === 'enter') {
        entry.phase = 'idle';
        this.entries = [...this.entries];
        this.changed();
      }
    }, ms);
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, duration(ms));
    this.timers.add(t);
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const l of [...this.listeners]) l();
  }
}

/** Process-wide handle of the root navigator, for code without a page of its own. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };

export function rootNavigator(): NavigatorState {
  if (!navigatorKey.current) throw new Error('The navigator is not ready yet');
  return navigatorKey.current;
}

interface PageInfo {
  /** True while this page is the top page (fully or becoming visible). */
  isTop: boolean;
  key: number;
}

const PageContext = createContext<PageInfo>({ isTop: true, key: 0 });

/** Lets a page know whether it is on top (e.g. to pause work while covered). */
export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}

/** The page's own heading: its first h1 that is not in a covered or hidden part. */
function pageHeading(page: Element): HTMLElement | undefined {
  return [...page.querySelectorAll<HTMLElement>('h1')].find((h) => !h.closest('[inert], [aria-hidden="true"]'));
}

/**
 * Puts focus on the heading of the page on top (made focusable for it), so keyboard and
 * screen-reader users start on the new page. False when it has none yet (a page still loading).
 */
export function focusTopHeading(): boolean {
  const pages = document.querySelectorAll('.nav-page:not([inert])');
  const top = pages[pages.length - 1];
  return top !== undefined && focusHeading(top);
}

function focusHeading(page: Element): boolean {
  const heading = pageHeading(page);
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/** Focus on push and pop: the new page's heading once it is drawn, or back to what had focus on the page uncovered. */
function useFocusFollowsPages(topKey: number | undefined, pages: Map<number, HTMLElement>, lastFocus: Map<number, HTMLElement>): void {
  const shown = useRef<number | undefined>(undefined);
  useEffect(() => {
    const before = shown.current;
    shown.current = topKey;
    if (topKey === undefined || before === topKey) return;
    const page = pages.get(topKey);
    if (!page) return;
    const back = lastFocus.get(topKey);
    if (before !== undefined && topKey < before && back?.isConnected) {
      back.focus({ preventScroll: true });
      return;
    }
    // Something the page focused itself (a search field), or an open dialog, keeps the focus.
    const settled = () => page.contains(document.activeElement) || document.activeElement?.closest('.dialog-barrier') != null;
    const attempt = () => settled() || focusHeading(page);
    if (attempt()) return;
    const watch = new MutationObserver(() => {
      if (attempt()) watch.disconnect();
    });
    watch.observe(page, { childList: true, subtree: true });
    const stop = setTimeout(() => watch.disconnect(), 5000);
    return () => {
      watch.disconnect();
      clearTimeout(stop);
    };
  }, [topKey, pages, lastFocus]);
}

const APP_NAME = 'Sonivera';

/** "Mitral Stenosis Moderate — Sonivera": the browser tab and the screen reader name the page on top by its heading. */
function useDocumentTitle(topKey: number | undefined, pages: Map<number, HTMLElement>): void {
  useEffect(() => {
    const page = topKey === undefined ? undefined : pages.get(topKey);
    if (!page || typeof document === 'undefined') return;
    const name = () => {
      const text = pageHeading(page)?.textContent?.trim() ?? '';
      document.title = text === '' || text === APP_NAME ? APP_NAME : `${text} — ${APP_NAME}`;
    };
    name();
    // The heading arrives with a page's code, and may change with what it shows.
    const watch = new MutationObserver(name);
    watch.observe(page, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, [topKey, pages]);
}

/** Renders the stack. Every page keeps its element (and so its state) until it is removed. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactElement {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const liveKeys = entries.filter((e) => e.phase !== 'exit').map((e) => e.key);
  const topKey = liveKeys[liveKeys.length - 1];
  const pages = useRef(new Map<number, HTMLElement>()).current;
  // The control last focused on each page, to go back to when the page above it closes.
  const lastFocus = useRef(new Map<number, HTMLElement>()).current;
  useEffect(() => {
    // Forget pages that are gone.
    const present = new Set(entries.map((e) => e.key));
    for (const map of [pages, lastFocus]) for (const key of [...map.keys()]) if (!present.has(key)) map.delete(key);
  }, [entries, pages, lastFocus]);
  useFocusFollowsPages(topKey, pages, lastFocus);
  useDocumentTitle(topKey, pages);
  // A page is hidden once an opaque page above it has finished entering.
  let coveredBelow = -1;
  entries.forEach((e, i) => {
    if (e.phase === 'idle') coveredBelow = i;
  });
  return (
    <div className="nav-root">
      {entries.map((e, i) => {
        const isTop = e.key === topKey;
        const hidden = i < coveredBelow;
        return (
          <div
            key={e.key}
            ref={(el) => {
              if (el) pages.set(e.key, el);
            }}
            onFocus={(ev) => {
              if (ev.target instanceof HTMLElement && ev.target.tagName !== 'H1') lastFocus.set(e.key, ev.target);
            }}
            className={`nav-page nav-${e.route.transition} nav-${e.phase}`}
            style={{ zIndex: i + 1 }}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
            hidden={hidden}
            data-route={e.route.name}
          >
            <PageContext.Provider value={{ isTop, key: e.key }}>{e.route.page}</PageContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
