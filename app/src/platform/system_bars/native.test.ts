import { describe, expect, it } from 'vitest';
import { NativeSystemBars } from './native';
import type { SystemBars } from './system_bars';

describe('NativeSystemBars', () => {
  it('paints one strip under the status bar, recoloured on each call, invisible to assistive tech and taps', async () => {
    const bars: SystemBars = new NativeSystemBars();
    await bars.setColors('#4C6ED6', '#6D7CE7');
    await bars.setColors('#112233', '#6D7CE7');
    const strips = document.querySelectorAll<HTMLElement>('#status-bar-strip');
    expect(strips).toHaveLength(1);
    const strip = strips[0]!;
    expect(strip.style.background).toBe('rgb(17, 34, 51)');
    expect(strip.getAttribute('aria-hidden')).toBe('true');
    expect(strip.style.pointerEvents).toBe('none');
  });
});
