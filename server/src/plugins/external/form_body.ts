import fp from 'fastify-plugin';
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';

/** Form bodies only: the wire contract has no JSON or text requests. */
export default fp(async function formBody(app: FastifyInstance) {
  app.removeAllContentTypeParsers();
  await app.register(formbody);
});
