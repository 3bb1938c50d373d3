import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountFromIdToken } from './google';
import { WebGoogleSignIn } from './web';

vi.mock('../social_login/script_loader', () => ({ loadScript: async () => {} }));

const b64url = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
const token = (claims: object) => `${b64url({ alg: 'RS256' })}.${b64url(claims)}.sig`;

type Moment = { notDisplayed?: boolean; skipped?: boolean; dismissed?: string };

/** Google's script as far as the sign-in uses it: the prompt either returns a credential or reports a moment. */
function installIdentity(outcome: { credential: string } | Moment) {
  let callback: (r: { credential?: string }) => void = () => {};
  (window as unknown as { google: unknown }).google = {
    accounts: {
      id: {
        initialize: (c: { callback: typeof callback }) => (callback = c.callback),
        prompt: (listener: (m: unknown) => void) => {
          if ('credential' in outcome) return callback({ credential: outcome.credential });
          listener({
            isNotDisplayed: () => !!outcome.notDisplayed,
            isSkippedMoment: () => !!outcome.skipped,
            isDismissedMoment: () => !!outcome.dismissed,
            getDismissedReason: () => outcome.dismissed,
          });
        },
        cancel: () => {},
      },
    },
  };
}

afterEach(() => {
  delete (window as unknown as { google?: unknown }).google;
});

describe('web Google sign-in', () => {
  it('reads the account from the ID token, non-ASCII names included', () => {
    const idToken = token({ sub: '10769150350006150715113082367', name: 'Zoë Ångström ~?>', email: 'zoe@example.org' });
    expect(accountFromIdToken(idToken)).toEqual({ id: '10769150350006150715113082367', displayName: 'Zoë Ångström ~?>', email: 'zoe@example.org', idToken });
    expect(accountFromIdToken(token({ sub: 'x' }))).toMatchObject({ displayName: null, email: '' });
  });

  it('gives the account when a credential comes back', async () => {
    const idToken = token({ sub: 'g-1', name: 'Grace', email: 'grace@example.org' });
    installIdentity({ credential: idToken });
    expect(await new WebGoogleSignIn('client.apps').signIn()).toMatchObject({ id: 'g-1', displayName: 'Grace' });
  });

  it.each([
    ['not shown', { notDisplayed: true }],
    ['skipped', { skipped: true }],
    ['closed', { dismissed: 'cancel_called' }],
  ])('a prompt that was %s counts as a cancel', async (_l, moment) => {
    installIdentity(moment);
    expect(await new WebGoogleSignIn('client.apps').signIn()).toBeNull();
  });

  it('is unavailable without a client id and never loads anything', async () => {
    const g = new WebGoogleSignIn('');
    expect(g.available).toBe(false);
    await expect(g.signIn()).rejects.toThrow();
  });
});
