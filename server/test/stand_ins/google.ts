import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';
import { serve } from './http.ts';

export const CLIENT_ID = 'sonivera-test.apps.example';
export const ISSUER = 'https://accounts.google.com';

/** Publishes a key set on loopback and signs ID tokens the way the provider does. */
export async function googleStandIn() {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const stranger = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'key-1', alg: 'RS256', use: 'sig' };
  const base = await serve(() => ({ body: { keys: [jwk] } }));

  type Options = { key?: CryptoKey; expiresIn?: string | number | null; issuedAt?: number | null; audience?: string | string[]; issuer?: string };
  const sign = (claims: JWTPayload, opts: Options = {}) => {
    const jwt = new SignJWT({ email_verified: true, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'key-1' })
      .setIssuer(opts.issuer ?? ISSUER)
      .setAudience(opts.audience ?? CLIENT_ID);
    // null leaves the claim out.
    if (opts.issuedAt !== null) jwt.setIssuedAt(opts.issuedAt);
    if (opts.expiresIn !== null) jwt.setExpirationTime(opts.expiresIn ?? '1h');
    return jwt.sign(opts.key ?? privateKey);
  };

  return { jwksUrl: `${base}/certs`, sign, strangerKey: stranger.privateKey };
}
