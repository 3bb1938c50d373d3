import { describe, expect, it } from 'vitest';
import { createTestApp, post, tableCounts } from './helpers.ts';
import { CLIENT_ID, googleStandIn } from './stand_ins/google.ts';
import { APP_ID, APP_SECRET, graphStandIn } from './stand_ins/graph.ts';

type User = { id: number; name: string; email: string | null; api_token: string; show_profile: boolean };

describe('Google sign-in', async () => {
  const google = await googleStandIn();
  const { app, config } = await createTestApp({ google: { clientIds: ['other.apps', CLIENT_ID], jwksUrl: google.jwksUrl, issuers: ['https://accounts.google.com', 'accounts.google.com'] } });
  const login = (idToken: string, extra: Record<string, string> = {}) =>
    post(app, 'login', { name: 'Form Name', login_type: 'google', google_id: 'g-forged', email: 'victim@example.org', id_token: idToken, ...extra });

  it('creates an account from the verified token, not from the plain fields', async () => {
    const res = await login(await google.sign({ sub: 'g-1', email: 'Grace@Example.org', name: 'Grace Hopper' }));
    expect(res.status).toBe(200);
    const user = res.body.user as User;
    expect(user).toMatchObject({ name: 'Grace Hopper', email: 'grace@example.org', show_profile: true });
    const row = await app.database.db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
    expect(row.google_id).toBe('g-1');
    // The same Google account later gets the same user.
    const again = await login(await google.sign({ sub: 'g-1', email: 'grace@example.org' }));
    expect((again.body.user as User).id).toBe(user.id);
  });

  it('joins an existing account only through a verified e-mail', async () => {
    const reg = await post(app, 'register', { name: 'Katherine', email: 'kj@example.org', password: 'orbital123', password_confirmation: 'orbital123' });
    const owner = reg.body.user as User;
    const unverified = await login(await google.sign({ sub: 'g-attacker', email: 'kj@example.org', email_verified: false }));
    expect((unverified.body.user as User).id).not.toBe(owner.id);
    expect((unverified.body.user as User).email).toBeNull();
    const verified = await login(await google.sign({ sub: 'g-kj', email: 'KJ@example.org' }));
    expect((verified.body.user as User).id).toBe(owner.id);
    // The password still works for the joined account.
    expect((await post(app, 'login', { email: 'kj@example.org', password: 'orbital123' })).status).toBe(200);
  });

  it('falls back to the e-mail local part, then "Learner", for the name', async () => {
    const a = await login(await google.sign({ sub: 'g-noname', email: 'mary.j@example.org' }), { name: '' });
    expect((a.body.user as User).name).toBe('mary.j');
    const b = await login(await google.sign({ sub: 'g-nothing' }), { name: '' });
    expect((b.body.user as User).name).toBe('Learner');
  });

  it.each([
    ['expired', () => google.sign({ sub: 'g-x' }, { expiresIn: Math.floor(Date.now() / 1000) - 60 })],
    ['wrong audience', () => google.sign({ sub: 'g-x' }, { audience: 'someone-else.apps' })],
    ['wrong issuer', () => google.sign({ sub: 'g-x' }, { issuer: 'https://issuer.example' })],
    ['wrong signature', () => google.sign({ sub: 'g-x' }, { key: google.strangerKey })],
    ['tampered payload', async () => {
      const [h, , s] = (await google.sign({ sub: 'g-x' })).split('.');
      return [h, Buffer.from(JSON.stringify({ sub: 'g-1', aud: CLIENT_ID, iss: 'https://accounts.google.com', exp: 9e9 })).toString('base64url'), s].join('.');
    }],
    ['never-expiring', () => google.sign({ sub: 'g-x' }, { expiresIn: null })],
    ['undated', () => google.sign({ sub: 'g-x' }, { issuedAt: null })],
    ['two-hour-old', () => google.sign({ sub: 'g-x' }, { issuedAt: Math.floor(Date.now() / 1000) - 7200, expiresIn: '1d' })],
    ['shared-audience token for another party', () => google.sign({ sub: 'g-x', azp: 'someone-else.apps' }, { audience: [CLIENT_ID, 'someone-else.apps'] })],
    ['shared-audience token without an authorised party', () => google.sign({ sub: 'g-x' }, { audience: [CLIENT_ID, 'someone-else.apps'] })],
    ['not a token', async () => 'not-a-jwt'],
    ['unsigned token', async () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"sub":"g-1"}').toString('base64url')}.`],
  ])('refuses a %s token and stores nothing', async (_case, make) => {
    const before = await tableCounts(app);
    const res = await login(await make());
    expect(res).toEqual({ status: 401, body: { error: true, error_data: 'We could not verify your Google sign-in. Please try again.' } });
    expect(await tableCounts(app)).toEqual(before);
  });

  it('accepts a shared-audience token issued to us', async () => {
    const res = await login(await google.sign({ sub: 'g-azp', azp: CLIENT_ID }, { audience: [CLIENT_ID, 'someone-else.apps'] }));
    expect(res.status).toBe(200);
  });

  it('refuses a missing credential; the plain id alone is never enough', async () => {
    const res = await post(app, 'login', { name: 'x', login_type: 'google', google_id: 'g-1', email: 'grace@example.org' });
    expect(res.status).toBe(422);
    expect(res.body.error).toBe(true);
    expect(config.google.clientIds).toContain(CLIENT_ID);
  });
});

describe('Facebook sign-in', async () => {
  const graph = await graphStandIn({
    'tok-alan': { id: 'fb-1', name: 'Alan Turing', email: 'alan@example.org' },
    'tok-private': { id: 'fb-2', name: 'Private Person' },
    'tok-private-again': { id: 'fb-2' },
    'tok-other-app': { id: 'fb-3', name: 'Other', appId: '9999' },
    'tok-expired': { id: 'fb-4', name: 'Expired', valid: false },
  });
  const { app } = await createTestApp({ facebook: { appId: APP_ID, appSecret: APP_SECRET, graphUrl: graph.graphUrl } });
  const login = (token: string) => post(app, 'login', { name: 'Form', login_type: 'facebook', fb_id: 'fb-forged', email: 'victim@example.org', access_token: token });

  it('signs in with the identity the Graph API confirms', async () => {
    const res = await login('tok-alan');
    expect(res.body.user).toMatchObject({ name: 'Alan Turing', email: 'alan@example.org', show_profile: true });
  });

  it('an identity without an e-mail gets an account keyed by its provider id alone', async () => {
    const first = (await login('tok-private')).body.user as User;
    expect(first).toMatchObject({ name: 'Private Person', email: null });
    const second = (await login('tok-private-again')).body.user as User;
    expect(second.id).toBe(first.id);
  });

  it.each([['tok-other-app'], ['tok-expired'], ['tok-unknown']])('refuses %s and stores nothing', async (token) => {
    const before = await tableCounts(app);
    const res = await login(token);
    expect(res).toEqual({ status: 401, body: { error: true, error_data: 'We could not verify your Facebook sign-in. Please try again.' } });
    expect(await tableCounts(app)).toEqual(before);
  });
});

describe('providers not configured', async () => {
  const { app } = await createTestApp();
  it.each([
    ['google', 'Sign-in with Google is not available.'],
    ['facebook', 'Sign-in with Facebook is not available.'],
  ])('%s', async (type, message) => {
    const res = await post(app, 'login', { name: 'x', login_type: type, id_token: 'x', access_token: 'x' });
    expect(res).toEqual({ status: 422, body: { error: true, error_data: message } });
  });
});
