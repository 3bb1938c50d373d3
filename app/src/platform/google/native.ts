// Loaded only in the native shell, so the web build never downloads the plugin.
export function socialLoginPlugin(): Promise<typeof import('@capgo/capacitor-social-login').SocialLogin> {
  return import('@capgo/capacitor-social-login').then((m) => m.SocialLogin);
}
import type { GoogleAccount, GoogleSignIn } from './google';

let initialised: Promise<void> | null = null;

/** Starts the sign-in plugin once per process, for both providers that are configured. */
export function initSocialLogin(options: { googleClientId: string; facebookAppId: string }): Promise<void> {
  initialised ??= socialLoginPlugin().then((SocialLogin) => SocialLogin.initialize({
    ...(options.googleClientId ? { google: { webClientId: options.googleClientId, mode: 'online' as const } } : {}),
    ...(options.facebookAppId ? { facebook: { appId: options.facebookAppId } } : {}),
  })).catch((e: unknown) => {
    initialised = null;
    throw e;
  });
  return initialised;
}

export function isCancel(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'USER_CANCELLED';
}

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
