import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type React from 'react';
import { NavigatorState, navigatorKey } from './navigator';
import { BOUNCE_IN, isCloseSwipe, ZoomDrawerController } from './zoom_drawer';
import { DrawerScreenState } from '../screens/drawer/drawer_screen_state';

describe('zoom drawer controller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs closed → opening → open → closing → closed in 250 ms each way, and ignores repeats', () => {
    const c = new ZoomDrawerController(250);
    const seen: string[] = [];
    c.subscribe(() => seen.push(c.phase));
    c.close();
    c.open();
    c.open();
    expect(c.isOpen).toBe(true);
    vi.advanceTimersByTime(249);
    expect(c.phase).toBe('opening');
    vi.advanceTimersByTime(1);
    c.close();
    c.close();
    vi.advanceTimersByTime(250);
    expect(seen).toEqual(['opening', 'open', 'closing', 'closed']);
  });

  it('closing half way through opening settles closed', () => {
    const c = new ZoomDrawerController(250);
    c.open();
    vi.advanceTimersByTime(100);
    c.close();
    vi.advanceTimersByTime(1000);
    expect(c.phase).toBe('closed');
  });

  it.each([
    [-7, 0, true],
    [-6, 0, false],
    [-20, 30, false],
    [30, 0, false],
  ])('a drag of (%i, %i) closes: %s', (dx, dy, closes) => {
    expect(isCloseSwipe(dx, dy)).toBe(closes);
  });

  it('the closing curve starts at 0 and ends at 1', () => {
    const points = BOUNCE_IN.slice('linear('.length, -1).split(', ').map(Number);
    expect(points[0]).toBe(0);
    expect(points[points.length - 1]).toBe(1);
    expect(points.every((p) => p >= 0 && p <= 1)).toBe(true);
  });
});

describe('back key on the main shell', () => {
  const page = () => null as unknown as React.ReactElement;
  let nav: NavigatorState;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new NavigatorState({ drawer: page, about: page });
    navigatorKey.current = nav;
    void nav.pushNamed('drawer');
  });
  afterEach(() => {
    nav.dispose();
    vi.useRealTimers();
  });

  it('closes an open drawer before anything is popped, and pops a covering page first', () => {
    const state = new DrawerScreenState();
    state._attach(() => {});
    state.initState();
    state.controller.open();
    void nav.pushNamed('about');
    state.isTop = false;
    expect(nav.handleBack()).toBe(true);
    expect(nav.currentName).toBe('drawer');
    expect(state.controller.isOpen).toBe(true);
    state.isTop = true;
    expect(nav.handleBack()).toBe(true);
    expect(state.controller.isOpen).toBe(false);
    // Closed and alone: the back key leaves the app.
    expect(nav.handleBack()).toBe(false);
    state._detach();
  });
});
