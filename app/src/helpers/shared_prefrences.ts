// The file name is the one the app was designed with ("prefrences" included): keep it.
import { preferencesStores } from '../platform/preferences';
import { Ram } from './ram';

/** Keys whose values are secrets and live in the secure store. */
const SECURE_KEYS = new Set(['api_token']);

/**
 * The preferences store with an in-memory copy: reads are synchronous, writes
 * update the copy at once and reach storage in the background.
 */
export class SharedPreferencesHelper {
  private static pending: Promise<unknown> = Promise.resolve();

  static async init(): Promise<void> {
    const { preferences, secure } = preferencesStores();
    const values = await preferences.load();
    for (const key of SECURE_KEYS) {
      values.delete(key);
      const secret = await secure.get(key);
      if (secret !== null) values.set(key, secret);
    }
    Ram.sharedPreferences = values;
  }

  private static store(): Map<string, string> {
    if (!Ram.sharedPreferences) throw new Error('SharedPreferencesHelper.init has not run');
    return Ram.sharedPreferences;
  }

  static setString(key: string, value: string): void {
    SharedPreferencesHelper.store().set(key, value);
    const { preferences, secure } = preferencesStores();
    SharedPreferencesHelper.track(SECURE_KEYS.has(key) ? secure.set(key, value) : preferences.set(key, value));
  }

  static getString(key: string): string | null {
    return SharedPreferencesHelper.store().get(key) ?? null;
  }

  /** Removes the session token; no other key. */
  static remove(): void {
    SharedPreferencesHelper.removeKey('api_token');
  }

  /** Removes any key (used for "profile" when a new user has no picture). */
  static removeKey(key: string): void {
    SharedPreferencesHelper.store().delete(key);
    const { preferences, secure } = preferencesStores();
    SharedPreferencesHelper.track(SECURE_KEYS.has(key) ? secure.remove(key) : preferences.remove(key));
  }

  /** Resolves when every background write so far has reached storage (tests, sign-out). */
  static flush(): Promise<unknown> {
    return SharedPreferencesHelper.pending;
  }

  private static track(write: Promise<unknown>): void {
    const safe = write.catch((e: unknown) => console.warn('preferences write failed', e instanceof Error ? e.message : ''));
    SharedPreferencesHelper.pending = Promise.all([SharedPreferencesHelper.pending, safe]);
  }
}
