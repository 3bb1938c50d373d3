import { describe, expect, it } from 'vitest';
import { packagedAppPolicy } from './csp';

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1);

describe('the packaged app policy', () => {
  it.each([
    ['no provider', {}, ["'self'", 'https://api.sonivera.example']],
    ['Google sign-in', { VITE_GOOGLE_CLIENT_ID: 'x.apps' }, ["'self'", 'https://api.sonivera.example', 'https://accounts.google.com']],
    ['Facebook sign-in', { VITE_FACEBOOK_APP_ID: '123' }, ["'self'", 'https://api.sonivera.example', 'https://graph.facebook.com', 'https://www.facebook.com']],
  ])('with %s connects to the backend it is built for and exactly those providers', (_case, env, connect) => {
    const policy = packagedAppPolicy({ VITE_API_BASE_URL: 'https://api.sonivera.example/api/', ...env });
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'img-src')).toContain('https://api.sonivera.example');
    expect(policy).not.toMatch(/ https: | https:;|\*/);
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'");
  });
});
