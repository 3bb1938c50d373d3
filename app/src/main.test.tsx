import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MyApp, routes } from './main';
import { NavigatorState, navigatorKey } from './framework/navigator';
import { LoadingHelper } from './helpers/loading';

describe('route table', () => {
  it('has the thirteen routes and opens the profile page without skip or back', () => {
    expect(Object.keys(routes).sort()).toEqual(
      ['about', 'blog', 'contact', 'disclaimer', 'drawer', 'home', 'login', 'privacy', 'profile', 'register', 'search', 'splash', 'terms'],
    );
    expect(routes.profile().props).toEqual({ skip: false, back: false });
  });
});

describe('touch block', () => {
  it('swallows taps and key activation while the overlay is up, and lets them through after', () => {
    const onTap = vi.fn();
    const nav = new NavigatorState({ page: () => <button onClick={onTap}>Press</button> });
    navigatorKey.current = nav;
    void nav.pushNamed('page');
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
