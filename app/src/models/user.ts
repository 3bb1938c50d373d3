import type { UserObject } from '@sonivera/contract';

/** The signed-in user, built from the "user" member of a backend answer. */
export class User {
  constructor(
    readonly apiToken: string,
    readonly image: string,
    readonly showProfile: boolean,
  ) {}

  /** Throws when the object is missing or a member has the wrong type; nothing is kept of id, name and email. */
  static fromJson(json: unknown): User {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('The answer has no user object');
    // Members by the contract's names, their values not yet checked.
    const o = json as { readonly [K in keyof UserObject]?: unknown };
    const text = (key: keyof UserObject): string => {
      const v = o[key];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new TypeError(`user.${key} must be text`);
      return v;
    };
    const showProfile = o.show_profile;
    if (showProfile !== undefined && showProfile !== null && typeof showProfile !== 'boolean') throw new TypeError('user.show_profile must be a bool');
    const id = o.id;
    if (id !== undefined && id !== null && !Number.isInteger(id)) throw new TypeError('user.id must be an integer');
    for (const key of ['name', 'email'] as const) {
      const v = o[key];
      if (v !== undefined && v !== null && typeof v !== 'string') throw new TypeError(`user.${key} must be text`);
    }
    return new User(text('api_token'), text('image'), showProfile ?? true);
  }
}
