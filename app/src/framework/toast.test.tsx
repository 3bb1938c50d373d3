import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast, pauseToast, resumeToast, showToast } from './toast';
import { toastTop, type Box } from './toast_placement';

describe('how long a toast stays', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it.each([
    ['a short message', 'Solve previous module to unlock', 6000],
    ['a long message', 'x'.repeat(200), 15_500],
  ])('%s stays on screen until its time is up', (_label, message, ms) => {
    showToast(message);
    vi.advanceTimersByTime(ms - 100);
    expect(currentToast()).toBe(message);
    vi.advanceTimersByTime(200);
    expect(currentToast()).toBeNull();
  });

  it('is held while pointed at or focused, and then gets the rest of its time', () => {
    showToast('Fill out all the Fields. Invalid!');
    vi.advanceTimersByTime(5000);
    pauseToast('pointer');
    pauseToast('focus');
    vi.advanceTimersByTime(60_000);
    resumeToast('pointer');
    vi.advanceTimersByTime(60_000);
    expect(currentToast()).toBe('Fill out all the Fields. Invalid!'); // focus still holds it
    resumeToast('focus');
    vi.advanceTimersByTime(900);
    expect(currentToast()).not.toBeNull();
    vi.advanceTimersByTime(200);
    expect(currentToast()).toBeNull();
  });
});

describe('where a toast sits', () => {
  const phone = { top: 0, bottom: 844, left: 0, right: 390 };
  const row = (top: number, height = 44, left = 30, right = 360): Box => ({ top, bottom: top + height, left, right });
  const overlaps = (t: number, b: Box) => t < b.bottom && b.top < t + 40;

  it.each([
    // what, visible area, tapped control, other controls of its form, expected top edge
    ['nothing tapped: near the lower edge, clear of the bottom menu', phone, null, [], 844 - 64 - 40],
    ['a tapped card at the lower edge: just above it', phone, row(720, 80), [], 720 - 12 - 40],
    ['the registration form down to its social row: above the form', phone, row(560), [row(300), row(360), row(620), row(730, 40, 250, 360)], 300 - 12 - 40],
    ['keyboard open: just above it', { ...phone, bottom: 500 }, row(120), [], 500 - 12 - 40],
  ] as const)('%s', (_label, visible, control, others, expected) => {
    expect(toastTop({ visible, layoutHeight: 844, width: 300, height: 40, control, others: [...others] })).toBe(expected);
  });

  it('a form filling the visible area: never over the control just tapped', () => {
    const visible = { ...phone, bottom: 480 };
    const control = row(400);
    const others = [row(90), row(150), row(210), row(270), row(330)];
    const top = toastTop({ visible, layoutHeight: 844, width: 300, height: 40, control, others });
    expect(overlaps(top, control)).toBe(false);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top + 40).toBeLessThanOrEqual(480);
  });
});
