import helmet from 'helmet';
import fp from 'fastify-plugin';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { Config } from '../../config.ts';

const GOOGLE = 'https://accounts.google.com';
const FACEBOOK_SDK = 'https://connect.facebook.net';
const FACEBOOK_DIALOGS = ['https://www.facebook.com', 'https://web.facebook.com'];
const FACEBOOK_GRAPH = 'https://graph.facebook.com';

/**
 * The page's sources: our own origin (and PUBLIC_URL's, where pictures are addressed) plus
 * exactly the sign-in providers the settings turn on.
 */
export function contentSecurityPolicy(config: Pick<Config, 'google' | 'facebook' | 'publicUrl'>): Record<string, string[]> {
  const google = config.google.clientIds.length > 0;
  const facebook = config.facebook !== null;
  const own = ["'self'", ...(config.publicUrl ? [new URL(config.publicUrl).origin] : [])];
  const when = (on: boolean, ...sources: string[]) => (on ? sources : []);
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    objectSrc: ["'none'"],
    frameAncestors: ["'self'"],
    scriptSrc: ["'self'", ...when(google, GOOGLE), ...when(facebook, FACEBOOK_SDK)],
    // Style elements come from our files (and the providers' own); style attributes stay allowed, since
    // articles keep their word processor's inline styles. The last line is for browsers without the split.
    styleSrcElem: ["'self'", ...when(google, GOOGLE), ...when(facebook, "'unsafe-inline'")],
    styleSrcAttr: ["'unsafe-inline'"],
    styleSrc: ["'self'", "'unsafe-inline'", ...when(google, GOOGLE)],
    imgSrc: [...own, 'data:', 'blob:', ...when(facebook, FACEBOOK_DIALOGS[0])],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: [...own, ...when(google, GOOGLE), ...when(facebook, FACEBOOK_GRAPH, FACEBOOK_DIALOGS[0])],
    frameSrc: ["'self'", ...when(google, GOOGLE), ...when(facebook, ...FACEBOOK_DIALOGS)],
    workerSrc: ["'self'", 'blob:'],
    formAction: ["'self'"],
  };
}

/** The headers helmet would set, computed once: building them per request costs a quarter of a small request's time. */
function headersFor(config: Config): Record<string, string> {
  const middleware = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    // Pictures and the API are also used from the packaged app's own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginEmbedderPolicy: false,
    // Sent per request, and only over HTTPS (see below).
    strictTransportSecurity: false,
  });
  const headers: Record<string, string> = {};
  const res = {
    setHeader: (name: string, value: string | number) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: () => {},
  };
  middleware({} as never, res as never, () => {});
  return headers;
}

const HSTS = 'max-age=31536000; includeSubDomains';

// What an API answer needs: it is JSON for our own app, never a document a browser renders or caches.
const API_HEADERS = Object.freeze({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' });

/**
 * Pages, files and anything unrouted get the document headers (CSP and friends); answers of API
 * routes only the few they need. HSTS on every answer that went out over HTTPS.
 */
export default fp(async function securityHeaders(app: FastifyInstance) {
  const headers = Object.freeze(headersFor(app.config));
  const setting = (set: Readonly<Record<string, string>>): onRequestHookHandler =>
    function secure(req, reply, done) {
      reply.headers(set);
      if (req.protocol === 'https') reply.header('strict-transport-security', HSTS);
      done();
    };
  const api = setting(API_HEADERS);
  const document = setting(headers);
  // Chosen once per route as it is added, by its address: whatever no API route answers is treated as a page.
  app.addHook('onRoute', (route) => {
    // A preflight carries only the CORS headers.
    if (route.method === 'OPTIONS') return;
    const own = route.url.startsWith('/api/') ? api : document;
    route.onRequest = [...(route.onRequest === undefined ? [] : [route.onRequest].flat()), own];
  });
  app.addHook('onRequest', (req, reply, done) => (req.is404 ? document.call(app, req, reply, done) : done()));
});
