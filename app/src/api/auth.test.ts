import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthApi } from './auth';
import { accountTestbed } from '../testing/accounts';
import { SharedPreferencesHelper } from '../helpers/shared_prefrences';
import { Auth } from '../helpers/auth';
import { currentToast, showToast } from '../framework/toast';

afterEach(() => {
  vi.restoreAllMocks();
  showToast('');
});

describe('AuthApi requests', () => {
  it.each([
    ['login', () => AuthApi.login(' a@b.co ', ' pw '), 'login', [['email', ' a@b.co '], ['password', ' pw ']]],
    [
      'register',
      () => AuthApi.register(' Ann ', 'a@b.co', 'one', 'two'),
      'register',
      [['name', ' Ann '], ['email', 'a@b.co'], ['password', 'one'], ['password_confirmation', 'two']],
    ],
    [
      'Google, display name missing',
      () => AuthApi.googleLogin({ id: 'g1', displayName: null, email: 'mary.j@example.org', idToken: 'jwt' }),
      'login',
      [['name', 'mary.j'], ['login_type', 'google'], ['google_id', 'g1'], ['email', 'mary.j@example.org'], ['id_token', 'jwt']],
    ],
    [
      'Facebook, e-mail kept back',
      () => AuthApi.facebookLogin({ name: 'Alan', id: 1234 }, 'fbtok'),
      'login',
      [['name', 'Alan'], ['login_type', 'facebook'], ['fb_id', '1234'], ['email', ''], ['access_token', 'fbtok']],
    ],
  ] as const)('%s sends its fields in order, untrimmed, under the overlay', async (_l, call, path, fields) => {
    const bed = await accountTestbed();
    bed.answer(bed.user({}));
    await call();
    expect(bed.sent).toEqual([{ path, fields, overlayShown: true }]);
  });

  it('profile sends the picture with the stored token', async () => {
    const bed = await accountTestbed({ api_token: 'old' });
    bed.answer(bed.user({ api_token: 'new', image: 'http://h/media/p.jpg' }));
    expect(await AuthApi.profile('QUJD')).toBe(true);
    expect(bed.sent[0].fields).toEqual([['image', 'QUJD'], ['api_token', 'old']]);
    expect(SharedPreferencesHelper.getString('api_token')).toBe('new');
    expect(SharedPreferencesHelper.getString('profile')).toBe('http://h/media/p.jpg');
  });
});

describe('AuthApi sessions', () => {
  it("a newly signed-in user never sees the previous user's picture", async () => {
    const bed = await accountTestbed({ profile: 'http://h/media/first.jpg' });
    bed.answer(bed.user({ api_token: 't2', image: '' }), bed.user({ api_token: 't3', image: 'http://h/media/third.jpg' }));
    expect(await AuthApi.login('b@b.co', 'pw')).not.toBeNull();
    expect(SharedPreferencesHelper.getString('profile')).toBeNull();
    await SharedPreferencesHelper.flush();
    expect(bed.prefs.values.has('profile')).toBe(false);
    expect(await AuthApi.register('Cleo', 'c@b.co', 'pw', 'pw')).toBe(true);
    expect(SharedPreferencesHelper.getString('profile')).toBe('http://h/media/third.jpg');
    expect(Auth.user().apiToken).toBe('t3');
  });

  it('a refusal shows the backend message and stores nothing', async () => {
    const bed = await accountTestbed({ api_token: 'keep', profile: 'p' });
    bed.answer({ error: true, error_data: 'The e-mail address or password is incorrect.' });
    expect(await AuthApi.login('a@b.co', 'bad')).toBeNull();
    expect(currentToast()).toBe('The e-mail address or password is incorrect.');
    expect(SharedPreferencesHelper.getString('api_token')).toBe('keep');
    expect(SharedPreferencesHelper.getString('profile')).toBe('p');
  });

  it.each([
    ['no user object', { error: false }],
    ['a user member of the wrong type', { error: false, user: { api_token: 7 } }],
  ])('an answer with %s fails quietly and stores nothing', async (_l, answer) => {
    const bed = await accountTestbed({ api_token: 'keep' });
    bed.answer(answer, answer);
    expect(await AuthApi.register('Anna', 'a@b.co', 'pw', 'pw')).toBe(false);
    expect(await AuthApi.profile('QUJD')).toBe(false);
    expect(SharedPreferencesHelper.getString('api_token')).toBe('keep');
    expect(currentToast()).toBeNull();
  });

  it('a profile answer without a picture stores the empty text', async () => {
    const bed = await accountTestbed({ api_token: 't', profile: 'old' });
    bed.answer(bed.user({ image: null }));
    expect(await AuthApi.profile('QUJD')).toBe(true);
    expect(SharedPreferencesHelper.getString('profile')).toBe('');
  });
});
