import fp from 'fastify-plugin';
import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor, type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { perTurn } from '../../db/batched.ts';
import { RateLimitsRepository, type Hits } from '../../db/repositories/rate_limits.ts';

// Ended windows are deleted now and then, not on every hit.
const SWEEP_EVERY = 1000;

/**
 * Counters in the shared PostgreSQL database, so every instance counts the same hits. The hits of one
 * turn of the event loop are counted in one statement, one row per key (under load every request of
 * a client would otherwise queue on its row); each hit still gets its own count.
 */
function databaseStore(counters: RateLimitsRepository, onError: (err: unknown) => void): FastifyRateLimitStoreCtor {
  let hits = 0;
  const count = perTurn(async (turn: { key: string; windowMs: number }[]) => {
    const now = Date.now();
    const byKey = new Map<string, Hits>();
    for (const { key, windowMs } of turn) {
      const seen = byKey.get(key);
      if (seen) seen.count++;
      else byKey.set(key, { key, count: 1, windowMs });
    }
    const after = await counters.hit([...byKey.values()], now);
    // The turn's hits of a key take the counts up to its new total, in the order they came.
    const before = new Map<string, number>();
    return turn.map(({ key }) => {
      const { hits: total, resetAt } = after.get(key)!;
      const earlier = before.get(key) ?? 0;
      before.set(key, earlier + 1);
      return { current: total - byKey.get(key)!.count + earlier + 1, ttl: resetAt - now };
    });
  });
  return class DatabaseStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      count({ key: this.prefix + key, windowMs: timeWindow }).then(
        (result) => callback(null, result),
        (err: Error) => callback(err),
      );
      if (++hits % SWEEP_EVERY === 0) counters.sweep(Date.now()).catch(onError);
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
      options.store = databaseStore(new RateLimitsRepository(app.database), (err) => app.log.warn({ err }, 'rate-limit store: sweep failed'));
    }
    await app.register(rateLimit, options);
  },
  { name: 'rate-limits', dependencies: ['database'] },
);
