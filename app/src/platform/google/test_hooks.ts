import { googleSignIn } from './index';
import { facebookLogin } from '../facebook';
import { FakeGoogleSignIn } from './fake';
import { FakeFacebookLogin } from '../facebook/fake';
import type { GoogleAccount } from './google';
import type { FacebookLoginResult } from '../facebook/facebook';

/** Journey hooks: tell the fake providers what the next sign-in returns. */
export function accountTestHooks() {
  const google = () => {
    const g = googleSignIn();
    if (!(g instanceof FakeGoogleSignIn)) throw new Error('The Google provider is not the fake');
    return g;
  };
  const facebook = () => {
    const f = facebookLogin();
    if (!(f instanceof FakeFacebookLogin)) throw new Error('The Facebook provider is not the fake');
    return f;
  };
  return {
    /** An account, null for a cancel, or a message for a provider failure. */
    nextGoogle: (outcome: GoogleAccount | null | { fail: string }) =>
      google().next(outcome && 'fail' in outcome ? new Error(outcome.fail) : outcome),
    googleCalls: () => google().calls,
    nextFacebook: (login: FacebookLoginResult, data?: Record<string, unknown>) => facebook().next(login, data),
  };
}
