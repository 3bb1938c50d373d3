import { Refusal, Texts } from '../errors.ts';

/**
 * Picks the named fields from a decoded form body. A field sent twice arrives as an array
 * and is refused rather than guessed at.
 */
export function readForm<N extends string>(body: unknown, names: readonly N[]): Record<N, string | undefined> {
  const source = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const out = {} as Record<N, string | undefined>;
  for (const name of names) {
    const value = source[name];
    if (value === undefined) out[name] = undefined;
    else if (typeof value === 'string') out[name] = value;
    else throw new Refusal(422, Texts.duplicateField);
  }
  return out;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

/** Strict decimal: "3" yes; "3.0", " 3", "0x3", "" no. */
export function parseWhole(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,9}$/.test(value)) return null;
  return Number(value);
}
