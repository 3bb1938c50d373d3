import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { cleanup, createTestApp, tempDir } from './helpers.ts';

const hasRedis = spawnSync('sh', ['-c', 'command -v redis-server'], { stdio: 'ignore' }).status === 0;

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

/** A throwaway Redis on loopback, without persistence; stopped after the suite. */
async function startRedis(): Promise<string> {
  const port = await freePort();
  const child = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', tempDir('redis')], { stdio: ['ignore', 'pipe', 'inherit'] });
  cleanup(() => child.kill('SIGKILL'));
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      if (out.includes('Ready to accept connections')) resolve();
    });
    child.on('exit', () => reject(new Error(`redis-server exited: ${out.slice(-300)}`)));
  });
  return `redis://127.0.0.1:${port}`;
}

describe.skipIf(!hasRedis)('rate limits counted in Redis', async () => {
  const redisUrl = await startRedis();
  const four = { max: 4, windowSeconds: 60 };
  const limits = { login: four, register: four, contact: four, updateProfile: four, training: four };
  const first = await createTestApp({ redisUrl, rateLimits: limits });
  const second = await createTestApp({ redisUrl, rateLimits: limits }, { database: first.database });

  it('two instances share one count per client', async () => {
    const wrongLogin = async (app: typeof first.app) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/login',
          remoteAddress: '192.0.2.44',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'email=x%40example.org&password=wrong-password',
        })
      ).statusCode;
    const statuses = [];
    for (const app of [first.app, second.app, first.app, second.app, first.app, second.app]) statuses.push(await wrongLogin(app));
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
  });
});
