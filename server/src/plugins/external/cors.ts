import fp from 'fastify-plugin';
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const METHODS = ['GET', 'HEAD', 'POST'];

/** Other origins (the packaged apps) may call the API; only those configured. */
export default fp(async function corsOrigins(app: FastifyInstance) {
  const allowed = new Set(app.config.corsOrigins);
  // Every request but a preflight gets only these two headers, set here without the plugin's
  // per-request work (it merges its options and reads the route's on every request).
  app.addHook('onRequest', (req, reply, done) => {
    if (req.raw.method !== 'OPTIONS') {
      reply.header('vary', 'Origin');
      const origin = req.headers.origin;
      if (origin !== undefined && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
    }
    done();
  });
  // Preflights stay the plugin's: its OPTIONS route for every address, with its hook kept to that route.
  // A preflight without its request-method header is answered like any other (no plain-text 400).
  await app.register(async (preflights) => {
    await preflights.register(cors, { origin: app.config.corsOrigins, methods: METHODS, strictPreflight: false });
  });
});
