import { initSocialLogin, isCancel, socialLoginPlugin } from '../social_login/plugin';
import type { FacebookLogin, FacebookLoginResult } from './facebook';

/** Facebook Login through the social sign-in plugin. */
export class NativeFacebookLogin implements FacebookLogin {
  constructor(
    private readonly appId: string,
    private readonly googleClientId: string,
  ) {}

  get available(): boolean {
    return this.appId !== '';
  }

  prepare(): void {
    if (this.available) initSocialLogin({ googleClientId: this.googleClientId, facebookAppId: this.appId }).catch(() => {});
  }

  async logIn(permissions: string[]): Promise<FacebookLoginResult> {
    await initSocialLogin({ googleClientId: this.googleClientId, facebookAppId: this.appId });
    try {
      const { result } = await (await socialLoginPlugin()).login({ provider: 'facebook', options: { permissions } });
      const token = result.accessToken?.token ?? null;
      return token ? { status: 'success', accessToken: token } : { status: 'failed', accessToken: null };
    } catch (e) {
      return { status: isCancel(e) ? 'cancelled' : 'failed', accessToken: null };
    }
  }

  async getUserData(fields: string): Promise<Record<string, unknown>> {
    const { profile } = await (await socialLoginPlugin()).providerSpecificCall({ call: 'facebook#getProfile', options: { fields: fields.split(',') } });
    return profile as unknown as Record<string, unknown>;
  }
}
