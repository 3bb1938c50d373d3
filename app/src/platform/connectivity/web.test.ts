import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mswServer } from '../../testing/backend';
import { CONNECTIVITY_TIMEOUT_MS } from './connectivity';
import { BackendConnectivity } from './web';

const BASE = 'http://health.test/api/';
const check = () => new BackendConnectivity(() => BASE).hasInternet();

function health(reply: () => Response | Promise<Response>): { asked: () => number } {
  let asked = 0;
  mswServer.use(
    http.get(`${BASE}health`, () => {
      asked++;
      return reply();
    }),
  );
  return { asked: () => asked };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('connectivity check', () => {
  it.each([
    ['the health endpoint answers', () => HttpResponse.json({ ok: true }), true],
    ['the backend answers with an error status', () => new HttpResponse(null, { status: 503 }), false],
    ['the connection fails', () => HttpResponse.error(), false],
  ])('%s', async (_name, reply, expected) => {
    const backend = health(reply);
    expect(await check()).toBe(expected);
    expect(backend.asked()).toBe(1);
  });

  it('a browser that knows it is offline does not ask', async () => {
    const backend = health(() => HttpResponse.json({ ok: true }));
    vi.stubGlobal('navigator', { ...navigator, onLine: false });
    expect(await check()).toBe(false);
    expect(backend.asked()).toBe(0);
  });

  it(`no answer within ${CONNECTIVITY_TIMEOUT_MS} ms counts as no internet`, async () => {
    vi.useFakeTimers();
    health(() => new Promise<Response>(() => {}));
    let result: boolean | undefined;
    void check().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(CONNECTIVITY_TIMEOUT_MS - 100);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(result).toBe(false);
  });
});
