import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mswServer } from '../../testing/backend';
import { NO_UPDATE, REMOTE_CONFIG_TIMEOUT_MS } from './remote_config';
import { BackendRemoteConfig, FirebaseRemoteConfig } from './web';

const BASE = 'http://config.test/api/';
const answer = (reply: () => Response | Promise<Response>) => mswServer.use(http.get(`${BASE}remote-config`, reply));
const never = () => new Promise<Response>(() => {});

/** Settles `promise` while fake time runs, and says how much fake time that took. */
async function timed<T>(promise: Promise<T>): Promise<{ value: T; ms: number }> {
  const start = Date.now();
  let settled = false;
  void promise.finally(() => (settled = true));
  while (!settled) await vi.advanceTimersByTimeAsync(250);
  return { value: await promise, ms: Date.now() - start };
}

afterEach(() => {
  vi.doUnmock('firebase/app');
  vi.doUnmock('firebase/remote-config');
});

describe('remote configuration from our backend', () => {
  it.each([
    ['the three keys', () => HttpResponse.json({ Update: true, Title: 'New version', Message: 'Please update.' }), { update: true, title: 'New version', message: 'Please update.' }],
    ['keys of the wrong type', () => HttpResponse.json({ Update: 'yes', Title: 3 }), NO_UPDATE],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 502 }), NO_UPDATE],
    ['no connection', () => HttpResponse.error(), NO_UPDATE],
  ])('%s', async (_name, reply, expected) => {
    answer(reply);
    expect(await new BackendRemoteConfig(() => BASE).fetchAndActivate()).toEqual(expected);
  });

  it(`gives up after ${REMOTE_CONFIG_TIMEOUT_MS} ms without an answer: no update, start-up goes on`, async () => {
    vi.useFakeTimers();
    answer(never);
    const { value, ms } = await timed(new BackendRemoteConfig(() => BASE).fetchAndActivate());
    expect(value).toEqual(NO_UPDATE);
    expect(ms).toBeGreaterThanOrEqual(REMOTE_CONFIG_TIMEOUT_MS);
    expect(ms).toBeLessThan(REMOTE_CONFIG_TIMEOUT_MS + 1000);
  });
});

describe('remote configuration from Firebase', () => {
  it(`gives up after ${REMOTE_CONFIG_TIMEOUT_MS} ms when Firebase does not answer`, async () => {
    vi.doMock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({}) }));
    vi.doMock('firebase/remote-config', () => ({
      getRemoteConfig: () => ({ settings: {} }),
      fetchAndActivate: never,
      getBoolean: () => true,
      getString: () => 'x',
    }));
    vi.useFakeTimers();
    const { value, ms } = await timed(new FirebaseRemoteConfig({ projectId: 'p' }).fetchAndActivate());
    expect(value).toEqual(NO_UPDATE);
    expect(ms).toBeGreaterThanOrEqual(REMOTE_CONFIG_TIMEOUT_MS);
    expect(ms).toBeLessThan(REMOTE_CONFIG_TIMEOUT_MS + 1000);
  });
});
