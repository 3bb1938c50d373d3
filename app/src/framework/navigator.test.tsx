import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorState, NavigatorView } from './navigator';
import { fadeRoute, SlideRightRoute } from './routes';

function Named({ name }: { name: string }) {
  return <p>{name}</p>;
}

/** A page with its own state, to see that it survives being covered. */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

const names = ['splash', 'login', 'drawer', 'about', 'contact'];
const routes = Object.fromEntries(names.map((n) => [n, () => <Named name={n} />]));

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
      void n.pushNamedAndRemoveUntil('login', 'splash-that-is-gone');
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

  it('the back key asks interceptors first, newest first, then pops', () => {
    void nav.pushNamed('about');
    const calls: string[] = [];
    const offA = nav.addBackInterceptor(() => (calls.push('a'), false));
    const offB = nav.addBackInterceptor(() => (calls.push('b'), true));
    expect(nav.handleBack()).toBe(true);
    expect(calls).toEqual(['b']);
    expect(stackNames(nav)).toEqual(['splash', 'about']);
    offB();
    expect(nav.handleBack()).toBe(true);
    expect(calls).toEqual(['b', 'a']);
    expect(stackNames(nav)).toEqual(['splash']);
    offA();
    expect(nav.handleBack()).toBe(false);
  });

  it('keeps a back entry while more than one page is open or a layer holds one', () => {
    const seen: boolean[] = [];
    nav.onBackEntryChange = (wanted) => seen.push(wanted);
    const release = nav.holdBackEntry();
    expect(nav.wantsBackEntry).toBe(true);
    release();
    release();
    expect(nav.wantsBackEntry).toBe(false);
    void nav.pushNamed('about');
    expect(seen).toEqual([true, false, true]);
  });

  it('an unknown route name is a programming error', () => {
    expect(() => nav.pushNamed('nowhere')).toThrow(/Unknown route/);
  });
});

describe('navigator view', () => {
  it('keeps a covered page mounted with its state, and removes a popped page after its exit transition', async () => {
    vi.useFakeTimers();
    const nav = new NavigatorState({ home: () => <Counter /> });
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
