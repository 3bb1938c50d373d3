import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { accountTestbed } from '../testing/accounts';
import { currentToast, showToast } from '../framework/toast';
import { overlay } from '../framework/overlay';
import { FakeGoogleSignIn } from '../platform/google/fake';
import { FakeFacebookLogin } from '../platform/facebook/fake';
import { AuthApi } from '../api/auth';
import { GOOGLE_UNAVAILABLE, FACEBOOK_UNAVAILABLE, SocialButtons, SocialButtonsState } from './social_buttons';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  showToast('');
});

const account = { id: 'g1', displayName: 'Grace', email: 'grace@example.org', idToken: 'jwt' };

async function setup() {
  const bed = await accountTestbed();
  void bed.nav.pushNamed('register');
  const google = new FakeGoogleSignIn();
  const facebook = new FakeFacebookLogin();
  return { bed, google, facebook, state: new SocialButtonsState(AuthApi, google, facebook) };
}

describe('social sign-in', () => {
  it.each([
    ['show_profile true', { show_profile: true }, 'fade'],
    ['show_profile missing', { show_profile: undefined }, 'fade'],
    ['show_profile false', { show_profile: false }, 'default'],
  ])('Google with %s: profile page (fade) or main shell, and the sign-in pages close', async (_l, user, transition) => {
    const { bed, google, state } = await setup();
    google.next(account);
    bed.answer(bed.user(user));
    await state.googleLogin();
    const top = bed.nav.getSnapshot().at(-1)!.route;
    expect(top.transition).toBe(transition);
    if (transition === 'default') expect(top.name).toBe('drawer');
    else expect(top.page.props).toMatchObject({ skip: true, back: false });
    expect(bed.nav.depth).toBe(1);
  });

  it.each([
    ['Google cancelled', (s: Awaited<ReturnType<typeof setup>>) => (s.google.next(null), s.state.googleLogin())],
    ['Google failed', (s: Awaited<ReturnType<typeof setup>>) => (s.google.next(new Error('x')), s.state.googleLogin())],
    ['Facebook cancelled', (s: Awaited<ReturnType<typeof setup>>) => (s.facebook.next({ status: 'cancelled', accessToken: null }), s.state.facebookLogin())],
    ['Facebook data without a name', (s: Awaited<ReturnType<typeof setup>>) => (s.facebook.next({ status: 'success', accessToken: 't' }, { id: '1', email: 'a@b.co' }), s.state.facebookLogin())],
    ['Facebook data unreadable', (s: Awaited<ReturnType<typeof setup>>) => (s.facebook.next({ status: 'success', accessToken: 't' }, new Error('x')), s.state.facebookLogin())],
  ])('%s: nothing sent, shown or left behind', async (_l, run) => {
    const s = await setup();
    await run(s);
    expect(s.bed.sent).toEqual([]);
    expect(currentToast()).toBeFalsy();
    expect(overlay.visible).toBe(false);
    expect(s.bed.nav.depth).toBe(1);
  });

  it('Facebook asks for its permissions and fields, and a refusal stays on the page with the message', async () => {
    const { bed, facebook, state } = await setup();
    facebook.next({ status: 'success', accessToken: 'fbtok' }, { name: 'Alan', id: '7', email: 'alan@example.org' });
    bed.answer({ error: true, error_data: 'We could not verify your Facebook sign-in. Please try again.' });
    await state.facebookLogin();
    expect(facebook.permissionsAsked).toEqual([['public_profile', 'email']]);
    expect(facebook.fieldsAsked).toEqual(['name,email,picture.width(200)']);
    expect(currentToast()).toBe('We could not verify your Facebook sign-in. Please try again.');
    expect(bed.nav.depth).toBe(1);
    expect(overlay.visible).toBe(false);
  });

  it('an unconfigured provider says so and sends nothing', async () => {
    const bed = await accountTestbed();
    const state = new SocialButtonsState(AuthApi, new FakeGoogleSignIn(false), new FakeFacebookLogin(false));
    await state.googleLogin();
    expect(currentToast()).toBe(GOOGLE_UNAVAILABLE);
    await state.facebookLogin();
    expect(currentToast()).toBe(FACEBOOK_UNAVAILABLE);
    expect(bed.sent).toEqual([]);
  });
});

describe('the social row', () => {
  it.each([
    [true, true, ['Continue with Google', 'Continue with Facebook']],
    [true, false, ['Continue with Google']],
    [false, true, ['Continue with Facebook']],
    [false, false, []],
  ])('Google configured %s, Facebook configured %s: shows %j', (google, facebook, shown) => {
    render(<SocialButtons accounts={AuthApi} google={new FakeGoogleSignIn(google)} facebook={new FakeFacebookLogin(facebook)} />);
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(shown);
    // Without a provider the row's line goes too.
    expect(screen.queryByText('Or continue with') !== null).toBe(shown.length > 0);
  });
});
