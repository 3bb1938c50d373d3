import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { cleanup, createTestApp } from './helpers.ts';

/** Sends raw bytes and answers the status and body of what came back. */
function rawRequest(port: number, text: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    cleanup(() => socket.destroy());
    let out = '';
    socket.on('data', (d) => (out += d));
    socket.on('error', () => {});
    socket.on('close', () => {
      const [head, ...rest] = out.split('\r\n\r\n');
      const type = /content-type: ([^\r]*)/i.exec(head)?.[1] ?? '';
      resolve({ status: Number(head.split(' ')[1]), type, body: rest.join('\r\n\r\n') });
    });
    socket.write(text);
  });
}

const get = (target: string, headers = '') => `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;
const envelope = (message: string) => JSON.stringify({ error: true, error_data: message });

describe('answers the parser and the router give', async () => {
  const { app } = await createTestApp({ timeouts: { requestMs: 1000, idleMs: 5000 } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;

  it.each([
    ['a malformed header line', 'GET /api/health HTTP/1.1\r\nHost: x\r\nNot a header\r\n\r\n', 400, envelope('The request could not be read. Please try again.')],
    ['headers over the size limit', get('/api/health', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431, envelope('The request headers are too large.')],
    ['a bad Content-Length', 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 1<script>\r\n\r\n', 400, envelope('The request could not be read. Please try again.')],
    ['an undecodable address under /api/', get('/api/%zz<script>'), 400, envelope('This address could not be read.')],
    ['an undecodable address elsewhere', get('/%zz<script>'), 400, 'Bad Request\n'],
    ['a path out of the media directory', get('/media/..%2f..%2fetc%2fpasswd'), 403, 'Forbidden\n'],
    ['a hidden media file', get('/media/.secret<script>'), 403, 'Forbidden\n'],
    ['a missing file', get('/assets/nothing<script>.js'), 404, 'Not found\n'],
  ])('%s', async (_case, request, status, body) => {
    const res = await rawRequest(port, request);
    expect({ status: res.status, body: res.body }).toEqual({ status, body });
    expect(res.type).toMatch(body.startsWith('{') ? /^application\/json/ : /^text\/plain/);
  });

  it('a request that does not arrive in time gets the envelope before the connection closes', async () => {
    const socket = net.connect(port, '127.0.0.1');
    cleanup(() => socket.destroy());
    let out = '';
    socket.on('data', (d) => (out += d));
    socket.write('POST /api/contact HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nname=');
    await new Promise((r) => socket.on('close', r));
    expect(out).toMatch(/^HTTP\/1\.1 408 /);
    expect(out.split('\r\n\r\n')[1]).toBe(envelope('The request took too long to arrive. Please try again.'));
  });

  it.each([
    ['without its request-method header', 'Origin: http://localhost\r\n'],
    ['from an origin not allowed', 'Origin: https://evil.example\r\nAccess-Control-Request-Method: POST\r\n'],
  ])('a CORS preflight %s gets no plain-text refusal and no CORS grant', async (_case, headers) => {
    const res = await rawRequest(port, `OPTIONS /api/login HTTP/1.1\r\nHost: x\r\n${headers}Connection: close\r\n\r\n`);
    expect(res.status).toBe(204);
    expect(res.body).toBe('');
  });
});
