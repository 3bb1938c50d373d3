import { vi } from 'vitest';
import { Api } from './api';
import { settings } from '../settings';
import { Ram } from '../helpers/ram';
import { SharedPreferencesHelper } from '../helpers/shared_prefrences';
import { setPreferencesStores } from '../platform/preferences';
import { FakePreferencesStore, FakeSecureStore } from '../platform/preferences/fake';
import { NavigatorState, navigatorKey } from '../framework/navigator';
import { overlay } from '../framework/overlay';

export interface SentRequest {
  path: string;
  /** Field names and values in the order they were sent. */
  fields: [string, string | null | undefined][];
  overlayShown: boolean;
}

/**
 * A fresh process for account tests: fake stores, a navigator with stand-in pages,
 * and a backend stub that records each request and answers from a queue.
 */
export async function accountTestbed(stored: Record<string, string> = {}) {
  Ram.reset();
  const prefs = new FakePreferencesStore();
  const secure = new FakeSecureStore();
  for (const [k, v] of Object.entries(stored)) (k === 'api_token' ? secure : prefs).values.set(k, v);
  setPreferencesStores({ preferences: prefs, secure });
  await SharedPreferencesHelper.init();
  settings.setBaseUrl('http://127.0.0.1:9/api/');
  const sent: SentRequest[] = [];
  const answers: (unknown | Error)[] = [];
  vi.spyOn(Api, 'log').mockImplementation(() => {});
  vi.spyOn(Api, 'execute').mockImplementation(async (params, url) => {
    sent.push({ path: url.replace(settings.baseUrl, ''), fields: Object.entries(params), overlayShown: overlay.visible });
    const a = answers.shift();
    if (a instanceof Error) throw a;
    return a;
  });
  const pages = (name: string) => () => <div data-page={name} />;
  const nav = new NavigatorState({ login: pages('login'), register: pages('register'), drawer: pages('drawer'), privacy: pages('privacy'), terms: pages('terms') });
  navigatorKey.current = nav;
  return {
    prefs,
    secure,
    nav,
    sent,
    answer: (...a: (unknown | Error)[]) => answers.push(...a),
    user: (u: Record<string, unknown>) => ({ error: false, user: { id: 1, name: 'N', email: 'e@x.io', api_token: 'tok', image: '', show_profile: true, ...u } }),
  };
}
