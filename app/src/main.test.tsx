import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MyApp } from './app';
import { routes } from './route_table';
import { NavigatorState, navigatorKey } from './framework/navigator';
import { pageRoute } from './framework/routes';
import { LoadingHelper } from './helpers/loading';
import { setLifecycle } from './platform/lifecycle';
import { FakeLifecycle } from './platform/lifecycle/fake';

describe('route table', () => {
  it('has the thirteen named pages, and opens the profile page by name without skip or back', () => {
    const named = ['about', 'blog', 'contact', 'disclaimer', 'drawer', 'home', 'login', 'privacy', 'profile', 'register', 'search', 'splash', 'terms'];
    expect(Object.keys(routes)).toEqual(expect.arrayContaining(named));
    for (const name of named) expect(routes[name as keyof typeof routes].build(undefined as never).transition, name).toBe('default');
    expect(routes.profile.build(undefined).page.props).toEqual({ skip: false, back: false });
    expect(routes.profile.build({ skip: true, back: false })).toMatchObject({ transition: 'fade', page: { props: { skip: true, back: false } } });
  });
});

describe('touch block', () => {
  it('swallows taps and key activation while the overlay is up, and lets them through after', () => {
    const onTap = vi.fn();
    const nav = new NavigatorState({ home: { build: () => pageRoute(<button onClick={onTap}>Press</button>) } });
    navigatorKey.current = nav;
    void nav.pushNamed('home');
    render(<MyApp navigator={nav} />);
    const button = screen.getByText('Press');

    act(() => LoadingHelper.show());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();

    act(() => LoadingHelper.dismiss());
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    nav.dispose();
  });
});

describe('Android back key', () => {
  it('closes an open menu, then pops a page, and on the first page leaves the app', () => {
    const lifecycle = new FakeLifecycle();
    setLifecycle(lifecycle);
    const nav = new NavigatorState({ drawer: { build: () => pageRoute(<p>home</p>) }, about: { build: () => pageRoute(<p>about</p>) } });
    navigatorKey.current = nav;
    void nav.pushNamed('drawer');
    void nav.pushNamed('about');
    const closed = vi.fn();
    nav.openLayer(closed);
    render(<MyApp navigator={nav} />);
    act(() => lifecycle.pressBack());
    expect(closed).toHaveBeenCalledTimes(1);
    expect(nav.currentName).toBe('about');
    act(() => lifecycle.pressBack());
    expect(nav.currentName).toBe('drawer');
    expect(lifecycle.exited).toBe(false);
    act(() => lifecycle.pressBack());
    expect(lifecycle.exited).toBe(true);
    nav.dispose();
  });
});
