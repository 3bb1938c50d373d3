import os from 'node:os';
import pino from 'pino';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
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
    const prefix = `{"level":30,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())},"time":`;
    access = readable
      ? (req, status, ms) => out.write(`${clock(Date.now())} ${req.method} ${path(req.url)} ${status} ${ms} ms\n`)
      : (req, status, ms) =>
          out.write(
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
    access,
  };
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
