import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorState, NavigatorView, type RouteName } from './navigator';
import { fadeRoute, pageRoute, SlideRightRoute } from './routes';

function Named({ name }: { name: string }) {
  return <p>{name}</p>;
}

/** A page with its own state, to see that it survives being covered. */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

const names = ['splash', 'login', 'drawer', 'about', 'contact', 'home'];
const routes = Object.fromEntries(names.map((n) => [n, { build: () => pageRoute(<Named name={n} />), address: () => `/${n}` }]));

function stackNames(nav: NavigatorState): (string | undefined)[] {
  return nav.getSnapshot().filter((e) => e.phase !== 'exit').map((e) => e.route.name);
}

describe('navigator verbs', () => {
  let nav: NavigatorState;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new NavigatorState(routes);
    void nav.pushNamed('splash');
  });
  afterEach(() => {
    nav.dispose();
    vi.useRealTimers();
  });

  it.each([
    ['pushNamed', (n: NavigatorState) => void n.pushNamed('login'), ['splash', 'login']],
    ['pushReplacementNamed', (n: NavigatorState) => void n.pushReplacementNamed('login'), ['login']],
    ['pushNamedAndRemoveUntil all', (n: NavigatorState) => {
      void n.pushNamed('drawer');
      void n.pushNamed('about');
      void n.pushNamed('login');
      void n.pushNamedAndRemoveUntil('login', 'home');
    }, ['login']],
    ['pushNamedAndRemoveUntil keeps up to a named page', (n: NavigatorState) => {
      void n.pushNamed('drawer');
      void n.pushNamed('about');
      void n.pushNamedAndRemoveUntil('contact', 'drawer');
    }, ['splash', 'drawer', 'contact']],
    ['popUntil', (n: NavigatorState) => {
      void n.pushNamed('drawer');
      void n.pushNamed('about');
      void n.push(SlideRightRoute(<Named name="x" />));
      n.popUntil('drawer');
    }, ['splash', 'drawer']],
    ['popUntil without the named page changes nothing', (n: NavigatorState) => {
      void n.pushNamed('about');
      n.popUntil('drawer');
    }, ['splash', 'about']],
    ['pop never removes the last page', (n: NavigatorState) => {
      expect(n.pop()).toBe(false);
    }, ['splash']],
    ['pushAndRemoveAll', (n: NavigatorState) => {
      void n.pushNamed('about');
      void n.pushAndRemoveAll({ ...fadeRoute(<Named name="y" />), name: 'y' });
    }, ['y']],
  ])('%s', (_label, act, expected) => {
    act(nav);
    expect(stackNames(nav)).toEqual(expected);
  });

  it('hands the popped result to whoever pushed the page', async () => {
    const result = nav.push(SlideRightRoute(<Named name="x" />));
    nav.pop('done');
    await expect(result).resolves.toBe('done');
  });

  it('the back key closes the top page\'s layers, newest first, then pops; a layer closes with its page', () => {
    const closed: string[] = [];
    const releaseShell = nav.openLayer(() => closed.push('drawer'));
    void nav.pushNamed('about');
    nav.openLayer(() => closed.push('menu'));
    const releaseDialog = nav.openLayer(() => closed.push('dialog'));
    expect(nav.wantedEntries().map((e) => e.address)).toEqual(['/splash', '/splash', '/about', '/about', '/about']);
    expect(nav.handleBack()).toBe(true);
    expect(closed).toEqual(['dialog']);
    releaseDialog(); // closing after the back key is harmless
    expect(nav.handleBack()).toBe(true);
    expect(nav.handleBack()).toBe(true);
    expect(closed).toEqual(['dialog', 'menu']);
    expect(stackNames(nav)).toEqual(['splash']);
    releaseShell();
    expect(nav.handleBack()).toBe(false);
    // A page's open layer goes with it.
    void nav.pushNamed('contact');
    nav.openLayer(() => closed.push('left open'));
    nav.pop();
    expect(nav.wantedEntries()).toHaveLength(1);
    expect(closed).not.toContain('left open');
  });

  it('enterApp shows the address the app was opened at, after sign-in when it needs one', async () => {
    const seen: [string, boolean][] = [];
    const withAddresses = new NavigatorState(routes, (address, signedIn) => {
      seen.push([address, signedIn]);
      if (!signedIn) return { pages: [{ name: 'login' }], afterSignIn: true };
      return { pages: [{ name: 'drawer' }, { name: 'about' }, { name: 'contact' }], notice: undefined };
    });
    void withAddresses.pushNamed('splash');
    withAddresses.openedAt('/somewhere');
    await withAddresses.enterApp(false);
    expect(stackNames(withAddresses)).toEqual(['login']);
    await withAddresses.enterApp(true);
    expect(stackNames(withAddresses)).toEqual(['drawer', 'about', 'contact']);
    // Only the top page enters; the ones under it are simply there.
    expect(withAddresses.getSnapshot().map((e) => e.phase)).toEqual(['idle', 'idle', 'enter']);
    await withAddresses.enterApp(true);
    expect(seen).toEqual([
      ['/somewhere', false],
      ['/somewhere', true],
      ['/', true],
    ]);
    withAddresses.dispose();
  });

  it('enterApp keeps the splash until the next page can draw, and prepareEnterApp fetches it ahead', async () => {
    let arrive = () => {};
    let fetches = 0;
    let fetching: Promise<void> | undefined;
    const Later = Object.assign(() => <p>later</p>, {
      preload: () => (fetching ??= (fetches++, new Promise<void>((r) => (arrive = r)))),
    });
    const later = new NavigatorState({ ...routes, login: { build: () => pageRoute(<Later />), address: () => '/login' } }, () => ({ pages: [{ name: 'login' }] }));
    void later.pushNamed('splash');
    void later.prepareEnterApp(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toBe(1);
    const entered = later.enterApp(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stackNames(later)).toEqual(['splash']);
    arrive();
    await entered;
    expect(stackNames(later)).toEqual(['login']);
    later.dispose();
  });

  it("preloadNamed fetches a page's code without opening it", async () => {
    let fetches = 0;
    const Later = Object.assign(() => <p>later</p>, { preload: async () => void fetches++ });
    const ahead = new NavigatorState({ ...routes, about: { build: () => pageRoute(<Later />) } });
    void ahead.pushNamed('home');
    await ahead.preloadNamed('about');
    expect([fetches, stackNames(ahead)]).toEqual([1, ['home']]);
    ahead.dispose();
  });

  it('an unknown route name is a programming error', () => {
    expect(() => nav.pushNamed('nowhere' as RouteName)).toThrow(/Unknown route/);
  });
});

describe('navigator view', () => {
  it('keeps a covered page mounted with its state, and removes a popped page after its exit transition', async () => {
    vi.useFakeTimers();
    const nav = new NavigatorState({ home: { build: () => pageRoute(<Counter />) } });
    void nav.pushNamed('home');
    render(<NavigatorView navigator={nav} />);
    act(() => screen.getByText('count 0').click());
    act(() => void nav.push(SlideRightRoute(<p>detail</p>)));
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.getByText('detail')).toBeTruthy();
    act(() => void nav.pop());
    // Still leaving: both rendered.
    expect(screen.queryByText('detail')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByText('detail')).toBeNull();
    expect(screen.getByText('count 1')).toBeTruthy();
    nav.dispose();
    vi.useRealTimers();
  });
});
