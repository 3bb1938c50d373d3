import { loadScript } from '../social_login/script_loader';
import { accountFromIdToken, type GoogleAccount, type GoogleSignIn } from './google';

const SCRIPT = 'https://accounts.google.com/gsi/client';

interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason?(): string;
}

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(config: { client_id: string; callback: (r: { credential?: string }) => void; cancel_on_tap_outside?: boolean; use_fedcm_for_prompt?: boolean }): void;
      prompt(listener?: (moment: PromptMoment) => void): void;
      cancel(): void;
    };
  };
}

/** Google Identity Services: its script is fetched on the first sign-in, only when a client id is set. */
export class WebGoogleSignIn implements GoogleSignIn {
  private ready: Promise<GoogleIdentity> | null = null;
  private pending: ((credential: string | null) => void) | null = null;

  constructor(private readonly clientId: string) {}

  get available(): boolean {
    return this.clientId !== '';
  }

  prepare(): void {
    if (this.available) this.load().catch(() => {});
  }

  private load(): Promise<GoogleIdentity> {
    this.ready ??= loadScript(SCRIPT).then(() => {
      const gis = (window as unknown as { google?: GoogleIdentity }).google;
      if (!gis?.accounts?.id) throw new Error('Google sign-in did not load');
      gis.accounts.id.initialize({
        client_id: this.clientId,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
        callback: (r) => this.settle(r.credential ?? null),
      });
      return gis;
    });
    this.ready.catch(() => {
      this.ready = null;
    });
    return this.ready;
  }

  private settle(credential: string | null): void {
    const done = this.pending;
    this.pending = null;
    done?.(credential);
  }

  async signIn(): Promise<GoogleAccount | null> {
    if (!this.available) throw new Error('Google sign-in is not configured');
    const gis = await this.load();
    this.settle(null);
    const credential = await new Promise<string | null>((resolve) => {
      this.pending = resolve;
      gis.accounts.id.prompt((moment) => {
        // Not shown, skipped or closed without choosing an account: the same as a cancel.
        if (moment.isNotDisplayed() || moment.isSkippedMoment()) this.settle(null);
        else if (moment.isDismissedMoment() && moment.getDismissedReason?.() !== 'credential_returned') this.settle(null);
      });
    });
    return credential ? accountFromIdToken(credential) : null;
  }
}
