import { loadScript } from '../social_login/script_loader';
import type { FacebookLogin, FacebookLoginResult } from './facebook';

const SCRIPT = 'https://connect.facebook.net/en_US/sdk.js';
const GRAPH_VERSION = 'v19.0';

interface FacebookSdk {
  init(options: { appId: string; version: string; cookie?: boolean; xfbml?: boolean }): void;
  login(cb: (r: { status?: string; authResponse?: { accessToken?: string } | null }) => void, options: { scope: string }): void;
  api(path: string, params: Record<string, string>, cb: (r: Record<string, unknown> & { error?: unknown }) => void): void;
}

/** Facebook's JavaScript SDK, fetched on the first sign-in, only when an app id is set. */
export class WebFacebookLogin implements FacebookLogin {
  private ready: Promise<FacebookSdk> | null = null;

  constructor(private readonly appId: string) {}

  get available(): boolean {
    return this.appId !== '';
  }

  prepare(): void {
    if (this.available) this.load().catch(() => {});
  }

  private load(): Promise<FacebookSdk> {
    this.ready ??= loadScript(SCRIPT).then(() => {
      const fb = (window as unknown as { FB?: FacebookSdk }).FB;
      if (!fb) throw new Error('Facebook sign-in did not load');
      fb.init({ appId: this.appId, version: GRAPH_VERSION, cookie: false, xfbml: false });
      return fb;
    });
    this.ready.catch(() => {
      this.ready = null;
    });
    return this.ready;
  }

  async logIn(permissions: string[]): Promise<FacebookLoginResult> {
    if (!this.available) throw new Error('Facebook sign-in is not configured');
    const fb = await this.load();
    return new Promise((resolve) => {
      fb.login(
        (r) => {
          const token = r.authResponse?.accessToken ?? null;
          if (r.status === 'connected' && token) resolve({ status: 'success', accessToken: token });
          else resolve({ status: r.status === 'not_authorized' ? 'failed' : 'cancelled', accessToken: null });
        },
        { scope: permissions.join(',') },
      );
    });
  }

  async getUserData(fields: string): Promise<Record<string, unknown>> {
    const fb = await this.load();
    return new Promise((resolve, reject) => {
      fb.api('/me', { fields }, (r) => (r && !r.error ? resolve(r) : reject(new Error('Facebook user data could not be read'))));
    });
  }
}
