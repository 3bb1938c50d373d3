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
    return new Progress(integerOf(o, 'heart_percent', 'progress'), integerOf(o, 'lung_percent', 'progress'), integerOf(o, 'bowel_percent', 'progress'));
  }
}

/** What the card can show: 0–100, a missing value as 0. */
export function clampPercent(value: number | null | undefined): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}
