import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, type RouteName } from './navigator';
import { pageRoute } from './routes';
import type { BrowserWindow } from './history';

/** A page of another site, before the app in the tab's history. */
const ELSEWHERE = { elsewhere: true };

/**
 * The browser's session history as the app sees it: traversals (the back button, `go`)
 * are queued and run one at a time, each firing popstate, as browsers do.
 */
class FakeBrowser implements BrowserWindow {
  entries: { state: unknown; url: string }[];
  index: number;
  left = false;
  private queue: number[] = [];
  private listeners = new Set<(e: PopStateEvent) => void>();

  constructor(entries: { state: unknown; url: string }[] = [{ state: ELSEWHERE, url: 'elsewhere' }, { state: null, url: '/' }]) {
    this.entries = entries;
    this.index = entries.length - 1;
  }

  history = {
    get state(): unknown {
      return browser.entries[browser.index].state;
    },
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries.splice(this.index + 1);
      this.entries.push({ state, url: String(url ?? this.entries[this.index].url) });
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, url: String(url ?? this.entries[this.index].url) };
    },
    go: (delta?: number) => void this.queue.push(delta ?? 0),
  };

  addEventListener(_type: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_type: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.delete(l);
  }

  /** The user's back button, pressed `times` times in quick succession. */
  back(times = 1): void {
    for (let i = 0; i < times; i++) this.queue.push(-1);
  }
  forward(): void {
    this.queue.push(1);
  }

  /** Runs every queued traversal, letting the app react between them. */
  async settle(): Promise<void> {
    await tick();
    while (this.queue.length > 0 && !this.left) {
      const target = this.index + this.queue.shift()!;
      if (target < 0 || target >= this.entries.length) continue;
      this.index = target;
      if (this.entries[target].state === ELSEWHERE) this.left = true;
      else for (const l of [...this.listeners]) l({ state: this.entries[target].state } as PopStateEvent);
      await tick();
    }
  }

  get url(): string {
    return this.entries[this.index].url;
  }
  /** The addresses from the app's first entry up to the current one. */
  get trail(): string[] {
    return this.entries.slice(0, this.index + 1).filter((e) => e.state !== ELSEWHERE).map((e) => e.url);
  }
}

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

const names = ['splash', 'login', 'register', 'drawer', 'about', 'contact', 'privacy', 'terms', 'search', 'profile'] as const;
const routes = Object.fromEntries(
  names.map((n) => [n, { build: () => pageRoute(<p>{n}</p>), address: n === 'splash' ? undefined : () => (n === 'drawer' ? '/' : `/${n}`) }]),
);

let browser: FakeBrowser;
let nav: NavigatorState;
let stop: () => void;

function start(b = new FakeBrowser(), first: RouteName = 'drawer'): void {
  browser = b;
  nav = new NavigatorState(routes, (_address, signedIn) => ({ pages: signedIn ? [{ name: 'drawer' }, { name: 'about' }] : [{ name: 'login' }] }));
  void nav.pushNamed(first as 'drawer');
  stop = nav.attachHistory(browser);
}

const open = () =>
  nav
    .getSnapshot()
    .filter((e) => e.phase !== 'exit')
    .map((e) => e.route.name);

beforeEach(() => start());
afterEach(() => {
  stop();
  nav.dispose();
});

describe('browser history follows the pages', () => {
  it('one entry per page; quick back presses go back exactly one page each, and past the first page leave the app', async () => {
    void nav.pushNamed('about');
    void nav.pushNamed('contact');
    void nav.pushNamed('privacy');
    await browser.settle();
    expect(browser.trail).toEqual(['/', '/about', '/contact', '/privacy']);
    browser.back(3);
    await browser.settle();
    expect(open()).toEqual(['drawer']);
    expect(browser.trail).toEqual(['/']);
    expect(browser.left).toBe(false);
    browser.back();
    await browser.settle();
    expect(browser.left).toBe(true);
  });

  it('an open layer has its own entry: back closes it first; a menu choice that opens a page takes its entry', async () => {
    const closed: string[] = [];
    nav.openLayer(() => closed.push('menu'));
    await browser.settle();
    expect(browser.trail).toEqual(['/', '/']);
    browser.back();
    await browser.settle();
    expect(closed).toEqual(['menu']);
    expect(open()).toEqual(['drawer']);

    // Choosing from the menu closes it and opens a page in the same moment.
    const release = nav.openLayer(() => closed.push('menu again'));
    await browser.settle();
    release();
    void nav.pushNamed('profile');
    await browser.settle();
    expect(browser.trail).toEqual(['/', '/profile']);
    browser.back();
    await browser.settle();
    expect(open()).toEqual(['drawer']);
    expect(closed).toEqual(['menu']);
  });

  it('a page opened while the app\'s own step back is still on its way, and a back press meanwhile: the history still matches', async () => {
    void nav.pushNamed('about');
    await browser.settle();
    nav.pop();
    await Promise.resolve(); // the step back is asked for
    void nav.pushNamed('search');
    await browser.settle();
    expect(open()).toEqual(['drawer', 'search']);
    expect(browser.trail).toEqual(['/', '/search']);
    nav.pop();
    await Promise.resolve();
    browser.back();
    void nav.pushNamed('contact');
    await browser.settle();
    // The press came after the app's step back: it closes the page opened meanwhile.
    expect(open()).toEqual(['drawer']);
    expect(browser.trail).toEqual(['/']);
  });

  it('pages removed together (sign-in, sign-out) leave no entry to go back to, and going forward into them is turned back', async () => {
    stop();
    start(new FakeBrowser(), 'login');
    void nav.pushNamed('register');
    void nav.pushNamed('terms');
    await browser.settle();
    expect(browser.trail).toEqual(['/login', '/register', '/terms']);
    await nav.enterApp(true);
    await browser.settle();
    expect(browser.trail).toEqual(['/', '/about']);
    browser.back();
    await browser.settle();
    expect(open()).toEqual(['drawer']);
    browser.forward();
    await browser.settle();
    expect(open()).toEqual(['drawer']);
    expect(browser.trail).toEqual(['/']);
    // Signing out: the shell's pages go too.
    void nav.pushNamed('contact');
    await browser.settle();
    void nav.pushNamedAndRemoveUntil('login', null);
    await browser.settle();
    expect(browser.trail).toEqual(['/login']);
    browser.back();
    await browser.settle();
    expect(browser.left).toBe(true);
  });

  it('after a reload the entry keeps its position; back past the first page skips the entries left from before', async () => {
    stop();
    const before = [
      { state: ELSEWHERE, url: 'elsewhere' },
      { state: { sonivera: 0 }, url: '/' },
      { state: { sonivera: 1 }, url: '/about' },
      { state: { sonivera: 2 }, url: '/contact' },
    ];
    start(new FakeBrowser(before), 'splash');
    await browser.settle();
    // The splash keeps the address it was opened at.
    expect(browser.url).toBe('/contact');
    await nav.enterApp(true);
    await browser.settle();
    expect(browser.entries.slice(3).map((e) => [e.url, e.state])).toEqual([
      ['/', { sonivera: 2 }],
      ['/about', { sonivera: 3 }],
    ]);
    browser.back(2);
    await browser.settle();
    expect(browser.left).toBe(true);
  });
});
