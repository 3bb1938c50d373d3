import helmet from 'helmet';
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';

// Headers for the app page and the API. Computed once: building them per request
// (as the Fastify wrapper does) costs a quarter of a small request's time.
const middleware = helmet({
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      baseUri: ["'self'"],
      objectSrc: ["'none'"],
      frameAncestors: ["'self'"],
      scriptSrc: ["'self'", 'https://accounts.google.com', 'https://apis.google.com', 'https://connect.facebook.net', 'https://www.gstatic.com'],
      styleSrc: ["'self'", "'unsafe-inline'", 'https://accounts.google.com'],
      imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
      mediaSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", 'https:'],
      frameSrc: ["'self'", 'https://accounts.google.com', 'https://www.facebook.com', 'https://web.facebook.com'],
      workerSrc: ["'self'", 'blob:'],
      formAction: ["'self'"],
    },
  },
  // Pictures and the API are also used from the packaged app's own origin.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  crossOriginEmbedderPolicy: false,
});

function collect(): Record<string, string> {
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

export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze(collect());

/** Sets the security headers on every answer. */
export default fp(async function securityHeaders(app: FastifyInstance) {
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    done();
  });
});
