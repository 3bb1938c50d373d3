import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { cleanup, createTestApp, registerUser } from './helpers.ts';

/** Listens on loopback and answers the port; sockets the server accepted are collected. */
async function listen(app: Awaited<ReturnType<typeof createTestApp>>['app']) {
  const accepted = new Set<net.Socket>();
  app.server.on('connection', (s: net.Socket) => accepted.add(s));
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { port: (app.server.address() as AddressInfo).port, accepted };
}

/** A raw client: sends `head`, then whatever the test writes; resolves `closed` with what came back. */
function rawClient(port: number, head: string) {
  const socket = net.connect(port, '127.0.0.1');
  cleanup(() => socket.destroy());
  let received = '';
  socket.on('data', (d) => (received += d));
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  socket.write(head);
  return { socket, closed };
}

const formHead = (path: string, length: number) =>
  `POST /api/${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

/** Resolves when `condition` holds, checking every few milliseconds; fails after `ms`. */
async function until(condition: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms))]);

describe('slow and stalled clients', async () => {
  const { app } = await createTestApp({ timeouts: { requestMs: 1000, idleMs: 600 } });
  const { port } = await listen(app);

  it('a body trickled a byte at a time is cut off when the request deadline passes', async () => {
    const { socket, closed } = rawClient(port, formHead('contact', 1000));
    const drip = setInterval(() => socket.write('a'), 100);
    cleanup(() => clearInterval(drip));
    const started = Date.now();
    await within(closed, 4000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
  });

  it('a connection that stops sending mid-body is closed once idle', async () => {
    const { closed } = rawClient(port, `${formHead('contact', 1000)}name=Ada`);
    await within(closed, 3000);
  });

});

describe('stalled picture uploads', async () => {
  const { app } = await createTestApp({ timeouts: { requestMs: 30_000, idleMs: 30_000 } });
  const { port, accepted } = await listen(app);

  it('beyond the places and the queue are refused at once; the queued ones are not read', async () => {
    const { uploads } = app.services.pictures;
    const bodyBytes = 2 * 1024 * 1024;
    const before = [...accepted].reduce((n, s) => n + s.bytesRead, 0);
    const stalled = Array.from({ length: uploads.limit + uploads.queueLimit }, () => {
      const client = rawClient(port, formHead('updateprofile', 2 * bodyBytes));
      client.socket.write(`image=${'A'.repeat(bodyBytes)}`);
      return client;
    });
    await until(() => uploads.active === uploads.limit && uploads.queued === uploads.queueLimit, 3000);

    const { token } = await registerUser(app);
    const refused = await fetch(`http://127.0.0.1:${port}/api/updateprofile`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ image: 'AAAA', api_token: token }),
    });
    expect(refused.status).toBe(503);
    expect(await refused.json()).toEqual({ error: true, error_data: 'Many pictures are being uploaded right now. Please try again in a minute.' });

    // What the server took in (and holds) is about the admitted bodies, not every stalled one.
    const read = [...accepted].reduce((n, s) => n + s.bytesRead, 0) - before;
    expect(read).toBeLessThan(uploads.limit * bodyBytes + uploads.queueLimit * 256 * 1024);

    for (const { socket } of stalled) socket.destroy();
    await until(() => uploads.active === 0 && uploads.queued === 0, 3000);
  });
});
