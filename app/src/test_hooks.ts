import { preferencesStores } from './platform/preferences';

/** Only in the browser-journey build: lets a journey start with a stored session. */
export function installTestHooks(): void {
  (window as unknown as Record<string, unknown>).__soniveraTest = {
    storeToken: (token: string) => preferencesStores().secure.set('api_token', token),
    storeProfile: (url: string) => preferencesStores().preferences.set('profile', url),
  };
}
