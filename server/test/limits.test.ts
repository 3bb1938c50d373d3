import { describe, expect, it } from 'vitest';
import { createTestApp, onPostgres, post, type TestApp } from './helpers.ts';

describe('per-address rate limits', async () => {
  const three = { max: 3, windowSeconds: 60 };
  const { app } = await createTestApp({ rateLimits: { login: three, register: three, contact: three, updateProfile: three, training: three } });
  const from = (address: string, path: string) =>
    app.inject({ method: 'POST', url: `/api/${path}`, remoteAddress: address, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'email=a%40b.org&password=x' });

  it.each(['login', 'register', 'contact', 'updateprofile', 'training/reviews'])('%s answers 429 with the envelope after the limit, per address', async (path) => {
    for (let i = 0; i < 3; i++) expect((await from('10.0.0.1', path)).statusCode).not.toBe(429);
    const limited = await from('10.0.0.1', path);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ error: true, error_data: 'Too many attempts. Please wait a minute and try again.' });
    expect(limited.headers['retry-after']).toBeDefined();
    expect((await from('10.0.0.2', path)).statusCode).not.toBe(429);
  });

  it('leaves the quiz, progress and training state paths unlimited', async () => {
    for (let i = 0; i < 10; i++) expect((await post(app, 'progress', { api_token: 'x' })).status).toBe(401);
    for (let i = 0; i < 10; i++) expect((await post(app, 'training/state', { api_token: 'x' })).status).toBe(401);
  });
});

describe.runIf(onPostgres)('limits counted in the shared database', async () => {
  const five = { max: 5, windowSeconds: 60 };
  const limits = { login: five, register: five, contact: five, updateProfile: five, training: five };
  const a = await createTestApp({ rateLimits: limits });
  const b = await createTestApp({ rateLimits: limits }, { database: a.database });
  const together = (n: number, address: string) =>
    Promise.all(
      Array.from({ length: n }, (_, i) =>
        (i % 2 ? b.app : a.app).inject({ method: 'POST', url: '/api/contact', remoteAddress: address, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'name=x' }),
      ),
    );
  const remaining = (answers: Awaited<ReturnType<typeof together>>) =>
    answers
      .filter((r) => r.statusCode !== 429)
      .map((r) => Number(r.headers['x-ratelimit-remaining']))
      .sort();

  it('hits sent at once to two instances each get their own count: exactly the limit passes', async () => {
    const answers = await together(12, '10.9.0.1');
    expect(answers.filter((r) => r.statusCode === 429)).toHaveLength(7);
    expect(remaining(answers)).toEqual([0, 1, 2, 3, 4]);
    // Another address, counted apart in the same statements.
    const [other, again] = await Promise.all([together(3, '10.9.0.2'), together(2, '10.9.0.1')]);
    expect(remaining(other)).toEqual([2, 3, 4]);
    expect(again.map((r) => r.statusCode)).toEqual([429, 429]);
  });

  it('a window that has ended starts again from one', async () => {
    await together(6, '10.9.0.3');
    await a.app.database.db.updateTable('rate_limits').set({ reset_at: 0 }).where('key', 'like', '%10.9.0.3').execute();
    expect(remaining(await together(3, '10.9.0.3'))).toEqual([2, 3, 4]);
  });
});

describe('the client address behind proxies', async () => {
  const three = { max: 3, windowSeconds: 60 };
  const limits = { login: three, register: three, contact: three, updateProfile: three, training: three };
  const wrongLogin = (app: TestApp['app'], remoteAddress: string, forwardedFor?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
      payload: 'email=a%40b.org&password=wrong-password',
    });
  const lines: string[] = [];
  const { app: behindOne } = await createTestApp({ rateLimits: limits, trustProxy: 1, logLevel: 'info' }, { logStream: { write: (l) => lines.push(l) } });
  const { app: behindListed } = await createTestApp({ rateLimits: limits, trustProxy: ['10.1.0.0/16'] });
  const { app: direct } = await createTestApp({ rateLimits: limits });

  it.each([
    ['one proxy by count', behindOne, '127.0.0.1'],
    ['proxies listed by range', behindListed, '10.1.2.3'],
  ])('%s: a client-sent prefix of X-Forwarded-For neither escapes the limit nor reaches the log', async (_case, app, proxy) => {
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await wrongLogin(app, proxy, `198.51.100.${i}, 203.0.113.9`)).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);
    // Another client behind the same proxy has its own count.
    expect((await wrongLogin(app, proxy, '203.0.113.10')).statusCode).toBe(401);
  });

  it('logs the address the proxy saw, not one the client wrote', () => {
    const logged = lines.map((l) => JSON.parse(l) as { req?: { remoteAddress?: string } }).filter((l) => l.req);
    expect(logged.length).toBeGreaterThan(0);
    for (const l of logged) expect(l.req!.remoteAddress).toMatch(/^203\.0\.113\.(9|10)$/);
  });

  it('without a trusted proxy, X-Forwarded-For is ignored', async () => {
    for (let i = 0; i < 3; i++) await wrongLogin(direct, '192.0.2.1', `198.51.100.${i}`);
    expect((await wrongLogin(direct, '192.0.2.1', '198.51.100.99')).statusCode).toBe(429);
  });

  it('counts IPv6 clients per /64 network', async () => {
    for (const address of ['2001:db8:0:7::1', '2001:db8:0:7::2', '2001:db8:0:7:abcd::3']) expect((await wrongLogin(direct, address)).statusCode).toBe(401);
    expect((await wrongLogin(direct, '2001:0db8:0000:0007:ffff::9')).statusCode).toBe(429);
    expect((await wrongLogin(direct, '2001:db8:0:8::1')).statusCode).toBe(401);
    expect((await wrongLogin(direct, '::ffff:192.0.2.77')).statusCode).toBe(401);
  });
});
