import type { RateLimit } from '../config.ts';

export const BODY_LIMIT = 64 * 1024;
export const UPDATE_PROFILE_BODY_LIMIT = 15 * 1024 * 1024;

/** Per-address limit for one route (in memory of this instance). */
export const limit = (rate: RateLimit) => ({ rateLimit: { max: rate.max, timeWindow: rate.windowSeconds * 1000 } });
