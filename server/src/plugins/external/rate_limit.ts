import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { clientKey } from './client_address.ts';

/** Per-client limits, switched on by the routes that name one (see routes/limits.ts). */
export default fp(async function rateLimits(app: FastifyInstance) {
  await app.register(rateLimit, { global: false, keyGenerator: (req) => clientKey(req.ip) });
});
