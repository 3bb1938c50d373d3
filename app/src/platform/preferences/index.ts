import { isNative } from '../native';
import type { PreferencesStore, SecureStore } from './preferences';
import { NativePreferencesStore, NativeSecureStore } from './native';
import { WebPreferencesStore, WebSecureStore } from './web';

export type { PreferencesStore, SecureStore } from './preferences';

let stores: { preferences: PreferencesStore; secure: SecureStore } | null = null;

export function preferencesStores(): { preferences: PreferencesStore; secure: SecureStore } {
  stores ??= isNative()
    ? { preferences: new NativePreferencesStore(), secure: new NativeSecureStore() }
    : { preferences: new WebPreferencesStore(), secure: new WebSecureStore() };
  return stores;
}

/** Tests swap in the fakes. */
export function setPreferencesStores(value: { preferences: PreferencesStore; secure: SecureStore }): void {
  stores = value;
}
