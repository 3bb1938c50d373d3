import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSecureStore } from './web';

const stored = () => Object.entries(localStorage).filter(([k]) => k.startsWith('sonivera.secure.'));

/** A browser whose IndexedDB is empty: the site's key store is gone (or was never made). */
function dropKeys(): void {
  vi.stubGlobal('indexedDB', new IDBFactory());
}

beforeEach(() => {
  localStorage.clear();
  dropKeys();
  return () => vi.unstubAllGlobals();
});

describe('web secure token store', () => {
  it('keeps the token encrypted at rest and reads it back, in this and a later page load', async () => {
    const token = 'tok-3f9a2b7c';
    await new WebSecureStore().set('api_token', token);
    const [[, atRest]] = stored();
    expect(atRest).not.toContain(token);
    expect(atRest).not.toContain(btoa(token));
    // A later page load: a new store finds the same key in IndexedDB.
    expect(await new WebSecureStore().get('api_token')).toBe(token);
  });

  it('writes a fresh IV each time, so one token never looks the same twice', async () => {
    const store = new WebSecureStore();
    await store.set('api_token', 'same');
    const first = stored()[0][1];
    await store.set('api_token', 'same');
    expect(stored()[0][1]).not.toBe(first);
    expect(await store.get('api_token')).toBe('same');
  });

  it.each([
    ['the key is lost with the site data', dropKeys],
    ['the stored text was altered', async () => localStorage.setItem('sonivera.secure.api_token', localStorage.getItem('sonivera.secure.api_token')!.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')))],
  ])('drops the token when %s: no session, and nothing left behind', async (_name, spoil) => {
    await new WebSecureStore().set('api_token', 'tok-1');
    spoil();
    expect(await new WebSecureStore().get('api_token')).toBeNull();
    expect(stored()).toEqual([]);
  });

  it('a missing token is no session; removing it leaves nothing', async () => {
    const store = new WebSecureStore();
    expect(await store.get('api_token')).toBeNull();
    await store.set('api_token', 'tok-1');
    await store.remove('api_token');
    expect(stored()).toEqual([]);
    expect(await store.get('api_token')).toBeNull();
  });
});
