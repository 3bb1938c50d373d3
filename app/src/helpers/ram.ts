import type { User } from '../models/user';

/** Process-wide holder of the preferences store and the signed-in user. */
export class Ram {
  static sharedPreferences: Map<string, string> | null = null;
  private static current: User | undefined;

  static get user(): User {
    if (!Ram.current) throw new Error('No user is signed in in this run');
    return Ram.current;
  }

  static set user(value: User) {
    Ram.current = value;
  }

  static get hasUser(): boolean {
    return Ram.current !== undefined;
  }

  /** Tests start from a clean process. */
  static reset(): void {
    Ram.current = undefined;
    Ram.sharedPreferences = null;
  }
}
