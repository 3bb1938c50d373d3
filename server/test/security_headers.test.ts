import { describe, expect, it } from 'vitest';
import { createTestApp } from './helpers.ts';

/** The policy's directives as lists, from the header of an answer. */
async function policyOf(overrides: Parameters<typeof createTestApp>[0]) {
  const { app } = await createTestApp(overrides);
  const res = await app.inject({ url: '/' });
  const header = String(res.headers['content-security-policy']);
  return Object.fromEntries(header.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));
}

const google = { clientIds: ['ours.apps.example'], jwksUrl: 'https://keys.example/certs', issuers: ['https://accounts.google.com'] };
const facebook = { appId: '123', appSecret: 's', graphUrl: 'https://graph.facebook.com' };

describe('Content Security Policy', () => {
  it.each([
    ['no provider', {}, { 'connect-src': ["'self'"], 'img-src': ["'self'", 'data:', 'blob:'], 'script-src': ["'self'"], 'frame-src': ["'self'"] }],
    [
      'Google sign-in',
      { google },
      { 'connect-src': ["'self'", 'https://accounts.google.com'], 'script-src': ["'self'", 'https://accounts.google.com'], 'frame-src': ["'self'", 'https://accounts.google.com'] },
    ],
    [
      'Facebook sign-in',
      { facebook },
      {
        'connect-src': ["'self'", 'https://graph.facebook.com', 'https://www.facebook.com'],
        'img-src': ["'self'", 'data:', 'blob:', 'https://www.facebook.com'],
        'script-src': ["'self'", 'https://connect.facebook.net'],
      },
    ],
    ['a public URL', { publicUrl: 'https://media.sonivera.example' }, { 'connect-src': ["'self'", 'https://media.sonivera.example'], 'img-src': ["'self'", 'https://media.sonivera.example', 'data:', 'blob:'] }],
  ])('with %s names exactly our origin and the providers in use', async (_case, overrides, expected) => {
    const policy = await policyOf(overrides);
    for (const [directive, sources] of Object.entries(expected)) expect(policy[directive], directive).toEqual(sources);
    expect(Object.values(policy).flat()).not.toContain('https:');
  });

  it('style elements need no inline allowance without Facebook; style attributes keep one', async () => {
    const policy = await policyOf({});
    expect(policy['style-src-elem']).toEqual(["'self'"]);
    expect(policy['style-src-attr']).toEqual(["'unsafe-inline'"]);
  });
});

describe('which answers carry which headers', async () => {
  const { app } = await createTestApp();
  const DOCUMENT = ['content-security-policy', 'x-frame-options', 'referrer-policy', 'cross-origin-opener-policy'];

  it.each([
    ['an API answer', '/api/health', false],
    ['an API refusal', '/api/progress', false],
    ['a page', '/', true],
    ['an unknown address', '/nothing/here.txt', true],
  ])('%s (%s): document headers %s', async (_case, url, document) => {
    const res = await app.inject({ method: url === '/api/progress' ? 'POST' : 'GET', url });
    for (const name of DOCUMENT) expect(res.headers[name] !== undefined, name).toBe(document);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    if (!document) {
      expect(res.headers['cache-control']).toBe('no-store');
      expect(Object.keys(res.headers).sort()).toEqual(['cache-control', 'connection', 'content-length', 'content-type', 'date', 'vary', 'x-content-type-options']);
    }
  });

  it('a preflight carries the CORS headers only', async () => {
    const res = await app.inject({ method: 'OPTIONS', url: '/api/login', headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' } });
    expect(res.statusCode).toBe(204);
    expect(res.headers).toMatchObject({ 'access-control-allow-origin': 'capacitor://localhost', 'access-control-allow-methods': 'GET, HEAD, POST', vary: 'Origin, Access-Control-Request-Headers' });
    expect(Object.keys(res.headers).sort()).toEqual(['access-control-allow-methods', 'access-control-allow-origin', 'connection', 'content-length', 'date', 'vary']);
  });
});

describe('HSTS', async () => {
  const { app } = await createTestApp({ trustProxy: 1 });

  it.each([
    ['plain HTTP', {}, false],
    ['HTTPS ended at the trusted proxy', { 'x-forwarded-proto': 'https' }, true],
  ])('over %s: %s', async (_case, headers, sent) => {
    const res = await app.inject({ url: '/api/health', headers });
    expect(res.headers['strict-transport-security'] !== undefined).toBe(sent);
  });
});
