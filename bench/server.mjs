#!/usr/bin/env node
// Load benchmark of the backend: "progress" and "attempt/question" for 200 signed-in users,
// against a bare node:http server answering the same JSON, measured in the same run.
// Runs the real server (as `npm start` does) on SQLite and on a throwaway PostgreSQL.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startThrowawayPostgres } from '../server/scripts/with-postgres.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const USERS = 200;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
// The load client's own threads: with one, autocannon itself caps the bare reference on this machine.
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS || 4);
// Which databases to measure (both by default).
const DATABASES = (process.env.BENCH_DATABASES || 'sqlite,postgres').split(',');
const DURATION = Number(process.env.BENCH_SECONDS || 3);
// Bare and ours alternate, and the median round counts: the machine is shared, so a single
// run can land on a busy moment for one side only.
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
// Ear training: this many learners with this many reviews on record, at this many connections.
const LEARNERS = 20;
const REVIEWS_ON_RECORD = 5000;
const TRAINING = process.env.BENCH_TRAINING !== '0';
const TRAINING_CONNECTIONS = Number(process.env.BENCH_TRAINING_CONNECTIONS || 50);
// Which lines to run: fastify, sqlite, sqlite-warn, postgres, workers (all by default).
const LINES = (process.env.BENCH_LINES || 'fastify,sqlite,sqlite-warn,postgres,workers').split(',');
const TICK_US = 1e6 / 100; // /proc's CPU times are in 1/100 s on Linux

/** @type {Record<string, string>} */
const ANSWERS = {
  '/api/progress': JSON.stringify({ error: false, heart_percent: 0, lung_percent: 0, bowel_percent: 0 }),
  '/api/attempt/question': JSON.stringify({ error: false, attempted: true }),
};

// The bare reference runs in its own process, like ours, so both share the machine alike;
// against WORKERS it runs as many processes on one port.
async function bareServer() {
  const processes = Number(process.env.BARE_PROCESSES || 1);
  if (processes > 1) {
    const { default: cluster } = await import('node:cluster');
    if (cluster.isPrimary) {
      let up = 0;
      cluster.on('message', (_w, m) => ++up === processes && console.log(`listening ${m.port}`));
      for (let i = 0; i < processes; i++) cluster.fork();
      process.on('SIGTERM', () => {
        for (const w of Object.values(cluster.workers ?? {})) w?.kill();
        process.exit(0);
      });
      return;
    }
  }
  const server = http.createServer((req, res) => {
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
      const body = ANSWERS[req.url ?? ''] ?? '{"error":true,"error_data":"not found"}';
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) }).end(body);
    });
  });
  server.listen(0, '127.0.0.1', () => {
    const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
    if (process.send) process.send({ port });
    else console.log(`listening ${port}`);
  });
  process.on('SIGTERM', () => server.close(() => process.exit(0)));
}

/** @typedef {{ child: import('node:child_process').ChildProcess, port: number }} Started */

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} env
 * @param {RegExp} ready a pattern whose first group is the port the process listens on
 * @returns {Promise<Started>}
 */
function startProcess(command, args, env, ready) {
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  return new Promise((resolve, reject) => {
    let started = false;
    // Drained for as long as it runs (a full pipe would stall its log), kept only until it is ready.
    child.stdout.on('data', (d) => {
      if (started) return;
      out += d;
      const m = out.match(ready);
      if (m) {
        started = true;
        resolve({ child, port: Number(m[1]) });
      }
    });
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}: ${err.trim() || out.trim()}`)));
  });
}

/**
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<void>}
 */
function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.on('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * @param {number} port
 * @param {string} pathName
 * @param {Record<string, string>} fields
 * @returns {Promise<any>}
 */
async function form(port, pathName, fields) {
  const res = await fetch(`http://127.0.0.1:${port}/api/${pathName}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return res.json();
}

/** @param {number} port */
async function signUpUsers(port) {
  /** @type {string[]} */
  const tokens = [];
  const run = Date.now();
  for (let start = 0; start < USERS; start += 20) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(20, USERS - start) }, async (_, i) => {
        const n = start + i;
        const reg = await form(port, 'register', { name: `Bench User ${n}`, email: `bench${n}-${run}@example.org`, password: 'bench-password', password_confirmation: 'bench-password' });
        if (reg.error) throw new Error(`register failed: ${reg.error_data}`);
        const token = reg.user.api_token;
        await form(port, 'questions', { cat_id: '1', module: '1', api_token: token });
        return token;
      }),
    );
    tokens.push(...batch);
  }
  return tokens;
}

// Every recording the app ships, so reviews spread over all sounds as a learner's would.
const STEMS = ['heart', 'lung', 'bowel'].flatMap((system) =>
  fs.readdirSync(path.join(ROOT, 'app/public/assets/mp3', system)).filter((f) => f.endsWith('.mp3')).map((f) => f.slice(0, -4)),
);
let reviewSeq = 0;
/**
 * `count` reviews at `at` and later (`apart` ms apart), each with an id never sent before.
 * @param {number} count
 * @param {number} at
 * @param {number} apart
 */
function reviews(count, at, apart) {
  return Array.from({ length: count }, (_, i) => {
    const n = ++reviewSeq;
    return { id: `bench-${process.pid}-${n}`, sound: STEMS[n % STEMS.length], rating: n % 7 === 0 ? 1 : (n % 3) + 2, reviewed_at: at + i * apart, duration_ms: 4000 };
  });
}

/** @type {Map<string, number>} the moment of each learner's latest review sent */
const latest = new Map();
/**
 * A learner's next session: ten answers after the ones already sent, as one device makes them.
 * (Under load the sessions come faster than real time, so they are a millisecond apart.)
 * @param {string} token
 */
function nextSession(token) {
  const at = Math.max((latest.get(token) ?? 0) + 1, Date.now() - 60_000);
  latest.set(token, at + 9);
  return reviews(10, at, 1);
}

/**
 * Gives each learner REVIEWS_ON_RECORD reviews spread over the past year, uploaded in full batches.
 * @param {number} port
 * @param {string[]} tokens
 */
async function seedReviews(port, tokens) {
  const start = Date.now() - 365 * 86_400_000;
  const step = Math.floor((300 * 86_400_000) / REVIEWS_ON_RECORD);
  await Promise.all(
    tokens.map(async (token) => {
      for (let i = 0; i < REVIEWS_ON_RECORD; i += 200) {
        const batch = reviews(200, start + i * step, step);
        const answer = await form(port, 'training/reviews', { api_token: token, reviews: JSON.stringify(batch) });
        if (answer.error) throw new Error(`seeding reviews failed: ${answer.error_data}`);
      }
    }),
  );
}

/** @type {Record<string, (token: string, n: number) => string>} */
const BODIES = {
  '/api/progress': (token) => `api_token=${token}`,
  '/api/attempt/question': (token, n) => `question_id=${1101 + (n % 20)}&is_true=${n % 3 === 0 ? 0 : 1}&api_token=${token}`,
  // Ten new answers, as after a session.
  '/api/training/reviews': (token) => `api_token=${token}&reviews=${encodeURIComponent(JSON.stringify(nextSession(token)))}`,
  // What a device asks for at start: the schedules, and the reviews that arrived since its last visit (none).
  '/api/training/state': (token) => `api_token=${token}&since=${Date.now()}`,
};

/**
 * @param {number} port
 * @param {string} pathName
 * @param {string[]} tokens
 * @param {number} [connections]
 * @returns {(duration: number) => Promise<autocannon.Result>}
 */
function load(port, pathName, tokens, connections = CONNECTIONS) {
  const headers = { 'content-type': 'application/x-www-form-urlencoded' };
  if (pathName === '/api/progress' || pathName === '/api/attempt/question') {
    // Fixed bodies, one per learner in turn: they can be handed to the client's threads (functions cannot).
    /** @type {autocannon.Request[]} */
    const requests = tokens.map((token, n) => ({ method: 'POST', path: pathName, headers, body: BODIES[pathName](token, n) }));
    return (duration) => autocannon({ url: `http://127.0.0.1:${port}`, connections, duration, workers: CLIENT_THREADS, requests });
  }
  let n = 0;
  const body = (/** @type {string} */ token) => BODIES[pathName](token, n);
  /** @type {autocannon.Request} */
  const request = {
    method: 'POST',
    path: pathName,
    headers,
    setupRequest: (req) => {
      n++;
      return { ...req, body: body(tokens[n % tokens.length]) };
    },
  };
  return (duration) => autocannon({ url: `http://127.0.0.1:${port}`, connections, duration, requests: [request] });
}

/**
 * CPU time (µs) a process and everything it started have used so far, including children that
 * have exited since (a pool closing idle connections ends their database backends); 0 for a process gone.
 * @param {number} pid
 * @returns {number}
 */
function treeCpu(pid) {
  let ticks = 0;
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    ticks = Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14]);
  } catch {
    return 0;
  }
  let us = ticks * TICK_US;
  for (const task of fs.readdirSync(`/proc/${pid}/task`, { withFileTypes: false })) {
    let children = '';
    try {
      children = fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8');
    } catch {
      continue;
    }
    for (const child of children.split(' ').filter(Boolean)) us += treeCpu(Number(child));
  }
  return us;
}

/**
 * The PostgreSQL server listening on this port (its supervising process), found by its command line.
 * @param {string} url
 * @returns {number | null}
 */
function postgresPid(url) {
  const port = new URL(url).port;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let cmd = '';
    try {
      cmd = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' ');
    } catch {
      continue;
    }
    if (/\/postgres /.test(cmd) && cmd.includes(` -p ${port} `)) return Number(entry);
  }
  return null;
}

/** @typedef {{ rps: number, p50: number, p99: number, errors: number, cpu?: number, dbCpu?: number }} Summary */

/** @param {autocannon.Result} r @returns {Summary} */
const summary = (r) => ({ rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx + r.timeouts });

/**
 * One round, with the CPU time per request of the server's processes (and of the database's, when known).
 * @param {(duration: number) => Promise<autocannon.Result>} run
 * @param {number} pid
 * @param {number | null} dbPid
 * @returns {Promise<Summary>}
 */
async function round(run, pid, dbPid) {
  const [cpu0, db0] = [treeCpu(pid), dbPid ? treeCpu(dbPid) : 0];
  const r = await run(DURATION);
  const [cpu1, db1] = [treeCpu(pid), dbPid ? treeCpu(dbPid) : 0];
  const total = r.requests.total || 1;
  return { ...summary(r), cpu: (cpu1 - cpu0) / total, ...(dbPid ? { dbCpu: (db1 - db0) / total } : {}) };
}
/** @param {number[]} xs */
const mid = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
/** @param {Summary[]} runs @returns {Summary} */
const median = (runs) => {
  const sorted = [...runs].sort((a, b) => a.rps - b.rps);
  const m = sorted[Math.floor(sorted.length / 2)];
  const cpu = runs.every((r) => r.cpu !== undefined) ? { cpu: mid(runs.map((r) => r.cpu ?? 0)) } : {};
  const dbCpu = runs.every((r) => r.dbCpu !== undefined) ? { dbCpu: mid(runs.map((r) => r.dbCpu ?? 0)) } : {};
  return { ...m, ...cpu, ...dbCpu, errors: runs.reduce((n, r) => n + r.errors, 0) };
};

/**
 * @param {Started} oursServer
 * @param {Started} bareServer
 * @param {string} pathName
 * @param {string[]} tokens
 * @param {{ connections?: number, referencePath?: string, dbPid?: number | null }} [options] referencePath: what the reference server is asked (default: the same path)
 */
async function compare(oursServer, bareServer, pathName, tokens, { connections = CONNECTIONS, referencePath = pathName, dbPid = null } = {}) {
  const ours = load(oursServer.port, pathName, tokens, connections);
  const bare = load(bareServer.port, referencePath, tokens, connections);
  await ours(1);
  await bare(1);
  /** @type {Summary[]} */
  const o = [];
  /** @type {Summary[]} */
  const b = [];
  for (let i = 0; i < ROUNDS; i++) {
    b.push(await round(bare, bareServer.child.pid ?? 0, null));
    o.push(await round(ours, oursServer.child.pid ?? 0, dbPid));
  }
  const ratios = o.map((r, i) => r.rps / b[i].rps).sort((x, y) => x - y);
  return { measured: median(o), reference: median(b), ratios: [ratios[0], ratios[Math.floor(ratios.length / 2)], ratios[ratios.length - 1]] };
}

/**
 * @param {string} label
 * @param {Record<string, string>} env
 * @param {Started} bare
 */
async function measure(label, env, bare, { paths = ['/api/progress', '/api/attempt/question'], training = TRAINING, db = /** @type {string | null} */ (null) } = {}) {
  const media = fs.mkdtempSync(path.join(os.tmpdir(), 'sonivera-bench-media-'));
  const ours = await startProcess(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    PORT: '0',
    HOST: '127.0.0.1',
    MEDIA_DIR: media,
    QUESTIONS_DIR: path.join(ROOT, 'server/test/fixtures/questions'),
    RATE_LIMIT_REGISTER: '100000',
    RATE_LIMIT_TRAINING: '1000000',
    SCRYPT_COST: '1024',
    ...env,
  }, /Sonivera is running at http:\/\/[^:]+:(\d+)\//);
  const rows = [];
  const dbPid = db ? postgresPid(db) : null;
  try {
    const tokens = await signUpUsers(ours.port);
    for (const pathName of paths) {
      rows.push({ label, pathName, training: false, ...(await compare(ours, bare, pathName, tokens, { dbPid })) });
    }
    if (!training) return rows;
    const learners = tokens.slice(0, LEARNERS);
    await seedReviews(ours.port, learners);
    for (const pathName of ['/api/training/reviews', '/api/training/state']) {
      // The reference is "progress" on the same server for the same learners at the same load.
      rows.push({ label, pathName, training: true, ...(await compare(ours, ours, pathName, learners, { connections: TRAINING_CONNECTIONS, referencePath: '/api/progress', dbPid })) });
    }
  } finally {
    await stop(ours.child);
    fs.rmSync(media, { recursive: true, force: true });
  }
  return rows;
}

async function main() {
  const bare = await startProcess(process.execPath, [fileURLToPath(import.meta.url), '--bare'], {}, /listening (\d+)/);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sonivera-bench-'));
  let pg = null;
  const rows = [];
  try {
    if (LINES.includes('fastify')) {
      const framework = await startProcess(process.execPath, [fileURLToPath(import.meta.url), '--fastify'], {}, /listening (\d+)/);
      for (const pathName of Object.keys(ANSWERS)) rows.push({ label: 'Fastify only', pathName, training: false, ...(await compare(framework, bare, pathName, ['none'])) });
      await stop(framework.child);
    }
    if (DATABASES.includes('sqlite')) {
      // As shipped (LOG_LEVEL=info, JSON lines to a pipe), then without access lines to show what they cost.
      if (LINES.includes('sqlite')) rows.push(...(await measure('SQLite', { DATABASE_URL: `sqlite:${path.join(tmp, 'bench.db')}` }, bare)));
      if (LINES.includes('sqlite-warn')) rows.push(...(await measure('SQLite warn', { DATABASE_URL: `sqlite:${path.join(tmp, 'bench-warn.db')}`, LOG_LEVEL: 'warn' }, bare, { paths: ['/api/progress'], training: false })));
    }
    let pgUrl = process.env.DATABASE_URL;
    if (!pgUrl && DATABASES.includes('postgres') && (LINES.includes('postgres') || LINES.includes('workers'))) {
      try {
        pg = await startThrowawayPostgres();
        pgUrl = pg.url;
      } catch (err) {
        console.error(`PostgreSQL skipped: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    if (pgUrl) {
      // The database's own CPU is counted only for the throwaway cluster (its processes are ours to read).
      const db = pg ? pgUrl : null;
      if (LINES.includes('postgres')) rows.push(...(await measure('PostgreSQL', { DATABASE_URL: pgUrl }, bare, { db })));
      // Four of ours against four bare processes, never against one.
      if (LINES.includes('workers')) {
        const bare4 = await startProcess(process.execPath, [fileURLToPath(import.meta.url), '--bare'], { BARE_PROCESSES: '4' }, /listening (\d+)/);
        try {
          rows.push(...(await measure('PostgreSQL×4', { DATABASE_URL: pgUrl, WORKERS: '4' }, bare4, { paths: ['/api/progress'], training: false, db })));
        } finally {
          await stop(bare4.child);
        }
      }
    }
  } finally {
    await stop(bare.child);
    pg?.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }

  console.log(`\n${USERS} users, ${CONNECTIONS} connections, ${CLIENT_THREADS} client threads, median of ${ROUNDS} alternating ${DURATION} s runs, Node ${process.version}, ${os.cpus().length} CPUs, load average ${os.loadavg()[0].toFixed(1)}`);
  console.log('server       endpoint               ours req/s  p50 ms  p99 ms | bare req/s  p50 ms  p99 ms | ratio min/med/max  goal | CPU µs/request: ours, database, bare');
  let ok = true;
  for (const { label, pathName, measured: m, reference: b, ratios } of rows.filter((r) => !r.training)) {
    const goal = label === 'PostgreSQL×4' ? 0.5 : label.startsWith('PostgreSQL') ? 0.3 : pathName === '/api/attempt/question' ? 0.4 : 0.5;
    const pass = ratios[1] >= goal && m.p99 <= 10 && m.errors === 0;
    if (label === 'SQLite' || label.startsWith('PostgreSQL')) ok &&= pass;
    console.log(
      `${label.padEnd(12)} ${pathName.slice(5).padEnd(22)} ${m.rps.toFixed(0).padStart(10)} ${String(m.p50).padStart(7)} ${String(m.p99).padStart(7)} |` +
        ` ${b.rps.toFixed(0).padStart(10)} ${String(b.p50).padStart(7)} ${String(b.p99).padStart(7)} | ${ratios.map((r) => r.toFixed(2)).join(' / ')}  ≥ ${goal}: ${pass ? 'met' : 'missed'}` +
        ` | ${cpuText(m.cpu)}, ${cpuText(m.dbCpu)}, ${cpuText(b.cpu)}` +
        (m.errors ? `  (${m.errors} errors)` : ''),
    );
  }
  console.log(ok ? '\nGoals (median ratio, p99 ≤ 10 ms) met on every shipped line.' : '\nGoals (median ratio, p99 ≤ 10 ms) missed on a line above.');

  console.log(`\nEar training: ${LEARNERS} learners with ${REVIEWS_ON_RECORD} reviews each, ${TRAINING_CONNECTIONS} connections; reference: "progress" for the same learners at the same load`);
  console.log('server       endpoint               ours req/s  p50 ms  p99 ms | progress req/s  p50 ms  p99 ms | ratio  target');
  let trainingOk = true;
  for (const { label, pathName, measured: m, reference: b } of rows.filter((r) => r.training)) {
    const ratio = m.rps / b.rps;
    const pass = ratio >= 0.5 && m.p99 <= 20 && m.errors === 0;
    trainingOk &&= pass;
    console.log(
      `${label.padEnd(12)} ${pathName.slice(5).padEnd(22)} ${m.rps.toFixed(0).padStart(10)} ${String(m.p50).padStart(7)} ${String(m.p99).padStart(7)} |` +
        ` ${b.rps.toFixed(0).padStart(14)} ${String(b.p50).padStart(7)} ${String(b.p99).padStart(7)} | ${ratio.toFixed(2).padStart(5)}  ${pass ? 'met' : 'missed'}` +
        (m.errors ? `  (${m.errors} errors)` : ''),
    );
  }
  console.log(trainingOk ? '\nTarget (ratio ≥ 0.5 at p99 ≤ 20 ms) met on every line.' : '\nTarget (ratio ≥ 0.5 at p99 ≤ 20 ms) missed on a line above.');
}

/** @param {number | undefined} us */
const cpuText = (us) => (us === undefined ? '—' : us.toFixed(0));

// The framework alone (our HTTP stack, no hooks, no database): how much of the gap is Fastify's own.
async function fastifyOnly() {
  const { default: Fastify } = await import('fastify');
  const { default: formbody } = await import('@fastify/formbody');
  const app = Fastify();
  app.removeAllContentTypeParsers();
  app.register(formbody);
  for (const [route, body] of Object.entries(ANSWERS)) app.post(route, async (_req, reply) => reply.type('application/json; charset=utf-8').send(body));
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`listening ${/** @type {import('node:net').AddressInfo} */ (app.server.address()).port}`);
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
}

if (process.argv[2] === '--bare') await bareServer();
else if (process.argv[2] === '--fastify') await fastifyOnly();
else await main();
