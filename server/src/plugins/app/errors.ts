import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { GetPaths, Paths } from '@sonivera/contract';
import { Refusal, Texts } from '../../errors.ts';

const POST_PATHS = new Set(Object.values(Paths).map((p) => `/api/${p}`));
const GET_PATHS = new Set(Object.values(GetPaths).map((p) => `/api/${p}`));

/** The envelope for an address under /api/ that no route answers. */
export function answerUnknownApiPath(pathname: string, req: FastifyRequest, reply: FastifyReply) {
  if (POST_PATHS.has(pathname) && req.method !== 'POST') {
    return reply.code(405).header('allow', 'POST').send({ error: true, error_data: Texts.wrongMethod });
  }
  if (GET_PATHS.has(pathname)) {
    return reply.code(405).header('allow', 'GET, HEAD').send({ error: true, error_data: Texts.getOnly });
  }
  return reply.code(404).send({ error: true, error_data: Texts.notFound });
}

/** Every failure is answered in the envelope; only our own faults are logged. */
export default fp(async function errors(app: FastifyInstance) {
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err instanceof Refusal) return reply.code(err.status).send({ error: true, error_data: err.message });
    const status = err.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: true, error_data: Texts.tooLarge });
    if (status === 415) return reply.code(415).send({ error: true, error_data: Texts.unsupportedType });
    if (status === 429) return reply.code(429).send({ error: true, error_data: Texts.rateLimited });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: true, error_data: Texts.badBody });
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: true, error_data: Texts.internal });
  });
});
