// The one sign-in plugin behind both native providers (Google and Facebook), started once.
// Loaded only in the native shell, so the web build never downloads the plugin.
export function socialLoginPlugin(): Promise<typeof import('@capgo/capacitor-social-login').SocialLogin> {
  return import('@capgo/capacitor-social-login').then((m) => m.SocialLogin);
}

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
