import { createHmac } from 'node:crypto';
import { createRemoteJWKSet, errors as joseErrors, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { Config } from '../config.ts';
import { Refusal } from '../errors.ts';

export interface VerifiedIdentity {
  provider: 'google' | 'facebook';
  /** The provider's own account id. */
  subject: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
}

const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

const Texts = {
  google: {
    unavailable: 'Sign-in with Google is not available.',
    rejected: 'We could not verify your Google sign-in. Please try again.',
    unreachable: 'Google sign-in cannot be checked right now. Please try again later.',
  },
  facebook: {
    unavailable: 'Sign-in with Facebook is not available.',
    rejected: 'We could not verify your Facebook sign-in. Please try again.',
    unreachable: 'Facebook sign-in cannot be checked right now. Please try again later.',
  },
};

/** Google: an ID token signed with one of the provider's published keys, for one of our client ids. */
export class GoogleVerifier {
  private keys: JWTVerifyGetKey | null = null;

  constructor(private readonly config: Config['google'], private readonly timeoutMs: number) {}

  async verify(idToken: string | undefined): Promise<VerifiedIdentity> {
    if (this.config.clientIds.length === 0) throw new Refusal(422, Texts.google.unavailable);
    if (!idToken) throw new Refusal(422, Texts.google.rejected);
    // The key set is fetched on first use and cached by jose (refetched when an unknown key id appears).
    this.keys ??= createRemoteJWKSet(new URL(this.config.jwksUrl), { timeoutDuration: this.timeoutMs });
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, this.keys, {
        issuer: this.config.issuers,
        audience: this.config.clientIds,
        algorithms: ['RS256', 'ES256'],
        requiredClaims: ['exp', 'iat', 'sub'],
        // The provider's ID tokens live an hour; an older one is a replay, whatever its expiry says.
        maxTokenAge: '1h',
        clockTolerance: 30,
      }));
    } catch (err) {
      if (err instanceof joseErrors.JWKSTimeout || !(err instanceof joseErrors.JOSEError)) {
        throw new Refusal(503, Texts.google.unreachable);
      }
      throw new Refusal(401, Texts.google.rejected);
    }
    const subject = text(payload.sub);
    if (!subject) throw new Refusal(401, Texts.google.rejected);
    // A token for several audiences names the party it was issued to, which must be us.
    if (Array.isArray(payload.aud) && payload.aud.length > 1 && !this.config.clientIds.includes(String(payload.azp ?? ''))) {
      throw new Refusal(401, Texts.google.rejected);
    }
    return {
      provider: 'google',
      subject,
      email: text(payload.email)?.toLowerCase() ?? null,
      emailVerified: payload.email_verified === true || payload.email_verified === 'true',
      name: text(payload.name),
    };
  }
}

/** Facebook: the access token must be valid for our app (token inspection), then /me gives the profile. */
export class FacebookVerifier {
  constructor(private readonly config: Config['facebook'], private readonly timeoutMs: number) {}

  private async get(url: URL): Promise<Record<string, unknown>> {
    let res: Response;
    try {
      res = await fetch(url, { signal: AbortSignal.timeout(this.timeoutMs) });
    } catch {
      throw new Refusal(503, Texts.facebook.unreachable);
    }
    if (res.status >= 500) throw new Refusal(503, Texts.facebook.unreachable);
    const body = (await res.json().catch(() => null)) as Record<string, unknown> | null;
    if (!res.ok || !body || typeof body !== 'object') throw new Refusal(401, Texts.facebook.rejected);
    return body;
  }

  async verify(accessToken: string | undefined): Promise<VerifiedIdentity> {
    const fb = this.config;
    if (!fb) throw new Refusal(422, Texts.facebook.unavailable);
    if (!accessToken) throw new Refusal(422, Texts.facebook.rejected);
    const inspect = new URL(`${fb.graphUrl}/debug_token`);
    inspect.searchParams.set('input_token', accessToken);
    inspect.searchParams.set('access_token', `${fb.appId}|${fb.appSecret}`);
    const data = (await this.get(inspect)).data as Record<string, unknown> | undefined;
    const userId = data && data.is_valid === true && String(data.app_id) === fb.appId ? text(String(data.user_id ?? '')) : null;
    if (!userId) throw new Refusal(401, Texts.facebook.rejected);

    const me = new URL(`${fb.graphUrl}/me`);
    me.searchParams.set('fields', 'id,name,email');
    me.searchParams.set('access_token', accessToken);
    me.searchParams.set('appsecret_proof', createHmac('sha256', fb.appSecret).update(accessToken).digest('hex'));
    const profile = await this.get(me);
    if (String(profile.id) !== userId) throw new Refusal(401, Texts.facebook.rejected);
    const email = text(profile.email)?.toLowerCase() ?? null;
    return {
      provider: 'facebook',
      subject: userId,
      email,
      // The Graph API only hands out an address the person has confirmed with Facebook.
      emailVerified: email !== null,
      name: text(profile.name),
    };
  }
}
