import type { ReactElement } from 'react';
import { rootNavigator } from '../framework/navigator';
import { State, useWidgetState } from '../framework/state';
import { showToast } from '../framework/toast';
import type { User } from '../models/user';
import { assetUrl } from '../platform/asset_bundle/asset_url';
import { googleSignIn as googleProvider, type GoogleAccount, type GoogleSignIn } from '../platform/google';
import { facebookLogin as facebookProvider, type FacebookLogin } from '../platform/facebook';
import './social_buttons.css';

export const GOOGLE_UNAVAILABLE = 'Sign-in with Google is not available.';
export const FACEBOOK_UNAVAILABLE = 'Sign-in with Facebook is not available.';
export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
export const FACEBOOK_FIELDS = 'name,email,picture.width(200)';

/** The backend's side of a social sign-in: the signed-in user, or null when it refused (its message already shown). */
export interface SocialAccounts {
  googleLogin(account: GoogleAccount): Promise<User | null>;
  facebookLogin(data: Record<string, unknown>, accessToken: string): Promise<User | null>;
}

/** Google and Facebook sign-in; both end in the main shell or the profile page. */
export class SocialButtonsState extends State {

  readonly googleSignIn: GoogleSignIn;

  constructor(
    /** static/ does not call the backend: the page hands in the account endpoints. */
    readonly accounts: SocialAccounts,
    googleSignIn: GoogleSignIn = googleProvider(),
    readonly facebook: FacebookLogin = facebookProvider(),
  ) {
    super();
    this.googleSignIn = googleSignIn;
  }

  initState(): void {
    this.googleSignIn.prepare();
    this.facebook.prepare();
  }

  async googleLogin(): Promise<void> {
    if (!this.googleSignIn.available) {
      showToast(GOOGLE_UNAVAILABLE);
      return;
    }
    let account;
    try {
      account = await this.guard(this.googleSignIn.signIn());
    } catch {
      // A provider failure ends the flow without a message.
      return;
    }
    if (!account) return;
    const user = await this.accounts.googleLogin(account);
    if (user) await this.moveOn(user);
  }

  async facebookLogin(): Promise<void> {
    if (!this.facebook.available) {
      showToast(FACEBOOK_UNAVAILABLE);
      return;
    }
    try {
      const result = await this.guard(this.facebook.logIn(FACEBOOK_PERMISSIONS));
      if (result.status !== 'success' || !result.accessToken) return;
      const data = await this.guard(this.facebook.getUserData(FACEBOOK_FIELDS));
      if (typeof data.name !== 'string' || data.name === '') return;
      const user = await this.accounts.facebookLogin(data, result.accessToken);
      if (user) await this.moveOn(user);
    } catch {
      // Any failure of the Facebook operation ends it without a message.
    }
  }

  /** The profile page (with Skip) while the user has no picture, else the main shell; the sign-in pages close. */
  private async moveOn(user: User): Promise<void> {
    if (user.showProfile) void rootNavigator().pushNamedAndRemoveUntil('profile', null, { skip: true, back: false });
    else await rootNavigator().enterApp(true);
  }
}

/** "Or continue with" and a button for each provider this build is configured for; nothing when there is none. */
export function SocialButtons({ accounts, google, facebook }: { accounts: SocialAccounts; google?: GoogleSignIn; facebook?: FacebookLogin }): ReactElement | null {
  const state = useWidgetState(() => new SocialButtonsState(accounts, google, facebook));
  const withGoogle = state.googleSignIn.available;
  const withFacebook = state.facebook.available;
  if (!withGoogle && !withFacebook) return null;
  return (
    <div className="social-buttons">
      <span className="social-buttons-text">Or continue with</span>
      <span className="social-buttons-icons">
        {withGoogle && (
          <button type="button" className="social-button" aria-label="Continue with Google" onClick={() => void state.googleLogin()}>
            <img src={assetUrl('assets/images/google.png')} alt="" width={35} height={35} />
          </button>
        )}
        {withFacebook && (
          <button type="button" className="social-button" aria-label="Continue with Facebook" onClick={() => void state.facebookLogin()}>
            <img src={assetUrl('assets/images/fb.png')} alt="" width={40} height={40} />
          </button>
        )}
      </span>
    </div>
  );
}
