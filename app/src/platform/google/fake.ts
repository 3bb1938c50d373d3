import type { GoogleAccount, GoogleSignIn } from './google';

export type FakeGoogleOutcome = GoogleAccount | null | Error;

/** Answers each sign-in with the next queued outcome: an account, a cancel (null) or a failure. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly queue: FakeGoogleOutcome[] = [];
  calls = 0;
  constructor(public available = true) {}

  next(outcome: FakeGoogleOutcome): void {
    this.queue.push(outcome);
  }

  prepare(): void {}

  async signIn(): Promise<GoogleAccount | null> {
    this.calls++;
    const outcome = this.queue.shift() ?? null;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
