import { describe, expect, it } from 'vitest';
import { KeepError, type OfflineStore } from '../../platform/offline_store';
import { FakeOfflineStore } from '../../platform/offline_store/fake';
import { LibraryDownload } from './library_download';
import { OfflineScreenState } from './offline_screen_state';

const FILES = [
  { path: 'assets/mp3/heart/Innocent Murmur.mp3', bytes: 2_000_000 },
  { path: 'assets/json/heart/Innocent Murmur.events.json', bytes: 500_000 },
  { path: 'assets/mp4/InnocentMurmur.mp4', bytes: 1_500_000 },
];

/** Keeps every file except those named, which fail as a lost connection does. */
function storeFailing(...failing: string[]): OfflineStore {
  const kept = new FakeOfflineStore();
  return {
    bundled: false,
    kept: (paths) => kept.kept(paths),
    keep: async (path) => {
      if (failing.includes(path)) throw new KeepError(path, 'network');
      await kept.keep(path);
    },
  };
}

async function page(store: OfflineStore) {
  const download = new LibraryDownload(store, async () => FILES);
  const state = new OfflineScreenState(download);
  state._attach(() => {});
  state.initState();
  await download.refresh();
  return { state, download };
}

describe('the offline page', () => {
  it('offers the download with its size, then names what failed and offers a retry of the rest', async () => {
    const { state, download } = await page(storeFailing(FILES[1].path, FILES[2].path));
    expect(state.message).toMatch(/^Keep every recording .* all 79 sounds play without a connection\.$/);
    expect(state.action?.label).toBe('Download (4.0 MB)');
    await download.start();
    expect(state.message).toBe(
      '2 files could not be downloaded: Innocent Murmur (timing marks), InnocentMurmur (video). Everything else is kept. Check your connection and try again.',
    );
    expect(state.action?.label).toBe('Try again');
  });

  it('says when nothing could be downloaded, and when everything is', async () => {
    const offline = await page(storeFailing(...FILES.map((f) => f.path)));
    await offline.download.start();
    expect(offline.state.message).toBe('Nothing could be downloaded. Check your connection and try again.');

    const online = await page(storeFailing());
    await online.download.start();
    expect([online.state.message, online.state.action]).toEqual(['All 79 sounds are available offline', null]);
  });

  it('in the native shell says the sounds are already on the device and offers nothing to do', async () => {
    const { state } = await page(new FakeOfflineStore(new Set(), true));
    expect(state.message).toBe('All 79 sounds come inside the app, so they are already on this device and play without a connection. There is nothing to download.');
    expect(state.action).toBeNull();
  });
});
