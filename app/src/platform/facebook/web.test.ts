import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFacebookLogin } from './web';

vi.mock('../social_login/script_loader', () => ({ loadScript: async () => {} }));

function installSdk(login: { status?: string; authResponse?: { accessToken?: string } | null }, me: Record<string, unknown>) {
  const asked: { scope?: string; fields?: string } = {};
  (window as unknown as { FB: unknown }).FB = {
    init: () => {},
    login: (cb: (r: typeof login) => void, o: { scope: string }) => {
      asked.scope = o.scope;
      cb(login);
    },
    api: (_p: string, params: { fields: string }, cb: (r: Record<string, unknown>) => void) => {
      asked.fields = params.fields;
      cb(me);
    },
  };
  return asked;
}

afterEach(() => {
  delete (window as unknown as { FB?: unknown }).FB;
});

describe('web Facebook login', () => {
  it.each([
    ['connected', { status: 'connected', authResponse: { accessToken: 'tok' } }, { status: 'success', accessToken: 'tok' }],
    ['closed', { status: 'unknown', authResponse: null }, { status: 'cancelled', accessToken: null }],
    ['refused', { status: 'not_authorized' }, { status: 'failed', accessToken: null }],
  ])('%s dialog', async (_l, response, result) => {
    installSdk(response, {});
    expect(await new WebFacebookLogin('123').logIn(['public_profile', 'email'])).toEqual(result);
  });

  it('asks for the permissions and fields it is given; an error answer rejects', async () => {
    const fb = new WebFacebookLogin('123');
    const asked = installSdk({ status: 'connected', authResponse: { accessToken: 't' } }, { id: '1', name: 'Alan' });
    await fb.logIn(['public_profile', 'email']);
    expect(await fb.getUserData('name,email,picture.width(200)')).toEqual({ id: '1', name: 'Alan' });
    expect(asked).toEqual({ scope: 'public_profile,email', fields: 'name,email,picture.width(200)' });
    installSdk({}, { error: { message: 'expired' } });
    await expect(new WebFacebookLogin('123').getUserData('name')).rejects.toThrow();
  });
});
