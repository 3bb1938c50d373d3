import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashScreenState, SPLASH_WAIT_MS } from './splash_screen_state';
import { setRemoteConfig } from '../../platform/remote_config';
import { FakeRemoteConfig } from '../../platform/remote_config/fake';
import { setPreferencesStores } from '../../platform/preferences';
import { FakePreferencesStore, FakeSecureStore } from '../../platform/preferences/fake';
import type { NavigatorState } from '../../framework/navigator';
import { openPages, testNavigator } from '../../testing/navigator';
import { Ram } from '../../helpers/ram';
import { preloadPage } from '../../framework/routes';
import { routes } from '../../route_table';
import { setUrlLauncher } from '../../platform/url_launcher';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { setLifecycle } from '../../platform/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle/fake';

let nav: NavigatorState;

const routeNames = () => openPages(nav);

async function startSplash(remote: ConstructorParameters<typeof FakeRemoteConfig>[0], token: string | null): Promise<SplashScreenState> {
  const secure = new FakeSecureStore();
  if (token !== null) secure.values.set('api_token', token);
  setPreferencesStores({ preferences: new FakePreferencesStore(), secure });
  setRemoteConfig(new FakeRemoteConfig(remote));
  const state = new SplashScreenState();
  state._attach(() => {});
  state.initState();
  await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 10);
  return state;
}

// The next pages' code has arrived during the wait, as it does in the app (fetching it takes real time here).
beforeAll(() => Promise.all([routes.login.build(), routes.drawer.build()].map(preloadPage)));

beforeEach(() => {
  vi.useFakeTimers();
  Ram.reset();
  nav = testNavigator('splash');
});
afterEach(() => {
  nav.dispose();
  vi.useRealTimers();
});

const update = { update: true, title: 'New version', message: 'Please update' };
const noUpdate = { update: false, title: '', message: '' };

describe('splash decision table', () => {
  it.each([
    ['no update, token', noUpdate, 'tok', ['drawer']],
    ['no update, no token', noUpdate, null, ['login']],
    ['no update, empty token counts as a session', noUpdate, '', ['drawer']],
    ['fetch failure, token', 'fail' as const, 'tok', ['drawer']],
    ['fetch failure, no token', 'fail' as const, null, ['login']],
    ['update, token', update, 'tok', ['splash']],
    ['update, no token', update, null, ['splash']],
  ])('%s', async (_label, remote, token, expected) => {
    const state = await startSplash(remote, token);
    // Nothing happens before the two seconds are up.
    expect(routeNames()).toEqual(['splash']);
    await vi.advanceTimersByTimeAsync(20);
    expect(routeNames()).toEqual(expected);
    expect(state.forceUpdate).toBe(remote !== 'fail' && remote.update);
  });

  it('Update opens the store page and the box stays; Cancel on the web leaves the line and never continues', async () => {
    const launcher = new FakeUrlLauncher(false);
    setUrlLauncher(launcher);
    setLifecycle(new FakeLifecycle());
    const state = await startSplash(update, 'tok');
    await state.launchInBrowser();
    expect(launcher.opened).toHaveLength(1);
    expect(state.forceUpdate).toBe(true);
    const web = { exitApp: async () => false, onChange: () => () => {}, onBackButton: () => () => {} };
    setLifecycle(web);
    await state.cancel();
    expect(state.cancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routeNames()).toEqual(['splash']);
  });

  it('a splash closed early never navigates', async () => {
    const state = await startSplash(noUpdate, 'tok');
    state._detach();
    await vi.advanceTimersByTimeAsync(5000);
    expect(routeNames()).toEqual(['splash']);
  });
});
