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
