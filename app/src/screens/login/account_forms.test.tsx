import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountTestbed } from '../../testing/accounts';
import { currentToast, showToast } from '../../framework/toast';
import { openPages } from '../../testing/navigator';
import { ACCEPT_TERMS, FILL_ALL_FIELDS, LoginScreenState, matchesEmail } from './login_screen_state';
import { RegisterScreenState } from '../register/register_screen_state';

afterEach(() => {
  vi.restoreAllMocks();
  showToast('');
});

describe('e-mail pattern', () => {
  it.each([
    ['ann@mail.example.co', true],
    ['first.last+tag@host.org', true],
    ['a,b@host.org', true],
    ['Ann@Host.ORG and more words', true],
    ['ann@my-host.org', false],
    ['ann@localhost', false],
    ['an n@host.org', false],
    ['annhost.org', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(matchesEmail(text)).toBe(valid);
  });
});

function login(fill: { accepted?: boolean; email?: string; password?: string }) {
  const s = new LoginScreenState();
  if (fill.accepted) s.togglecheckbox();
  if (fill.email !== undefined) {
    s.emailController.text = fill.email;
    s.onEmailChanged(fill.email);
  }
  if (fill.password !== undefined) s.passwordController.text = fill.password;
  return s;
}

describe('sign-in checks', () => {
  it.each([
    ['nothing filled, box unticked', {}, ACCEPT_TERMS],
    ['everything valid but the box unticked', { email: 'a@b.co', password: 'pw' }, ACCEPT_TERMS],
    ['no password', { accepted: true, email: 'a@b.co' }, FILL_ALL_FIELDS],
    ['an invalid address', { accepted: true, email: 'a@b', password: 'pw' }, FILL_ALL_FIELDS],
  ])('%s: one toast, no request', async (_l, fill, toast) => {
    const bed = await accountTestbed();
    await login(fill).login();
    expect(currentToast()).toBe(toast);
    expect(bed.sent).toEqual([]);
  });

  it('the flag follows the last edit: deleting the at sign clears it', () => {
    const s = login({ email: 'a@b.co' });
    expect(s.emailValid).toBe(true);
    s.onEmailChanged('ab.co');
    expect(s.emailValid).toBe(false);
  });

  it('success closes every sign-in page and opens the address the app was opened at', async () => {
    const bed = await accountTestbed();
    bed.nav.openedAt('/sound/innocent-murmur');
    await bed.nav.enterApp(false);
    void bed.nav.pushNamed('register');
    void bed.nav.pushNamed('login');
    bed.answer(bed.user({}));
    await login({ accepted: true, email: 'a@b.co', password: 'pw' }).login();
    expect(openPages(bed.nav)).toEqual(['drawer', 'category', 'subcategory', 'sound']);
    expect(bed.nav.wantedEntries().at(-1)?.address).toBe('/sound/innocent-murmur');
  });

  it('a refusal keeps the page and its fields', async () => {
    const bed = await accountTestbed();
    void bed.nav.pushNamed('login');
    bed.answer({ error: true, error_data: 'The e-mail address or password is incorrect.' });
    const s = login({ accepted: true, email: 'a@b.co', password: 'pw' });
    await s.login();
    expect(bed.nav.currentName).toBe('login');
    expect([s.emailController.text, s.passwordController.text]).toEqual(['a@b.co', 'pw']);
  });
});

function register(fill: { accepted?: boolean; name?: string; email?: string; password?: string; confirm?: string }) {
  const s = new RegisterScreenState();
  if (fill.accepted) s.togglecheckbox();
  s.nameController.text = fill.name ?? '';
  s.onNameChanged(s.nameController.text);
  s.emailController.text = fill.email ?? '';
  s.onEmailChanged(s.emailController.text);
  s.passwordController.text = fill.password ?? '';
  s.confirmController.text = fill.confirm ?? '';
  return s;
}

describe('registration checks', () => {
  const valid = { accepted: true, name: 'Anna', email: 'a@b.co', password: 'one', confirm: 'two' };
  it.each([
    ['box unticked, all valid', { ...valid, accepted: false }, ACCEPT_TERMS],
    ['a name of 3 characters', { ...valid, name: 'Ann' }, FILL_ALL_FIELDS],
    ['no confirmation', { ...valid, confirm: '' }, FILL_ALL_FIELDS],
    ['an invalid address', { ...valid, email: 'a@b' }, FILL_ALL_FIELDS],
  ])('%s: one toast, no request', async (_l, fill, toast) => {
    const bed = await accountTestbed();
    await register(fill).register();
    expect(currentToast()).toBe(toast);
    expect(bed.sent).toEqual([]);
  });

  it.each([
    ['Ann', false],
    ['Anna', true],
    ['    ', true],
    ['A😀', false],
    ['😀😀', true],
  ])('name %j valid: %s', (name, ok) => {
    expect(register({ name }).nameValid).toBe(ok);
  });

  it('different password and confirmation are sent; success opens the profile page in the sign-in pages\' place', async () => {
    const bed = await accountTestbed();
    void bed.nav.pushNamed('register');
    bed.answer(bed.user({ api_token: 'fresh' }));
    await register(valid).register();
    expect(bed.sent[0].fields.slice(2)).toEqual([['password', 'one'], ['password_confirmation', 'two']]);
    const top = bed.nav.getSnapshot().at(-1)!;
    expect(top.route).toMatchObject({ transition: 'fade', name: 'profile', page: { props: { skip: true, back: false } } });
    expect(bed.nav.depth).toBe(1);
  });

  it('the two masks are independent', () => {
    const s = register({});
    s.toggle();
    expect([s.obscure, s.obscureConfirm]).toEqual([false, true]);
  });
});
