import type { FacebookLogin, FacebookLoginResult } from './facebook';

/** Answers each log-in and data read with the next queued value; an Error rejects. */
export class FakeFacebookLogin implements FacebookLogin {
  readonly logins: (FacebookLoginResult | Error)[] = [];
  readonly userData: (Record<string, unknown> | Error)[] = [];
  readonly permissionsAsked: string[][] = [];
  readonly fieldsAsked: string[] = [];
  constructor(public available = true) {}

  next(login: FacebookLoginResult | Error, data?: Record<string, unknown> | Error): void {
    this.logins.push(login);
    if (data) this.userData.push(data);
  }

  prepare(): void {}

  async logIn(permissions: string[]): Promise<FacebookLoginResult> {
    this.permissionsAsked.push(permissions);
    const r = this.logins.shift() ?? { status: 'cancelled', accessToken: null };
    if (r instanceof Error) throw r;
    return r;
  }

  async getUserData(fields: string): Promise<Record<string, unknown>> {
    this.fieldsAsked.push(fields);
    const r = this.userData.shift() ?? new Error('no user data queued');
    if (r instanceof Error) throw r;
    return r;
  }
}
