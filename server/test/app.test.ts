import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readableLine } from '../src/logging.ts';
import { createTestApp, post, registerUser, tempDir } from './helpers.ts';

function builtAppDir(): string {
  const dir = tempDir('app');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Sonivera</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'main.js'), 'console.log(1)');
  return dir;
}

describe('status endpoints', async () => {
  const { app } = await createTestApp({ remote: { update: true, title: 'Update needed', message: 'Please update.' } });

  it('health checks the database', async () => {
    const res = await app.inject({ url: '/api/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error: false });
  });

  it('remote config answers the three keys from the settings', async () => {
    const res = await app.inject({ url: '/api/remote-config' });
    expect(res.json()).toEqual({ error: false, Update: true, Title: 'Update needed', Message: 'Please update.' });
  });

  it('answers / with a build hint when the app is not built, API still served', async () => {
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/npm run build/);
    expect(res.body.trim().split('\n')).toHaveLength(1);
  });
});

describe('the envelope on every failure', async () => {
  const { app } = await createTestApp();

  it.each([
    ['unknown path', { method: 'POST', url: '/api/nothing-here' }, 404],
    ['unknown GET path', { method: 'GET', url: '/api/nothing/here' }, 404],
    ['wrong method', { method: 'GET', url: '/api/login' }, 405],
    ['wrong method (PUT)', { method: 'PUT', url: '/api/progress' }, 405],
    ['POST to a GET path', { method: 'POST', url: '/api/health' }, 405],
    ['JSON body', { method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json' }, payload: '{"email":"a"}' }, 415],
    ['text body', { method: 'POST', url: '/api/contact', headers: { 'content-type': 'text/plain' }, payload: 'hello' }, 415],
    ['body over 64 KB', { method: 'POST', url: '/api/contact', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `message=${'a'.repeat(70_000)}` }, 413],
  ] as const)('%s', async (_name, request, status) => {
    const res = await app.inject(request as never);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: true, error_data: expect.any(String) });
    expect((res.json() as { error_data: string }).error_data.length).toBeGreaterThan(5);
  });

  it('a form with broken percent-encoding is read without a server error', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/login', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'email=%E0%A4%A&password=%' });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().error).toBe(true);
  });

  it('a form without a body is refused as missing fields', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/login' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ error: true, error_data: 'Please enter your e-mail address.' });
  });

  it('security headers are set and CORS admits only configured origins', async () => {
    const allowed = await app.inject({ url: '/api/health', headers: { origin: 'capacitor://localhost' } });
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(allowed.headers['x-content-type-options']).toBe('nosniff');
    expect((await app.inject({ url: '/' })).headers['content-security-policy']).toContain("default-src 'self'");
    const other = await app.inject({ url: '/api/health', headers: { origin: 'https://evil.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('serving the built app', async () => {
  const appDir = builtAppDir();
  const { app } = await createTestApp({ appDir });

  it.each([
    ['/', 200, 'Sonivera'],
    ['/login', 200, 'Sonivera'],
    ['/drawer/home', 200, 'Sonivera'],
    ['/assets/main.js', 200, 'console.log'],
    ['/assets/missing.js', 404, 'Not found'],
    ['/missing.png', 404, 'Not found'],
    ['/media/nothing.jpg', 404, 'Not found'],
  ])('GET %s → %i', async (url, status, text) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(text);
  });

  it('sends the ready-made compressed file to clients that take it, and caches hashed build files for good', async () => {
    const dir = builtAppDir();
    const script = 'console.log("hashed build file");\n'.repeat(80);
    fs.writeFileSync(path.join(dir, 'assets', 'index-AbCd12_-.js'), script);
    fs.writeFileSync(path.join(dir, 'assets', 'index-AbCd12_-.js.br'), zlib.brotliCompressSync(script));
    const { app: served } = await createTestApp({ appDir: dir });
    const br = await served.inject({ url: '/assets/index-AbCd12_-.js', headers: { 'accept-encoding': 'gzip, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const plain = await served.inject({ url: '/assets/index-AbCd12_-.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    expect((await served.inject({ url: '/assets/main.js' })).headers['cache-control']).toBe('public, max-age=86400');
  });

  it('client routes and the page itself are not cached; /api misses keep the envelope', async () => {
    expect((await app.inject({ url: '/login' })).headers['cache-control']).toBe('no-cache');
    expect((await app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
    const api = await app.inject({ url: '/api/unknown' });
    expect(api.statusCode).toBe(404);
    expect(api.json().error).toBe(true);
  });
});

describe('the access log', async () => {
  const lines: string[] = [];
  const { app } = await createTestApp({ logLevel: 'info' }, { logStream: { write: (l) => lines.push(l) } });

  it('writes one line per answered request, readable at a terminal', async () => {
    await app.inject({ url: '/api/health?api_token=x' });
    expect(lines).toHaveLength(1);
    const line = JSON.parse(lines[0]) as { req: { method: string; url: string }; status: number; ms: number };
    expect(line).toMatchObject({ req: { method: 'GET', url: '/api/health' }, status: 200 });
    expect(readableLine(lines[0])).toMatch(/^\d\d:\d\d:\d\d GET \/api\/health 200 [\d.]+ ms\n$/);
    expect(readableLine(JSON.stringify({ level: 40, time: 0, msg: 'disk nearly full' }))).toMatch(/^\d\d:\d\d:\d\d WARN disk nearly full\n$/);
  });
});

describe('logging', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const { app } = await createTestApp({ logLevel: 'trace' }, { logStream: stream });

  it('never writes tokens, passwords, pictures or provider credentials', async () => {
    const { token } = await registerUser(app);
    await post(app, 'login', { email: 'nobody@example.org', password: 'secret-password-1' });
    await post(app, 'progress', { api_token: token });
    await post(app, 'updateprofile', { image: 'aGVsbG8gcGljdHVyZQ==', api_token: token });
    await post(app, 'login', { login_type: 'google', id_token: 'eyJsecret-id-token', name: 'x' });
    await app.inject({ url: `/api/health?api_token=${token}` });
    const log = lines.join('');
    expect(log).toContain('/api/progress');
    for (const secret of [token, 'secret-password-1', 'correct horse', 'aGVsbG8gcGljdHVyZQ', 'eyJsecret-id-token']) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('dependencies that declare a newer Node', () => {
  // content-disposition 3 (via @fastify/static) and cookie 2 (via light-my-request) say node>=22.
  it('load and work on this runtime', async () => {
    const { createRequire } = await import('node:module');
    const require = createRequire(import.meta.url);
    const { create } = require('content-disposition') as { create: (name: string) => string };
    expect(create('résumé.pdf')).toMatch(/^attachment; filename="r.sum.\.pdf"; filename\*=UTF-8''r%C3%A9sum%C3%A9\.pdf$/);
    const { default: Fastify } = await import('fastify');
    const app = Fastify();
    app.get('/echo-cookie', async (req) => ({ cookie: req.headers.cookie }));
    const res = await app.inject({ url: '/echo-cookie', cookies: { a: '1 2' } });
    expect(res.json()).toEqual({ cookie: 'a=1%202' });
  });
});
