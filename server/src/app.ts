import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { logging, logRequests } from './logging.ts';
import authentication from './plugins/app/authentication.ts';
import database from './plugins/app/database.ts';
import errors, { answerClientError, answerFrameworkError } from './plugins/app/errors.ts';
import services from './plugins/app/services.ts';
import cors from './plugins/external/cors.ts';
import formBody from './plugins/external/form_body.ts';
import rateLimits from './plugins/external/rate_limit.ts';
import securityHeaders from './plugins/external/security_headers.ts';
import staticFiles from './plugins/external/static_files.ts';
import accountRoutes from './routes/accounts.ts';
import contactRoutes from './routes/contact.ts';
import { BODY_LIMIT } from './routes/limits.ts';
import quizRoutes from './routes/quiz.ts';
import statusRoutes from './routes/status.ts';
import trainingRoutes from './routes/training.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
  }
}

export interface BuildOptions {
  /** Where log lines go (default stdout); tests capture them. */
  logStream?: { write(line: string): void };
}

/**
 * Which hops of X-Forwarded-For are our own proxies: the client is the first address left of them.
 * A count trusts that many hops from the socket (Fastify's own reading of a count trusts none).
 */
function trustProxy(setting: Config['trustProxy']): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting;
}

/** The whole service as a Fastify instance; the database opens when it is made ready. */
export function buildApp(config: Config, options: BuildOptions = {}): FastifyInstance {
  const logs = logging(config, options.logStream);
  const app = Fastify({
    logger: logs.options,
    // Our own single access line replaces Fastify's two (see logging.ts).
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: logs.childLoggerFactory,
    bodyLimit: BODY_LIMIT,
    // A client that trickles or stalls its request is cut off instead of holding memory and a socket.
    requestTimeout: config.timeouts.requestMs,
    connectionTimeout: config.timeouts.idleMs,
    keepAliveTimeout: Math.min(72_000, config.timeouts.idleMs * 2),
    http: {
      headersTimeout: Math.min(20_000, config.timeouts.requestMs),
      // How often the request and header deadlines are checked (Node's default is every 30 s).
      connectionsCheckingInterval: Math.min(1000, Math.ceil(config.timeouts.requestMs / 4)),
    },
    trustProxy: trustProxy(config.trustProxy),
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    forceCloseConnections: 'idle',
    return503OnClosing: true,
  });
  app.decorate('config', config);
  logRequests(app, logs.access);

  // What any web service needs.
  app.register(formBody);
  app.register(cors);
  app.register(securityHeaders);

  // Ours: the database, the services on it, who is signed in, and how failures are answered.
  app.register(database);
  // Its counters may live in the database, so it comes after it.
  app.register(rateLimits);
  app.register(services);
  app.register(authentication);
  app.register(errors);

  app.register(statusRoutes);
  app.register(accountRoutes);
  app.register(quizRoutes);
  app.register(contactRoutes);
  app.register(trainingRoutes);

  app.register(staticFiles);
  return app;
}
