import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { NavigatorState, navigatorKey } from './navigator';
import { pageRoute } from './routes';
import { BOUNCE_IN, isCloseSwipe, ZoomDrawer, ZoomDrawerController } from './zoom_drawer';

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
  let nav: NavigatorState;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new NavigatorState({
      drawer: { build: () => pageRoute(<p />) },
      about: { build: () => pageRoute(<p />) },
    });
    navigatorKey.current = nav;
    void nav.pushNamed('drawer');
  });
  afterEach(() => {
    cleanup();
    nav.dispose();
    vi.useRealTimers();
  });

  it('closes an open drawer before anything is popped, and pops a covering page first', () => {
    const controller = new ZoomDrawerController(250);
    render(<ZoomDrawer controller={controller} mainScreen={<p>main</p>} menuScreen={<p>menu</p>} />);
    act(() => controller.open());
    act(() => void nav.pushNamed('about'));
    act(() => void nav.handleBack());
    expect(nav.currentName).toBe('drawer');
    expect(controller.isOpen).toBe(true);
    act(() => void nav.handleBack());
    expect(controller.isOpen).toBe(false);
    act(() => void vi.advanceTimersByTime(300));
    // Closed and alone: the back key leaves the app.
    expect(nav.handleBack()).toBe(false);
  });
});
