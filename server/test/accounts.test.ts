import { describe, expect, it } from 'vitest';
import { AuthenticatedPaths } from '@sonivera/contract';
import { hashToken } from '../src/services/sessions.ts';
import { createTestApp, post, registerUser, tableCounts } from './helpers.ts';

const good = { name: 'Ada Lovelace', email: 'Ada@Example.org', password: 'analytical1', password_confirmation: 'analytical1' };

describe('register and login', async () => {
  const { app } = await createTestApp();

  it('registers, signs in at once, and the token authenticates', async () => {
    const res = await post(app, 'register', good);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      error: false,
      user: { id: expect.any(Number), name: 'Ada Lovelace', email: 'Ada@Example.org', api_token: expect.any(String), image: '', show_profile: true },
    });
    const token = (res.body.user as { api_token: string }).api_token;
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect((await post(app, 'progress', { api_token: token })).body.error).toBe(false);
  });

  it('stores only password and token hashes', async () => {
    const { token, id } = await registerUser(app);
    const user = await app.database.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(user.password_hash).toMatch(/^scrypt\$1024\$/);
    expect(user.password_hash).not.toContain('correct horse');
    const sessions = await app.database.db.selectFrom('sessions').select('token_hash').where('user_id', '=', id).execute();
    expect(sessions.map((s) => s.token_hash)).toEqual([hashToken(token)]);
  });

  it('logs in with any case of the e-mail and issues a fresh token each time', async () => {
    const { email } = await registerUser(app);
    const a = await post(app, 'login', { email: email.toUpperCase(), password: 'correct horse' });
    const b = await post(app, 'login', { email: ` ${email} `, password: 'correct horse' });
    expect(a.body.error).toBe(false);
    const ta = (a.body.user as { api_token: string }).api_token;
    const tb = (b.body.user as { api_token: string }).api_token;
    expect(ta).not.toBe(tb);
    // Both sessions stay valid (two devices).
    for (const t of [ta, tb]) expect((await post(app, 'progress', { api_token: t })).status).toBe(200);
  });

  it('answers a wrong e-mail and a wrong password alike', async () => {
    const { email } = await registerUser(app);
    const wrongPassword = await post(app, 'login', { email, password: 'correct horse!' });
    const wrongEmail = await post(app, 'login', { email: `other-${email}`, password: 'correct horse' });
    for (const r of [wrongPassword, wrongEmail]) {
      expect(r.status).toBe(401);
      expect(r.body).toEqual({ error: true, error_data: 'The e-mail address or password is incorrect.' });
    }
  });

  it('the password is compared exactly, untrimmed', async () => {
    const { email } = await registerUser(app);
    expect((await post(app, 'login', { email, password: ' correct horse' })).status).toBe(401);
    expect((await post(app, 'login', { email, password: 'correct horse' })).status).toBe(200);
  });

  // "progress" and "check/attempted" read the session in the same statement as their rows; "questions" reads it first.
  it.each(['progress', 'check/attempted', 'questions'])('%s refuses a token that has been idle longer than the limit, and forgets it', async (path) => {
    const { token } = await registerUser(app);
    const old = Date.now() - 366 * 86_400_000;
    await app.database.db.updateTable('sessions').set({ last_used_at: old }).where('token_hash', '=', hashToken(token)).execute();
    const res = await post(app, path, { api_token: token, category_id: '1', cat_id: '1', module: '1' });
    expect(res).toEqual({ status: 401, body: { error: true, error_data: 'Your session has expired. Please sign in again.' } });
    expect(await app.database.db.selectFrom('sessions').select('token_hash').where('token_hash', '=', hashToken(token)).executeTakeFirst()).toBeUndefined();
  });

  it('the sweep deletes every session idle longer than the limit, in bounded batches, and no other', async () => {
    const { id, token } = await registerUser(app);
    const { db } = app.database;
    const now = Date.now();
    const day = 86_400_000;
    const stale = Array.from({ length: 7 }, (_, i) => ({ token_hash: `stale-${i}-${now}`, user_id: id, created_at: 0, last_used_at: now - (366 + i) * day }));
    await db.insertInto('sessions').values([...stale, { token_hash: `recent-${now}`, user_id: id, created_at: 0, last_used_at: now - 364 * day }]).execute();
    const statements: number[] = [];
    const sessions = app.services.sessions as unknown as { sessions: { deleteUnusedSince(before: number, limit: number): Promise<number> } };
    const original = sessions.sessions.deleteUnusedSince.bind(sessions.sessions);
    sessions.sessions.deleteUnusedSince = async (before, limit) => {
      const n = await original(before, limit);
      statements.push(n);
      return n;
    };
    try {
      expect(await app.services.sessions.sweep(now, 3)).toBe(7);
    } finally {
      sessions.sessions.deleteUnusedSince = original;
    }
    expect(statements).toEqual([3, 3, 1]);
    const left = await db.selectFrom('sessions').select('token_hash').where('user_id', '=', id).execute();
    expect(left.map((r) => r.token_hash).sort()).toEqual([hashToken(token), `recent-${now}`].sort());
    expect((await post(app, 'progress', { api_token: token })).status).toBe(200);
  });

  it('a token in use keeps being accepted, its idle clock refreshed', async () => {
    const { token } = await registerUser(app);
    const old = Date.now() - 300 * 86_400_000;
    await app.database.db.updateTable('sessions').set({ last_used_at: old }).where('token_hash', '=', hashToken(token)).execute();
    expect((await post(app, 'progress', { api_token: token })).status).toBe(200);
    const row = await app.database.db.selectFrom('sessions').select('last_used_at').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow();
    expect(row.last_used_at).toBeGreaterThan(Date.now() - 60_000);
  });
});

describe('bad input changes nothing', async () => {
  const { app } = await createTestApp();
  await post(app, 'register', { ...good, email: 'taken@example.org' });

  const without = (key: string) => Object.fromEntries(Object.entries(good).filter(([k]) => k !== key));

  it.each([
    ['no name', without('name'), 'Please enter your name.'],
    ['blank name', { ...good, name: '   ' }, 'Please enter your name.'],
    ['short name', { ...good, name: 'Ada' }, 'Your name must be between 4 and 100 characters.'],
    ['long name', { ...good, name: 'a'.repeat(101) }, 'Your name must be between 4 and 100 characters.'],
    ['no e-mail', without('email'), 'Please enter your e-mail address.'],
    ['bad e-mail', { ...good, email: 'ada@example' }, 'Please enter a valid e-mail address.'],
    ['e-mail with spaces', { ...good, email: 'a da@example.org' }, 'Please enter a valid e-mail address.'],
    ['long e-mail', { ...good, email: `${'a'.repeat(250)}@x.org` }, 'Please enter a valid e-mail address.'],
    ['taken e-mail, other case', { ...good, email: 'TAKEN@example.org' }, 'This e-mail address is already registered.'],
    ['no password', without('password'), 'Please enter a password.'],
    ['short password', { ...good, password: 'short', password_confirmation: 'short' }, 'Your password must be between 8 and 128 characters.'],
    ['long password', { ...good, password: 'p'.repeat(129), password_confirmation: 'p'.repeat(129) }, 'Your password must be between 8 and 128 characters.'],
    ['no confirmation', without('password_confirmation'), 'The passwords do not match.'],
    ['other confirmation', { ...good, password_confirmation: 'analytical2' }, 'The passwords do not match.'],
    ['duplicated field', { ...good, email: ['a@example.org', 'b@example.org'] }, 'Each field may be sent only once.'],
  ])('register: %s', async (_case, fields, message) => {
    const before = await tableCounts(app);
    const res = await post(app, 'register', fields as Record<string, string>);
    expect(res).toEqual({ status: 422, body: { error: true, error_data: message } });
    expect(await tableCounts(app)).toEqual(before);
  });

  it.each([
    ['no fields', {}, 422, 'Please enter your e-mail address.'],
    ['empty e-mail', { email: '', password: 'analytical1' }, 422, 'Please enter your e-mail address.'],
    ['empty password', { email: 'taken@example.org', password: '' }, 422, 'Please enter your password.'],
    ['malformed e-mail', { email: 'taken', password: 'analytical1' }, 401, 'The e-mail address or password is incorrect.'],
    ['unknown login type', { login_type: 'twitter', email: 'taken@example.org', password: 'analytical1' }, 422, 'This sign-in method is not supported.'],
    ['duplicated password', { email: 'taken@example.org', password: ['analytical1', 'analytical1'] }, 422, 'Each field may be sent only once.'],
  ])('login: %s', async (_case, fields, status, message) => {
    const before = await tableCounts(app);
    const res = await post(app, 'login', fields as Record<string, string>);
    expect(res).toEqual({ status, body: { error: true, error_data: message } });
    expect(await tableCounts(app)).toEqual(before);
  });

  it.each([
    ['no token', {}],
    ['empty token', { api_token: '' }],
    ['forged token', { api_token: 'A'.repeat(43) }],
  ])('every authenticated path refuses %s with 401', async (_case, fields) => {
    for (const path of AuthenticatedPaths) {
      const res = await post(app, path, { cat_id: '1', module: '1', category_id: '1', category: 'Heart Sound', question_id: '1101', is_true: '1', image: 'AAAA', ...fields });
      expect(res, path).toEqual({ status: 401, body: { error: true, error_data: 'Your session has expired. Please sign in again.' } });
    }
  });

  it('an unknown token is refused before a wrong system is', async () => {
    for (const path of ['check/attempted', 'questions']) {
      const res = await post(app, path, { api_token: 'A'.repeat(43), category_id: '7', cat_id: '7', module: '1' });
      expect(res.status, path).toBe(401);
    }
  });
});
