/** What a successful Google sign-in hands back. */
export interface GoogleAccount {
  /** The account's identifier. */
  id: string;
  /** The display name; null when the account has none. */
  displayName: string | null;
  email: string;
  /** The signed ID token the backend verifies. */
  idToken: string;
}

export interface GoogleSignIn {
  /** False when no client id is configured for this build. */
  readonly available: boolean;
  /** Gets ready in the background (fetches the provider's script) so a tap starts the sign-in at once. */
  prepare(): void;
  /** The interactive sign-in: the account, or null when the user cancelled. Other failures reject. */
  signIn(): Promise<GoogleAccount | null>;
}

/** Reads the claims of an ID token without checking it (the backend does that). */
export function accountFromIdToken(idToken: string): GoogleAccount {
  const part = idToken.split('.')[1];
  if (!part) throw new Error('Not an ID token');
  const json = atob(part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '='));
  const bytes = Uint8Array.from(json, (c) => c.charCodeAt(0));
  const claims = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  const id = text(claims.sub);
  if (!id) throw new Error('The ID token names no account');
  return { id, displayName: text(claims.name), email: text(claims.email) ?? '', idToken };
}
