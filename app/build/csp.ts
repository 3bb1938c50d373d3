import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

const set = (v: string | undefined) => v !== undefined && v.trim() !== '';

/**
 * The policy the packaged app carries in its page (it has no server to send one): its own files,
 * the backend it is built for, and exactly the providers its build settings turn on.
 */
export function packagedAppPolicy(env: Env): string {
  const api = set(env.VITE_API_BASE_URL) ? [new URL(env.VITE_API_BASE_URL!.trim()).origin] : [];
  const google = set(env.VITE_GOOGLE_CLIENT_ID);
  const facebook = set(env.VITE_FACEBOOK_APP_ID);
  const firebase = set(env.VITE_FIREBASE_CONFIG);
  const when = (on: boolean, ...sources: string[]) => (on ? sources : []);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['base-uri', ["'self'"]],
    ['object-src', ["'none'"]],
    ['script-src', ["'self'", ...when(google, 'https://accounts.google.com'), ...when(facebook, 'https://connect.facebook.net')]],
    ['style-src', ["'self'", "'unsafe-inline'", ...when(google, 'https://accounts.google.com')]],
    ['style-src-elem', ["'self'", ...when(google, 'https://accounts.google.com'), ...when(facebook, "'unsafe-inline'")]],
    // Articles keep their word processor's inline styles.
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', ["'self'", ...api, 'data:', 'blob:', ...when(facebook, 'https://www.facebook.com')]],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      [
        "'self'",
        ...api,
        ...when(google, 'https://accounts.google.com'),
        ...when(facebook, 'https://graph.facebook.com', 'https://www.facebook.com'),
        ...when(firebase, 'https://firebaseremoteconfig.googleapis.com', 'https://firebaseinstallations.googleapis.com'),
      ],
    ],
    ['frame-src', ["'self'", ...when(google, 'https://accounts.google.com'), ...when(facebook, 'https://www.facebook.com', 'https://web.facebook.com')]],
    ['worker-src', ["'self'", 'blob:']],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Puts the packaged app's policy into the page of a production build (the browser journeys' build has none). */
export function contentSecurityMeta(env: Env): Plugin {
  return {
    name: 'sonivera-csp-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: packagedAppPolicy(env) }, injectTo: 'head-prepend' }],
    },
  };
}
