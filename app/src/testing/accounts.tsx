import { Ram } from '../helpers/ram';
import { SharedPreferencesHelper } from '../helpers/shared_prefrences';
import { setPreferencesStores } from '../platform/preferences';
import { FakePreferencesStore, FakeSecureStore } from '../platform/preferences/fake';
import { testNavigator } from './navigator';
import { FakeBackend, type Reply } from './backend';

/**
 * A fresh process for account tests: fake stores holding `stored`, a navigator with stand-in
 * pages, and the tests' backend answering the next requests in the order given to `answer`.
 */
export async function accountTestbed(stored: Record<string, string> = {}) {
  Ram.reset();
  const prefs = new FakePreferencesStore();
  const secure = new FakeSecureStore();
  for (const [k, v] of Object.entries(stored)) (k === 'api_token' ? secure : prefs).values.set(k, v);
  setPreferencesStores({ preferences: prefs, secure });
  await SharedPreferencesHelper.init();
  const backend = new FakeBackend().install();
  const nav = testNavigator();
  return {
    prefs,
    secure,
    nav,
    backend,
    /** Each request as sent: path, fields in order, and whether the overlay was up. */
    get sent() {
      return backend.calls.map(({ path, fields, overlayShown }) => ({ path, fields, overlayShown }));
    },
    answer: (...replies: Reply[]) => backend.next(...replies),
    user: (u: Record<string, unknown>) => ({ error: false, user: { id: 1, name: 'N', email: 'e@x.io', api_token: 'tok', image: '', show_profile: true, ...u } }),
  };
}
