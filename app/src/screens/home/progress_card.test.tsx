import { afterEach, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ProgressCard } from './progress_card';
import { Progress } from '../../models/progress';

afterEach(cleanup);

it.each([
  [new Progress(0, 0, 0), ['0%', '0%', '0%']],
  [new Progress(100, 37, 5), ['100%', '37%', '5%']],
  // out of range or missing values are held to 0–100
  [new Progress(140, -3, null), ['100%', '0%', '0%']],
])('shows heart, lungs and bowel in order: %o', (progress, texts) => {
  render(<ProgressCard progress={progress} />);
  const bars = screen.getAllByRole('progressbar');
  expect(bars.map((b) => [b.getAttribute('aria-label'), b.textContent])).toEqual([
    ['Heart', texts[0]],
    ['Lungs', texts[1]],
    ['Bowel', texts[2]],
  ]);
  expect(bars.map((b) => b.getAttribute('aria-valuenow'))).toEqual(texts.map((t) => t.replace('%', '')));
});
