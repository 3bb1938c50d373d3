import { initSocialLogin, isCancel, socialLoginPlugin } from '../social_login/plugin';
import type { GoogleAccount, GoogleSignIn } from './google';

/** The platform's own Google account chooser through the social sign-in plugin. */
export class NativeGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly clientId: string,
    private readonly facebookAppId: string,
  ) {}

  get available(): boolean {
    return this.clientId !== '';
  }

  prepare(): void {
    if (this.available) initSocialLogin({ googleClientId: this.clientId, facebookAppId: this.facebookAppId }).catch(() => {});
  }

  async signIn(): Promise<GoogleAccount | null> {
    await initSocialLogin({ googleClientId: this.clientId, facebookAppId: this.facebookAppId });
    let response;
    try {
      response = await (await socialLoginPlugin()).login({ provider: 'google', options: { scopes: [] } });
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    const result = response.result;
    if (result.responseType !== 'online' || !result.idToken || !result.profile.id) throw new Error('Google sign-in gave no identity');
    return { id: result.profile.id, displayName: result.profile.name, email: result.profile.email ?? '', idToken: result.idToken };
  }
}
