import { createContext, useContext, useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { duration } from './motion';
import { TRANSITION_MS, type PageRoute } from './routes';

export type RouteTable = Record<string, () => ReactElement>;

type Phase = 'enter' | 'idle' | 'exit';

interface Entry {
  key: number;
  route: PageRoute;
  phase: Phase;
  resolve: (result: unknown) => void;
}

/** Something that wants the back key before the navigator pops (an open drawer, a dialog). */
export type BackInterceptor = () => boolean;

/**
 * The root navigator: a stack of pages. Pages below the top stay mounted, so
 * their state survives; the browser's back button and Android's back key pop the top page.
 */
export class NavigatorState {
  private entries: Entry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly Entry[] = [];
  private interceptors: BackInterceptor[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** Called whenever the back key starts or stops having something to do on the web (history sync). */
  onBackEntryChange: ((wanted: boolean) => void) | null = null;
  /** Open layers (drawers) that the back key should close even on the only page. */
  private held = 0;

  constructor(private readonly routes: RouteTable) {}

  // ---- the verbs ----

  /** Opens a named route on top. */
  pushNamed(name: string): Promise<unknown> {
    return this.push(this.routeFor(name));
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
  pushReplacementNamed(name: string): Promise<unknown> {
    return this.pushReplacement(this.routeFor(name));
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
  popUntil(name: string): void {
    const live = this.live();
    const target = live.map((e) => e.route.name).lastIndexOf(name);
    if (target < 0 || target === live.length - 1) return;
    for (let i = live.length - 1; i > target; i--) this.remove(live[i], undefined, i === live.length - 1);
    this.changed();
  }

  /**
   * Opens a named route and removes pages below it until a page named `until` is met
   * (all of them when `until` is null or absent): the design's "push and remove".
   */
  pushNamedAndRemoveUntil(name: string, until: string | null): Promise<unknown> {
    const route = this.routeFor(name);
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

  /** Name of the page on top, if it was opened by name. */
  get currentName(): string | undefined {
    const live = this.live();
    return live[live.length - 1]?.route.name;
  }

  get depth(): number {
    return this.live().length;
  }

  /**
   * While held, the browser's back button comes to the navigator even with one page open
   * (an open drawer it should close). Returns the release.
   */
  holdBackEntry(): () => void {
    this.held++;
    this.changed();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held--;
      this.changed();
    };
  }

  /** Whether the back key has something to do here, so the web keeps a history entry for it. */
  get wantsBackEntry(): boolean {
    return this.live().length > 1 || this.held > 0;
  }

  /** Registers a back-key handler that runs before popping; the newest runs first. */
  addBackInterceptor(fn: BackInterceptor): () => void {
    this.interceptors.push(fn);
    return () => {
      this.interceptors = this.interceptors.filter((f) => f !== fn);
    };
  }

  /** The back key: interceptors first, then pop. False when nothing was done (leave the app). */
  handleBack(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i--) if (this.interceptors[i]()) return true;
    return this.pop();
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

  private routeFor(name: string): PageRoute {
    const factory = this.routes[name];
    if (!factory) throw new Error(`Unknown route "${name}"`);
    return { page: factory(), transition: 'default', name };
  }

  private live(): Entry[] {
    return this.entries.filter((e) => e.phase !== 'exit');
  }

  private remove(entry: Entry, result: unknown, animate: boolean): void {
    entry.resolve(result);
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

  private lastWanted = false;
  private changed(): void {
    this.snapshot = [...this.entries];
    for (const l of [...this.listeners]) l();
    const wanted = this.wantsBackEntry;
    if (wanted !== this.lastWanted) {
      this.lastWanted = wanted;
      this.onBackEntryChange?.(wanted);
    }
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

export function useNavigator(): NavigatorState {
  return rootNavigator();
}

/**
 * Keeps one spare history entry while the back key has something to do (more than
 * one page, or an open drawer), so the browser's back button reaches the navigator
 * instead of leaving the app.
 */
function useHistoryBack(nav: NavigatorState): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    let guarded = false;
    let ignoreNext = 0;
    const sync = (wanted: boolean) => {
      if (wanted && !guarded) {
        history.pushState({ sonivera: true }, '');
        guarded = true;
      } else if (!wanted && guarded) {
        guarded = false;
        ignoreNext++;
        history.back();
      }
    };
    const onPop = () => {
      if (ignoreNext > 0) {
        ignoreNext--;
        return;
      }
      guarded = false;
      nav.handleBack();
      sync(nav.wantsBackEntry);
    };
    nav.onBackEntryChange = sync;
    window.addEventListener('popstate', onPop);
    sync(nav.wantsBackEntry);
    return () => {
      window.removeEventListener('popstate', onPop);
      nav.onBackEntryChange = null;
    };
  }, [nav]);
}

/** Renders the stack. Every page keeps its element (and so its state) until it is removed. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactElement {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useHistoryBack(navigator);
  const liveKeys = entries.filter((e) => e.phase !== 'exit').map((e) => e.key);
  const topKey = liveKeys[liveKeys.length - 1];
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
