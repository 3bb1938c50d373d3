import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { GetPaths, Paths } from '@sonivera/contract';
import { Refusal, Texts } from '../../errors.ts';
import { isStorageFailure, StorageHealth } from '../../storage_health.ts';

declare module 'fastify' {
  interface FastifyInstance {
    storageHealth: StorageHealth;
  }
}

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

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** Outside /api/ a failure is its status line in plain text: never anything the request held. */
function plain(reply: FastifyReply, status: number) {
  return reply.code(status).type('text/plain; charset=utf-8').send(`${STATUS_CODES[status] ?? 'Error'}\n`);
}

const CLIENT_ERROR_TEXTS: Record<number, string> = { 408: Texts.timedOut, 431: Texts.headersTooLarge };

/**
 * Requests the HTTP parser refuses (malformed, headers too large, too slow) never reach a route,
 * and their address may not be known: they are answered in the envelope, which echoes nothing.
 */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ error: true, error_data: CLIENT_ERROR_TEXTS[status] ?? Texts.badBody });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** Fastify's own refusals before routing (an address that cannot be decoded), in our forms. */
export function answerFrameworkError(err: Error & { code?: string }, req: FastifyRequest, reply: FastifyReply) {
  if (!isApi(req.url)) return plain(reply, 400);
  const message = err.code === 'FST_ERR_BAD_URL' ? Texts.badAddress : Texts.badBody;
  return reply.code(400).send({ error: true, error_data: message });
}

/** Every failure under /api/ is answered in the envelope; only our own faults are logged. */
export default fp(async function errors(app: FastifyInstance) {
  const storage = new StorageHealth();
  app.decorate('storageHealth', storage);
  app.addHook('onResponse', (req, reply, done) => {
    if (req.method === 'POST' && reply.statusCode < 400) storage.succeeded();
    done();
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (isStorageFailure(err)) {
      storage.failed();
      req.log.error({ err }, `write failed, storage full or read-only (${err.code})`);
      return isApi(req.url) ? reply.code(503).send({ error: true, error_data: Texts.databaseDown }) : plain(reply, 503);
    }
    const status = err instanceof Refusal ? err.status : (err.statusCode ?? 500);
    if (status >= 500 && !(err instanceof Refusal)) req.log.error({ err }, 'request failed');
    if (!isApi(req.url)) return plain(reply, status >= 500 && !(err instanceof Refusal) ? 500 : status);
    if (err instanceof Refusal) return reply.code(err.status).send({ error: true, error_data: err.message });
    if (status === 413) return reply.code(413).send({ error: true, error_data: Texts.tooLarge });
    if (status === 415) return reply.code(415).send({ error: true, error_data: Texts.unsupportedType });
    if (status === 429) return reply.code(429).send({ error: true, error_data: Texts.rateLimited });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: true, error_data: Texts.badBody });
    return reply.code(500).send({ error: true, error_data: Texts.internal });
  });
});
