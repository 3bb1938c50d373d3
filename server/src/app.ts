import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { GetPaths, Paths } from '@sonivera/contract';
import type { Config } from './config.ts';
import { openDatabase, type Database } from './db/database.ts';
import { Refusal, Texts } from './errors.ts';
import { SECURITY_HEADERS } from './security_headers.ts';
import accountRoutes from './routes/accounts.ts';
import contactRoutes from './routes/contact.ts';
import { BODY_LIMIT } from './routes/limits.ts';
import quizRoutes from './routes/quiz.ts';
import statusRoutes from './routes/status.ts';
import { createServices, type Services } from './services/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    database: Database;
    services: Services;
  }
}

export interface BuildOptions {
  /** Where log lines go (default stdout); tests capture them. */
  logStream?: { write(line: string): void };
}

// Secrets travel in form bodies, which are never logged; these paths cover anything that
// reaches a log object anyway (headers, error details).
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.api_token',
  '*.password',
  '*.password_confirmation',
  '*.image',
  '*.id_token',
  '*.access_token',
];

const POST_PATHS = new Set(Object.values(Paths).map((p) => `/api/${p}`));
const GET_PATHS = new Set(Object.values(GetPaths).map((p) => `/api/${p}`));

export function buildApp(config: Config, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      redact: { paths: REDACT, censor: '[redacted]' },
      serializers: {
        // The query string is dropped: nothing in it is ever needed to read a log.
        req: (req) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
      },
    },
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
    forceCloseConnections: 'idle',
    return503OnClosing: true,
  });

  const database = openDatabase(config.database);
  app.decorate('config', config);
  app.decorate('database', database);
  app.decorate('services', createServices(config, database, app.log));
  app.addHook('onClose', async () => {
    await app.services.contact.idle();
    app.services.contact.close();
    await database.close();
  });

  // Form bodies only: the wire contract has no JSON or text requests.
  app.removeAllContentTypeParsers();
  app.register(formbody);
  app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'HEAD', 'POST'] });
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    done();
  });
  app.register(rateLimit, { global: false });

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

  app.register(statusRoutes);
  app.register(accountRoutes);
  app.register(quizRoutes);
  app.register(contactRoutes);

  fs.mkdirSync(config.mediaDir, { recursive: true });
  app.register(fastifyStatic, {
    root: config.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '365d',
    immutable: true,
  });

  const indexHtml = path.join(config.appDir, 'index.html');
  const HASHED_BUILD_FILE = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.(js|css)$/;
  const hasApp = fs.existsSync(indexHtml);
  if (hasApp) {
    app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      // The build writes .br/.gz beside each text file; they are sent to clients that accept them.
      preCompressed: true,
      setHeaders: (reply, file) => {
        const served = file.replace(/\.(br|gz)$/, '');
        if (served === indexHtml || served.endsWith('sw.js')) reply.header('cache-control', 'no-cache');
        // Build output with a content hash in its name never changes under that name.
        else if (HASHED_BUILD_FILE.test(served)) reply.header('cache-control', 'public, max-age=31536000, immutable');
        else reply.header('cache-control', 'public, max-age=86400');
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('Sonivera API is running, but the app is not built yet: run "npm run build" and restart.\n'),
    );
  }

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    if (pathname.startsWith('/api/') || pathname === '/api') {
      if (POST_PATHS.has(pathname) && req.method !== 'POST') {
        return reply.code(405).header('allow', 'POST').send({ error: true, error_data: Texts.wrongMethod });
      }
      if (GET_PATHS.has(pathname)) {
        return reply.code(405).header('allow', 'GET, HEAD').send({ error: true, error_data: Texts.getOnly });
      }
      return reply.code(404).send({ error: true, error_data: Texts.notFound });
    }
    // Client routes get the app page; missing files (assets, pictures, anything with an extension) are plain 404s.
    const isFile = pathname.startsWith('/assets/') || pathname.startsWith('/media/') || /\.[^/]*$/.test(pathname);
    if (hasApp && !isFile && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', config.appDir);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });

  return app;
}
