import { serve } from './http.ts';

export const APP_ID = '4242';
export const APP_SECRET = 'test-app-secret';

export interface FacebookUser {
  id: string;
  name?: string;
  email?: string;
  /** The app the token was issued to (default ours). */
  appId?: string;
  valid?: boolean;
}

/** Token inspection and /me for the tokens registered in `users` (keyed by access token). */
export async function graphStandIn(users: Record<string, FacebookUser>) {
  const base = await serve((_req, url) => {
    if (url.pathname === '/debug_token') {
      if (url.searchParams.get('access_token') !== `${APP_ID}|${APP_SECRET}`) return { status: 400, body: { error: { message: 'bad app token' } } };
      const u = users[url.searchParams.get('input_token') ?? ''];
      if (!u) return { body: { data: { is_valid: false } } };
      return { body: { data: { app_id: u.appId ?? APP_ID, is_valid: u.valid ?? true, user_id: u.id } } };
    }
    if (url.pathname === '/me') {
      const u = users[url.searchParams.get('access_token') ?? ''];
      if (!u || !url.searchParams.get('appsecret_proof')) return { status: 400, body: { error: { message: 'invalid token' } } };
      return { body: { id: u.id, ...(u.name ? { name: u.name } : {}), ...(u.email ? { email: u.email } : {}) } };
    }
    return { status: 404, body: {} };
  });
  return { graphUrl: base };
}
