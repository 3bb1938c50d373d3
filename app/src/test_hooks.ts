import { preferencesStores } from './platform/preferences';
import { accountTestHooks } from './platform/google/test_hooks';
import { registerQuizTestHooks } from './screens/quiz/quiz_test_hooks';
import { registerLibraryTestHooks } from './screens/sound/library_test_hooks';

/** Only in the browser-journey build: lets a journey start with a stored session. */
export function installTestHooks(): void {
  (window as unknown as Record<string, unknown>).__soniveraTest = {
    storeToken: (token: string) => preferencesStores().secure.set('api_token', token),
    storeProfile: (url: string) => preferencesStores().preferences.set('profile', url),
    ...accountTestHooks(),
  };
  registerQuizTestHooks((window as unknown as { __soniveraTest: Record<string, unknown> }).__soniveraTest);
  registerLibraryTestHooks((window as unknown as { __soniveraTest: Record<string, unknown> }).__soniveraTest);
}
