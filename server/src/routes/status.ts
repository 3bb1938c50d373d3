import type { FastifyInstance } from 'fastify';
import { GetPaths, type RemoteConfigAnswer, type Success } from '@sonivera/contract';
import { ping } from '../db/database.ts';
import { Refusal, Texts } from '../errors.ts';

export default async function statusRoutes(app: FastifyInstance): Promise<void> {
  app.get(`/api/${GetPaths.health}`, async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await ping(app.database);
    } catch (err) {
      app.log.error({ err }, 'health check: database not reachable');
      throw new Refusal(503, Texts.databaseDown);
    }
    if (app.storageHealth.failing) {
      app.log.error('health check: writes are failing (storage full or read-only)');
      throw new Refusal(503, Texts.databaseDown);
    }
    return { error: false } satisfies Success;
  });

  app.get(`/api/${GetPaths.remoteConfig}`, async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    const { update, title, message } = app.config.remote;
    return { error: false, Update: update, Title: title, Message: message } satisfies Success<RemoteConfigAnswer>;
  });
}
