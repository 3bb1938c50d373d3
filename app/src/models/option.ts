/** One answer option of a quiz question; its id is not kept (answers are judged by text). */
export class Option {
  constructor(readonly option: string | null) {}

  static fromJson(json: unknown): Option {
    const o = objectOf(json, 'option');
    if (o.id !== undefined && o.id !== null && !Number.isInteger(o.id)) throw new TypeError('option.id must be an integer');
    return new Option(textOf(o, 'option', 'option'));
  }
}

/** The JSON value as a plain object, or a TypeError naming `what`. */
export function objectOf(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError(`${what} must be an object`);
  return json as Record<string, unknown>;
}

/** A text member that may be null or absent. */
export function textOf(o: Record<string, unknown>, key: string, what: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${what}.${key} must be text`);
  return v;
}

/** An integer member that may be null or absent. */
export function integerOf(o: Record<string, unknown>, key: string, what: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${what}.${key} must be an integer`);
  return v;
}
