import { EmailShape } from '@sonivera/contract';

export function isEmail(value: string): boolean {
  return value.length <= EmailShape.maxLength && EmailShape.pattern.test(value);
}

/** Strict decimal: "3" yes; "3.0", " 3", "0x3", "" no. */
export function parseWhole(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,9}$/.test(value)) return null;
  return Number(value);
}
