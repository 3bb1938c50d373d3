import fp from 'fastify-plugin';
import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor, type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { RateLimitsRepository } from '../../db/repositories/rate_limits.ts';

// Ended windows are deleted now and then, not on every hit.
const SWEEP_EVERY = 1000;

/** Counters in the shared PostgreSQL database, so every instance counts the same hits. */
function databaseStore(counters: RateLimitsRepository, onError: (err: unknown) => void): FastifyRateLimitStoreCtor {
  let hits = 0;
  return class DatabaseStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const now = Date.now();
      counters.hit(this.prefix + key, now, timeWindow).then(
        ({ hits: current, resetAt }) => callback(null, { current, ttl: resetAt - now }),
        (err: Error) => callback(err),
      );
      if (++hits % SWEEP_EVERY === 0) counters.sweep(now).catch(onError);
    }

    child(routeOptions: { routeInfo?: { method?: string | string[]; url?: string } } & object): FastifyRateLimitStore {
      const { method, url } = (routeOptions as { routeInfo: { method: string; url: string } }).routeInfo;
      return new DatabaseStore(undefined, `${method}${url}-`);
    }
  };
}

/**
 * Per-client limits, switched on by the routes that name one (see routes/limits.ts). Counted in
 * Redis when REDIS_URL is set, else in the database when it is PostgreSQL (several instances
 * may share it), else in this process (SQLite serves one instance).
 */
export default fp(
  async function rateLimits(app: FastifyInstance) {
    // An IPv6 client is counted by its /64 network: one subscriber usually holds all of it.
    const options: RateLimitPluginOptions = { global: false, ipv6Subnet: 64 };
    if (app.config.redisUrl) {
      const redis = new Redis(app.config.redisUrl, { connectTimeout: 500, maxRetriesPerRequest: 1, lazyConnect: false });
      redis.on('error', (err) => app.log.warn({ err }, 'rate-limit store: Redis not reachable'));
      app.addHook('onClose', async () => {
        await redis.quit().catch(() => redis.disconnect());
      });
      Object.assign(options, { redis, nameSpace: 'sonivera-rate-limit-' });
    } else if (app.database.dialect === 'postgres') {
      options.store = databaseStore(new RateLimitsRepository(app.database.db), (err) => app.log.warn({ err }, 'rate-limit store: sweep failed'));
    }
    await app.register(rateLimit, options);
  },
  { name: 'rate-limits', dependencies: ['database'] },
);
