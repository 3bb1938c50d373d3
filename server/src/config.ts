import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: every relative path setting is resolved against it, whatever the cwd. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export type Database =
  | { dialect: 'sqlite'; file: string }
  | { dialect: 'postgres'; url: string; poolSize: number };

export interface RateLimit {
  max: number;
  windowSeconds: number;
}

export interface Config {
  port: number;
  host: string;
  database: Database;
  /** Where the rate limits count, when not in the database or in this process. */
  redisUrl: string | null;
  mediaDir: string;
  publicUrl: string | null;
  appDir: string;
  questionsDir: string;
  /** Proxies in front whose X-Forwarded-* headers are believed: none, a hop count, or their addresses/CIDRs. */
  trustProxy: false | number | string[];
  logLevel: string;
  /** JSON lines for machines, or one short readable line per request for a person at a terminal. */
  logFormat: 'json' | 'line';
  remote: { update: boolean; title: string; message: string };
  google: { clientIds: string[]; jwksUrl: string; issuers: string[] };
  facebook: { appId: string; appSecret: string; graphUrl: string } | null;
  providerTimeoutMs: number;
  smtp: {
    host: string;
    port: number;
    secure: boolean;
    user: string | null;
    password: string | null;
    to: string;
    from: string;
  } | null;
  corsOrigins: string[];
  rateLimits: { login: RateLimit; register: RateLimit; contact: RateLimit; updateProfile: RateLimit; training: RateLimit };
  tokenIdleDays: number;
  /** Processes serving the same port (PostgreSQL only). */
  workers: number;
  scryptCost: number;
  /** A request must arrive whole within `requestMs`; a connection silent for `idleMs` is closed. */
  timeouts: { requestMs: number; idleMs: number };
}

export class ConfigError extends Error {}

/**
 * Every setting with its default, the one place defaults are written: `loadConfig` falls back
 * to these, and both READMEs' settings tables are checked against them by a test.
 * An empty default means "not set".
 */
export const SETTINGS = {
  PORT: '8080',
  HOST: '127.0.0.1',
  DATABASE_URL: '',
  DB_POOL_SIZE: '10',
  REDIS_URL: '',
  MEDIA_DIR: 'data/media',
  PUBLIC_URL: '',
  APP_DIR: 'app/dist',
  QUESTIONS_DIR: 'content/questions',
  TRUST_PROXY: 'false',
  LOG_LEVEL: 'info',
  LOG_FORMAT: '',
  REMOTE_UPDATE: 'false',
  REMOTE_TITLE: '',
  REMOTE_MESSAGE: '',
  GOOGLE_CLIENT_IDS: '',
  GOOGLE_JWKS_URL: 'https://www.googleapis.com/oauth2/v3/certs',
  GOOGLE_ISSUERS: 'https://accounts.google.com,accounts.google.com',
  FACEBOOK_APP_ID: '',
  FACEBOOK_APP_SECRET: '',
  FACEBOOK_GRAPH_URL: 'https://graph.facebook.com',
  PROVIDER_TIMEOUT_MS: '5000',
  SMTP_HOST: '',
  SMTP_PORT: '587',
  SMTP_SECURE: 'false',
  SMTP_USER: '',
  SMTP_PASSWORD: '',
  CONTACT_TO: '',
  CONTACT_FROM: '',
  CORS_ORIGINS: 'capacitor://localhost,http://localhost,https://localhost',
  RATE_LIMIT_WINDOW_SECONDS: '60',
  RATE_LIMIT_LOGIN: '10',
  RATE_LIMIT_REGISTER: '5',
  RATE_LIMIT_CONTACT: '5',
  RATE_LIMIT_UPDATEPROFILE: '10',
  RATE_LIMIT_TRAINING: '120',
  REQUEST_TIMEOUT_SECONDS: '60',
  IDLE_TIMEOUT_SECONDS: '30',
  TOKEN_IDLE_DAYS: '365',
  WORKERS: '1',
  SCRYPT_COST: '16384',
} as const;

export type SettingName = keyof typeof SETTINGS;

/** How the READMEs describe a default that is not a plain value. */
export const DEFAULT_DESCRIPTIONS: Partial<Record<SettingName, string>> = {
  DATABASE_URL: 'SQLite file `data/sonivera.db`',
  PUBLIC_URL: 'from the request',
  CONTACT_FROM: '`CONTACT_TO`',
  LOG_FORMAT: '`json` when `NODE_ENV=production` or the output is not a terminal; else `line`',
};

type Env = Partial<Record<string, string>>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Loopback host names and addresses: the only hosts served without a PUBLIC_URL. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d+\.\d+\.\d+$/.test(bare);
}

function fail(name: string, why: string): never {
  throw new ConfigError(`Setting ${name} ${why}`);
}

/** Reads and validates every setting; a bad one throws a ConfigError with one clear line. */
export function loadConfig(env: Env = process.env, outputIsTerminal = Boolean(process.stdout.isTTY)): Config {
  /** The setting's text, trimmed; its default when unset or blank. */
  const text = (name: SettingName, fallback: string = SETTINGS[name]): string => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? fallback : v.trim();
  };
  const int = (name: SettingName, min: number, max: number): number => {
    const raw = text(name);
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      fail(name, `must be a whole number from ${min} to ${max} (got "${raw}").`);
    }
    return Number(raw);
  };
  const bool = (name: SettingName): boolean => {
    const raw = text(name).toLowerCase();
    if (['true', '1', 'yes'].includes(raw)) return true;
    if (['false', '0', 'no'].includes(raw)) return false;
    return fail(name, `must be true or false (got "${raw}").`);
  };
  const url = (name: SettingName): string => {
    const raw = text(name);
    let parsed: URL;
    try {
      parsed = new URL(raw);
    } catch {
      return fail(name, `must be an absolute http(s) address (got "${raw}").`);
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      fail(name, `must be an absolute http(s) address (got "${raw}").`);
    }
    return raw.replace(/\/+$/, '');
  };
  const list = (name: SettingName): string[] =>
    text(name).split(',').map((s) => s.trim()).filter(Boolean);
  const dir = (name: SettingName): string => path.resolve(REPO_ROOT, text(name));
  const email = (name: SettingName, value: string): string => {
    if (!EMAIL.test(value)) fail(name, `must be an e-mail address (got "${value}").`);
    return value;
  };

  const database = ((): Database => {
    const raw = text('DATABASE_URL');
    const poolSize = int('DB_POOL_SIZE', 1, 1000);
    if (raw === '') return { dialect: 'sqlite', file: path.join(REPO_ROOT, 'data', 'sonivera.db') };
    if (/^postgres(ql)?:\/\//.test(raw)) return { dialect: 'postgres', url: raw, poolSize };
    if (raw.startsWith('sqlite:')) {
      const file = raw.slice('sqlite:'.length);
      if (file === '') fail('DATABASE_URL', 'needs a file after "sqlite:".');
      return { dialect: 'sqlite', file: file === ':memory:' ? file : path.resolve(REPO_ROOT, file) };
    }
    return fail('DATABASE_URL', 'must start with postgres:// (or sqlite:<file>); leave it empty for the embedded database.');
  })();

  const redisUrl = (): string => {
    const raw = text('REDIS_URL');
    // Not echoed: the address may hold a password.
    if (!/^rediss?:\/\/[^\s]+$/.test(raw)) fail('REDIS_URL', 'must be a redis:// or rediss:// address.');
    return raw;
  };

  const publicUrl = text('PUBLIC_URL') === '' ? null : url('PUBLIC_URL');
  const host = text('HOST');
  // Without it, picture addresses would come from the request's Host header, which clients write.
  if (publicUrl === null && (env.NODE_ENV === 'production' || !isLoopback(host))) {
    fail('PUBLIC_URL', `is required in production (NODE_ENV=production or HOST not loopback): set the public address, e.g. https://sonivera.example.`);
  }

  const workers = int('WORKERS', 1, 256);
  if (workers > 1 && database.dialect !== 'postgres') fail('WORKERS', 'above 1 needs PostgreSQL (DATABASE_URL=postgres://…): SQLite is served by one process.');

  const logLevel = text('LOG_LEVEL');
  if (!LOG_LEVELS.includes(logLevel)) fail('LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')}.`);
  const logFormat = text('LOG_FORMAT', env.NODE_ENV === 'production' || !outputIsTerminal ? 'json' : 'line');
  if (logFormat !== 'json' && logFormat !== 'line') fail('LOG_FORMAT', `must be json or line (got "${logFormat}").`);

  const fbId = text('FACEBOOK_APP_ID');
  const fbSecret = text('FACEBOOK_APP_SECRET');
  if ((fbId === '') !== (fbSecret === '')) fail('FACEBOOK_APP_ID', 'and FACEBOOK_APP_SECRET must be given together.');
  if (fbId !== '' && !/^\d+$/.test(fbId)) fail('FACEBOOK_APP_ID', `must be the numeric app id (got "${fbId}").`);

  const smtpHost = text('SMTP_HOST');
  let smtp: Config['smtp'] = null;
  if (smtpHost !== '') {
    const to = text('CONTACT_TO');
    if (to === '') fail('CONTACT_TO', 'is required when SMTP_HOST is set (where contact messages go).');
    smtp = {
      host: smtpHost,
      port: int('SMTP_PORT', 1, 65535),
      secure: bool('SMTP_SECURE'),
      user: text('SMTP_USER') || null,
      password: env.SMTP_PASSWORD || null,
      to: email('CONTACT_TO', to),
      from: email('CONTACT_FROM', text('CONTACT_FROM', to)),
    };
  }

  const corsOrigins = list('CORS_ORIGINS');
  for (const origin of corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      fail('CORS_ORIGINS', `holds "${origin}", which is not an origin like https://example.org.`);
    }
  }

  const trustProxy = ((): Config['trustProxy'] => {
    const raw = text('TRUST_PROXY');
    if (/^(false|no|0)$/i.test(raw)) return false;
    if (/^(true|yes)$/i.test(raw)) {
      fail('TRUST_PROXY', 'must be the number of proxies in front of the server (e.g. 1) or their addresses; "true" would believe any client-sent X-Forwarded-For.');
    }
    if (/^\d+$/.test(raw)) return int('TRUST_PROXY', 1, 20);
    const entries = list('TRUST_PROXY');
    for (const entry of entries) {
      const [address, prefix, extra] = entry.split('/');
      const family = net.isIP(address);
      const maxPrefix = family === 6 ? 128 : 32;
      if (!family || extra !== undefined || (prefix !== undefined && !(/^\d+$/.test(prefix) && Number(prefix) <= maxPrefix))) {
        fail('TRUST_PROXY', `holds "${entry}", which is neither a proxy count nor an address or CIDR range.`);
      }
    }
    return entries;
  })();

  const scryptCost = int('SCRYPT_COST', 1024, 1048576);
  if ((scryptCost & (scryptCost - 1)) !== 0) fail('SCRYPT_COST', `must be a power of two (got ${scryptCost}).`);

  const windowSeconds = int('RATE_LIMIT_WINDOW_SECONDS', 1, 86400);
  const limit = (name: SettingName): RateLimit => ({ max: int(name, 1, 1_000_000), windowSeconds });

  return {
    port: int('PORT', 0, 65535),
    host,
    database,
    redisUrl: text('REDIS_URL') === '' ? null : redisUrl(),
    mediaDir: dir('MEDIA_DIR'),
    publicUrl,
    appDir: dir('APP_DIR'),
    questionsDir: dir('QUESTIONS_DIR'),
    trustProxy,
    logLevel,
    logFormat,
    remote: {
      update: bool('REMOTE_UPDATE'),
      // Shown to users as written: not trimmed.
      title: env.REMOTE_TITLE ?? SETTINGS.REMOTE_TITLE,
      message: env.REMOTE_MESSAGE ?? SETTINGS.REMOTE_MESSAGE,
    },
    google: {
      clientIds: list('GOOGLE_CLIENT_IDS'),
      jwksUrl: url('GOOGLE_JWKS_URL'),
      issuers: list('GOOGLE_ISSUERS'),
    },
    facebook: fbId === '' ? null : { appId: fbId, appSecret: fbSecret, graphUrl: url('FACEBOOK_GRAPH_URL') },
    providerTimeoutMs: int('PROVIDER_TIMEOUT_MS', 100, 60000),
    smtp,
    corsOrigins,
    rateLimits: {
      login: limit('RATE_LIMIT_LOGIN'),
      register: limit('RATE_LIMIT_REGISTER'),
      contact: limit('RATE_LIMIT_CONTACT'),
      updateProfile: limit('RATE_LIMIT_UPDATEPROFILE'),
      training: limit('RATE_LIMIT_TRAINING'),
    },
    tokenIdleDays: int('TOKEN_IDLE_DAYS', 1, 36500),
    workers,
    scryptCost,
    timeouts: { requestMs: int('REQUEST_TIMEOUT_SECONDS', 1, 3600) * 1000, idleMs: int('IDLE_TIMEOUT_SECONDS', 1, 3600) * 1000 },
  };
}
