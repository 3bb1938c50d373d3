import os from 'node:os';
import pino, { type Bindings, type ChildLoggerOptions, type LogFn } from 'pino';
import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Config } from './config.ts';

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

const LEVEL_NAMES: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

interface Line {
  level: number;
  time: number;
  msg?: string;
  req?: { method?: string; url?: string };
  status?: number;
  ms?: number;
  err?: { message?: string; stack?: string };
}

/** One JSON log line as a person reads it: "10:12:03 POST /api/progress 200 1.4 ms", or level and message. */
export function readableLine(json: string): string {
  let line: Line;
  try {
    line = JSON.parse(json) as Line;
  } catch {
    return json;
  }
  const time = clock(line.time);
  if (line.status !== undefined && line.req) return `${time} ${line.req.method} ${line.req.url} ${line.status} ${line.ms} ms\n`;
  const level = LEVEL_NAMES[line.level] ?? String(line.level);
  const err = line.err ? `\n${line.err.stack ?? line.err.message}` : '';
  return `${time} ${level} ${line.msg ?? ''}${err}\n`;
}

/** Where every line goes: a test's stream, else standard output written asynchronously (lines that come while a write is in flight go out together). */
export interface LogSink {
  write(line: string): void;
}

export interface Logging {
  options: FastifyServerOptions['logger'];
  /** Fastify's per-request logger, made only when a request logs something (see LazyLogger). */
  childLoggerFactory: NonNullable<FastifyServerOptions['childLoggerFactory']>;
  /** The access line's own writer: built by hand, it costs a fraction of a logger call. */
  access: ((req: { method: string; url: string; ip: string }, status: number, ms: number) => void) | null;
}

export function logging(config: Config, stream?: LogSink): Logging {
  const out: LogSink = stream ?? pino.destination({ dest: 1, sync: false });
  // A test's stream always gets JSON, so it can be read back.
  const readable = !stream && config.logFormat === 'line';
  const sink: LogSink = readable ? { write: (json) => out.write(readableLine(json)) } : out;
  const threshold = pino.levels.values[config.logLevel] ?? Infinity;
  let access: Logging['access'] = null;
  if (threshold <= pino.levels.values.info) {
    // On the real output the access lines of one turn of the event loop go out as one write;
    // a test's stream gets each line as it is made.
    const lines = stream ? out : batched(out);
    const prefix = `{"level":30,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())},"time":`;
    access = readable
      ? (req, status, ms) => lines.write(`${clock(Date.now())} ${req.method} ${path(req.url)} ${status} ${ms} ms\n`)
      : (req, status, ms) =>
          lines.write(
            `${prefix}${Date.now()},"req":{"method":${JSON.stringify(req.method)},"url":${JSON.stringify(path(req.url))},"remoteAddress":${JSON.stringify(req.ip)}},"status":${status},"ms":${ms},"msg":"request"}\n`,
          );
  }
  return {
    options: {
      level: config.logLevel,
      stream: sink,
      redact: { paths: REDACT, censor: '[redacted]' },
      serializers: {
        req: (req: { method: string; url: string; ip: string }) => ({ method: req.method, url: path(req.url), remoteAddress: req.ip }),
      },
    },
    childLoggerFactory: (logger, bindings, options) => new LazyLogger(logger, bindings, options),
    access,
  };
}

/**
 * Lines written in one turn of the event loop, passed on together just after it. Errors and
 * warnings do not come this way: they go out at once through the logger.
 */
function batched(out: LogSink): LogSink {
  let pending = '';
  const flush = () => {
    const text = pending;
    pending = '';
    out.write(text);
  };
  return {
    write(line) {
      if (pending === '') setImmediate(flush);
      pending += line;
    },
  };
}

/**
 * Fastify gives every request a child logger carrying its request id. Making one (bindings,
 * serializers, redaction) costs more than some whole requests, and almost no request logs:
 * this stands in for it and makes the real child on the first line.
 */
class LazyLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | null = null;
  declare fatal: LogFn;
  declare error: LogFn;
  declare warn: LogFn;
  declare info: LogFn;
  declare debug: LogFn;
  declare trace: LogFn;
  declare silent: LogFn;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  /** The request's real logger, made now if it was not yet. */
  real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.made ? this.made.level : this.parent.level;
  }

  set level(level: string) {
    this.real().level = level;
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real().child(bindings, options);
  }
}
// On the prototype, so a request's stand-in is one small object.
for (const level of ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const) {
  LazyLogger.prototype[level] = function (this: LazyLogger, ...args: unknown[]) {
    const real = this.real();
    (real[level] as (...a: unknown[]) => void).apply(real, args);
  } as LogFn;
}
// The query string is dropped: nothing in it is ever needed to read a log.
function path(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

const clock = (time: number) => new Date(time).toTimeString().slice(0, 8);

/**
 * One access line per request, when it is answered (Fastify's own two lines are switched off).
 * At debug, also one as it arrives.
 */
export function logRequests(app: FastifyInstance, access: Logging['access']): void {
  if ((pino.levels.values[app.config.logLevel] ?? Infinity) <= pino.levels.values.debug) {
    app.addHook('onRequest', (req, _reply, done) => {
      req.log.debug({ req }, 'incoming request');
      done();
    });
  }
  if (!access) return;
  app.addHook('onResponse', (req, reply, done) => {
    access(req, reply.statusCode, Math.round(reply.elapsedTime * 10) / 10);
    done();
  });
}
