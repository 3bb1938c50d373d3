import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Api, TRANSPORT_FAILURE_MESSAGE } from './api';
import { settings } from '../settings';
import { LoadingHelper } from '../helpers/loading';
import { currentToast } from '../framework/toast';
import { overlay } from '../framework/overlay';

let server: Server;
let base = '';
let lastBody = '';
let lastType = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      lastBody = body;
      lastType = req.headers['content-type'] ?? '';
      const routes: Record<string, [number, string, string?]> = {
        '/api/ok': [200, '{"error":false,"value":42}'],
        '/api/refused': [500, '{"error":true,"error_data":"The e-mail address or password is incorrect."}'],
        '/api/html': [502, '<html>Bad gateway</html>'],
        '/api/wrong-shape': [200, '{"error":"no"}'],
        '/api/latin1': [200, Buffer.from('{"error":false,"name":"Jos\xe9"}', 'latin1').toString('latin1'), 'application/json'],
      };
      const [status, text, type] = routes[req.url ?? ''] ?? [404, '{"error":true,"error_data":"Not found."}'];
      res.writeHead(status, { 'Content-Type': type ?? 'application/json; charset=utf-8' });
      res.end(type ? Buffer.from(text, 'latin1') : text);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  settings.setBaseUrl(base);
  LoadingHelper.dismiss();
});

describe('Api.execute', () => {
  it('posts the fields form-encoded, in order, and arrives unchanged after decoding', async () => {
    await Api.execute({ name: 'Zoë & co = 1', email: 'a+b@example.com', note: 'two words' }, base + 'ok');
    expect(lastType).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(lastBody.split('&').map((p) => p.split('=')[0])).toEqual(['name', 'email', 'note']);
    const decoded = new URLSearchParams(lastBody);
    expect(decoded.get('name')).toBe('Zoë & co = 1');
    expect(decoded.get('email')).toBe('a+b@example.com');
    expect(lastBody).toContain('note=two+words');
  });

  it('reads a body without a charset as ISO-8859-1', async () => {
    expect(await Api.execute({}, base + 'latin1')).toEqual({ error: false, name: 'José' });
  });

  it('refuses a field without a value before sending, and logs no parameter', async () => {
    const lines: string[] = [];
    const log = vi.spyOn(Api, 'log').mockImplementation((l) => void lines.push(l));
    lastBody = 'untouched';
    await expect(Api.execute({ email: 'secret@example.com', api_token: null }, base + 'ok')).rejects.toThrow(/api_token/);
    expect(lastBody).toBe('untouched');
    await Api.execute({ email: 'secret@example.com', password: 'hunter22' }, base + 'ok');
    expect(lines).toEqual(['called', `VELTRAAPI TestUrl : ${base}ok`, 'called', `VELTRAAPI TestUrl : ${base}ok`]);
    log.mockRestore();
  });
});

describe('Api.send', () => {
  it.each([
    ['success', 'ok', { ok: true }, null],
    ['an error answer with status 500 reaches the caller', 'refused', { ok: false, reason: 'refused' }, 'The e-mail address or password is incorrect.'],
    ['a body that is not JSON', 'html', { ok: false, reason: 'transport' }, TRANSPORT_FAILURE_MESSAGE],
    ['a wrong-shaped envelope fails without a toast', 'wrong-shape', { ok: false, reason: 'malformed' }, null],
  ])('%s', async (_label, path, expected, toast) => {
    const before = currentToast();
    const outcome = await Api.send(path, { a: '1' });
    expect(outcome).toMatchObject(expected);
    expect(LoadingHelper.absorbClick).toBe(false);
    expect(overlay.visible).toBe(false);
    expect(currentToast()).toBe(toast ?? before);
  });

  it('no connection: overlay gone, one toast, nothing else', async () => {
    settings.setBaseUrl('http://127.0.0.1:9/api/');
    const shown: boolean[] = [];
    LoadingHelper.onChangeAbsorbClick = () => shown.push(LoadingHelper.absorbClick);
    const outcome = await Api.send('ok', {});
    expect(outcome).toEqual({ ok: false, reason: 'transport' });
    expect(shown).toEqual([true, false]);
    expect(overlay.visible).toBe(false);
    expect(currentToast()).toBe(TRANSPORT_FAILURE_MESSAGE);
    LoadingHelper.onChangeAbsorbClick = null;
  });

  it('overlapping requests: the first dismiss lifts the block while the second still runs', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const real = Api.execute;
    const spy = vi.spyOn(Api, 'execute').mockImplementation(async (params, url) => {
      if (url.endsWith('slow')) {
        await gate;
        return { error: false };
      }
      return real(params, url);
    });
    const slow = Api.send('slow', {});
    const fast = await Api.send('ok', {});
    expect(fast.ok).toBe(true);
    expect(LoadingHelper.absorbClick).toBe(false);
    expect(overlay.visible).toBe(false);
    release();
    expect((await slow).ok).toBe(true);
    expect(LoadingHelper.absorbClick).toBe(false);
    spy.mockRestore();
  });
});
