import { isNative, lazyNative } from '../native';
import type { PreferencesStore, SecureStore } from './preferences';
import { WebPreferencesStore, WebSecureStore } from './web';

export type { PreferencesStore, SecureStore } from './preferences';

let stores: { preferences: PreferencesStore; secure: SecureStore } | null = null;

export function preferencesStores(): { preferences: PreferencesStore; secure: SecureStore } {
  stores ??= isNative()
    ? {
        preferences: lazyNative<PreferencesStore>(() => import('./native').then((m) => new m.NativePreferencesStore())),
        secure: lazyNative<SecureStore>(() => import('./native').then((m) => new m.NativeSecureStore())),
      }
    : { preferences: new WebPreferencesStore(), secure: new WebSecureStore() };
  return stores;
}

/** Tests swap in the fakes. */
export function setPreferencesStores(value: { preferences: PreferencesStore; secure: SecureStore }): void {
  stores = value;
}
