import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, TRANSPORT_FAILURE_MESSAGE } from './api';
import { LoadingHelper } from '../helpers/loading';
import { currentToast } from '../framework/toast';
import { overlay } from '../framework/overlay';
import { BACKEND_URL, FakeBackend } from '../testing/backend';

const base = BACKEND_URL;
let backend: FakeBackend;
const lastCall = () => backend.calls.at(-1);

beforeEach(() => {
  backend = new FakeBackend()
    .install()
    .on('ok', { error: false, value: 42 })
    .on('refused', new Response('{"error":true,"error_data":"The e-mail address or password is incorrect."}', { status: 500, headers: { 'content-type': 'application/json; charset=utf-8' } }))
    .on('html', new Response('<html>Bad gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } }))
    .on('wrong-shape', { error: 'no' })
    .on('latin1', new Response(Buffer.from('{"error":false,"name":"Jos\xe9"}', 'latin1'), { headers: { 'content-type': 'application/json' } }));
  LoadingHelper.dismiss();
});

describe('Api.execute', () => {
  it('posts the fields form-encoded, in order, and arrives unchanged after decoding', async () => {
    await Api.execute({ name: 'Zoë & co = 1', email: 'a+b@example.com', note: 'two words' }, base + 'ok');
    const lastBody = lastCall()!.body;
    expect(lastCall()!.contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8');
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
    await expect(Api.execute({ email: 'secret@example.com', api_token: null }, base + 'ok')).rejects.toThrow(/api_token/);
    expect(backend.calls).toEqual([]);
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
    backend.on('ok', 'no-reply');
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
    const gate = backend.hold('slow');
    const slow = Api.send('slow', {});
    const fast = await Api.send('ok', {});
    expect(fast.ok).toBe(true);
    expect(LoadingHelper.absorbClick).toBe(false);
    expect(overlay.visible).toBe(false);
    gate.release({ error: false });
    expect((await slow).ok).toBe(true);
    expect(LoadingHelper.absorbClick).toBe(false);
  });
});
