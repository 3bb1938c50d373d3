import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { CircularPercent } from './circular_percent';

afterEach(cleanup);

describe('CircularPercent', () => {
  it.each([
    [0, 0, null],
    [0.37, 37, 0.63],
    [1, 100, 0],
    [1.4, 100, 0],
    [-0.2, 0, null],
  ])('fraction %d fills %d%% of the ring', (fraction, value, gap) => {
    const { container } = render(<CircularPercent percent={fraction} centerText="x" label="Lungs" radius={25} lineWidth={6} />);
    const bar = screen.getByRole('progressbar', { name: 'Lungs' });
    expect(bar.getAttribute('aria-valuenow')).toBe(String(value));
    const arc = container.querySelector<SVGCircleElement>('.circular-percent-arc');
    if (gap === null) return expect(arc).toBeNull();
    const circumference = 2 * Math.PI * 22;
    expect(Number(arc!.style.strokeDashoffset)).toBeCloseTo(circumference * gap, 3);
    expect(arc!.style.animationDuration).toBe('1500ms');
  });
});
