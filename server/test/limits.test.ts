import { describe, expect, it } from 'vitest';
import { createTestApp, post } from './helpers.ts';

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
