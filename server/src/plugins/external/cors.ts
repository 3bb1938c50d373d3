import fp from 'fastify-plugin';
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** Other origins (the packaged apps) may call the API; only those configured. */
export default fp(async function corsOrigins(app: FastifyInstance) {
  // A preflight without its request-method header is answered like any other (no plain-text 400).
  await app.register(cors, { origin: app.config.corsOrigins, methods: ['GET', 'HEAD', 'POST'], strictPreflight: false });
});
