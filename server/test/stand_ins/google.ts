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

  const sign = (claims: JWTPayload, opts: { key?: CryptoKey; expiresIn?: string | number; audience?: string; issuer?: string } = {}) =>
    new SignJWT({ email_verified: true, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'key-1' })
      .setIssuer(opts.issuer ?? ISSUER)
      .setAudience(opts.audience ?? CLIENT_ID)
      .setIssuedAt()
      .setExpirationTime(opts.expiresIn ?? '1h')
      .sign(opts.key ?? privateKey);

  return { jwksUrl: `${base}/certs`, sign, strangerKey: stranger.privateKey };
}
