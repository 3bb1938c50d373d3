export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** The access token the backend verifies; set when the status is success. */
  accessToken: string | null;
}

export interface FacebookLogin {
  /** False when no app id is configured for this build. */
  readonly available: boolean;
  /** Gets ready in the background (fetches the provider's script) so a tap opens the dialog at once. */
  prepare(): void;
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  /** The signed-in person's data for the comma-separated field list. */
  getUserData(fields: string): Promise<Record<string, unknown>>;
}
