import { beforeEach, describe, expect, it } from 'vitest';
import { Auth } from './auth';
import { Ram } from './ram';
import { SharedPreferencesHelper } from './shared_prefrences';
import { setPreferencesStores } from '../platform/preferences';
import { FakePreferencesStore, FakeSecureStore } from '../platform/preferences/fake';
import { User } from '../models/user';
import { openPages, testNavigator } from '../testing/navigator';

let prefs: FakePreferencesStore;
let secure: FakeSecureStore;

async function freshProcess(): Promise<void> {
  Ram.reset();
  setPreferencesStores({ preferences: prefs, secure });
  await SharedPreferencesHelper.init();
}

beforeEach(async () => {
  prefs = new FakePreferencesStore();
  secure = new FakeSecureStore();
  await freshProcess();
});

describe('User.fromJson', () => {
  it.each([
    ['full object', { api_token: 't', image: 'http://x/a.jpg', show_profile: false, id: 3, name: 'A', email: 'a@b.c' }, new User('t', 'http://x/a.jpg', false)],
    ['missing members take their defaults', {}, new User('', '', true)],
    ['nulls take their defaults', { api_token: null, image: null, show_profile: null, id: null, name: null, email: null }, new User('', '', true)],
  ])('%s', (_l, json, expected) => {
    expect(User.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['no user object', undefined],
    ['token not text', { api_token: 5 }],
    ['show_profile not a bool', { show_profile: 'yes' }],
    ['id not an integer', { id: '7' }],
    ['name not text', { name: 1 }],
    ['email not text', { email: false }],
  ])('refuses %s', (_l, json) => {
    expect(() => User.fromJson(json)).toThrow(TypeError);
  });
});

describe('Auth', () => {
  it('keeps the token in the secure store only, and finds it again after a restart', async () => {
    expect(await Auth.check()).toBe(false);
    await Auth.login(new User('tok-1', '', true));
    expect(Auth.user().apiToken).toBe('tok-1');
    expect(SharedPreferencesHelper.getString('api_token')).toBe('tok-1');
    await SharedPreferencesHelper.flush();
    expect(secure.values.get('api_token')).toBe('tok-1');
    expect(prefs.values.has('api_token')).toBe(false);
    await freshProcess();
    expect(await Auth.check()).toBe(true);
    expect(() => Ram.user).toThrow();
  });

  it('an empty stored token still counts as a session', async () => {
    await Auth.login(new User('', '', true));
    await SharedPreferencesHelper.flush();
    await freshProcess();
    expect(await Auth.check()).toBe(true);
  });

  it('logout removes the token only, and leaves the sign-in page as the only page', async () => {
    const nav = testNavigator('drawer', 'about');
    await Auth.login(new User('tok', 'http://x/p.jpg', false));
    SharedPreferencesHelper.setString('profile', 'http://x/p.jpg');
    await Auth.logout();
    await SharedPreferencesHelper.flush();
    expect(await Auth.check()).toBe(false);
    expect(secure.values.has('api_token')).toBe(false);
    expect(SharedPreferencesHelper.getString('profile')).toBe('http://x/p.jpg');
    expect(openPages(nav)).toEqual(['login']);
    nav.dispose();
  });
});
