import type { ProgressAnswer } from '@sonivera/contract';
import { integerOf, objectOf } from './option';

/** Per-system share of questions answered right, as whole percentages. */
export class Progress {
  constructor(
    readonly heartPercent: number | null,
    readonly lungPercent: number | null,
    readonly bowelPercent: number | null,
  ) {}

  static fromJson(json: unknown): Progress {
    const o = objectOf(json, 'progress');
    const percent = (key: keyof ProgressAnswer) => integerOf(o, key, 'progress');
    return new Progress(percent('heart_percent'), percent('lung_percent'), percent('bowel_percent'));
  }
}

/** What the card can show: 0–100, a missing value as 0. */
export function clampPercent(value: number | null | undefined): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}
