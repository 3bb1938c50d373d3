import { Refusal, Texts } from '../errors.ts';

// Control characters are refused in every field (PostgreSQL cannot store NUL, and none belongs
// in a name, an address or a token); a multi-line field keeps tab and line breaks.
const CONTROL = /[\p{Cc}]/u;
const CONTROL_EXCEPT_LINES = /[^\P{Cc}\t\n\r]/u;

/**
 * Picks the named fields from a decoded form body. A field sent twice arrives as an array
 * and is refused rather than guessed at.
 */
export function readForm<N extends string>(body: unknown, names: readonly N[], multiline: readonly N[] = []): Record<N, string | undefined> {
  const source = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const out = {} as Record<N, string | undefined>;
  for (const name of names) {
    const value = source[name];
    if (value === undefined) out[name] = undefined;
    else if (typeof value !== 'string') throw new Refusal(422, Texts.duplicateField);
    else if ((multiline.includes(name) ? CONTROL_EXCEPT_LINES : CONTROL).test(value)) throw new Refusal(422, Texts.controlCharacters);
    else out[name] = value;
  }
  return out;
}
