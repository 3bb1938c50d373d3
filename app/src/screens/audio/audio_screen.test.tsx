import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sounds } from '../../models/collection';
import { setAudioPlatform } from '../../platform/audio';
import { FakeAudioPlatform } from '../../platform/audio/fake';
import { setAssetBundle } from '../../platform/asset_bundle';
import { FakeAssetBundle } from '../../platform/asset_bundle/fake';
import { setConnectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { setOfflineStore } from '../../platform/offline_store';
import { FakeOfflineStore } from '../../platform/offline_store/fake';
import { setTaskWorker } from '../../platform/worker';
import { InlineTaskWorker } from '../../platform/worker/inline';
import { loadparseJson } from '../load_audio_data';
import { AudioScreen, BELOW_THE_FOLD_WAIT_MS } from './audio_screen';
import { WAVEFORM_TASK } from './waveform_worker';

const sound = sounds()[3];
let files: FakeAssetBundle;

beforeEach(() => {
  vi.useFakeTimers();
  setAudioPlatform(new FakeAudioPlatform());
  files = new FakeAssetBundle(new Map([[sound.waveform, JSON.stringify({ data: [1, 5, 3, 2] })]]));
  setAssetBundle(files);
  setConnectivity(new FakeConnectivity(true));
  setOfflineStore(new FakeOfflineStore());
  setTaskWorker(WAVEFORM_TASK, new InlineTaskWorker(loadparseJson));
});

afterEach(() => {
  cleanup();
  setTaskWorker(WAVEFORM_TASK, null);
});

const below = () => [screen.queryByRole('heading', { name: 'Observe' }), screen.queryByRole('heading', { name: 'Description' })];
const restOfFirstScreen = () => [screen.queryByRole('group', { name: 'Listening tools' }), screen.queryByRole('heading', { name: 'Patient Position' }), screen.queryByRole('heading', { name: 'Visualize' })];
/** Longer than a frame. */
const FRAME_MS = 20;

describe('the player page builds its first screen first', () => {
  it('the first frame holds the header and the Audio card; the rest of the first screen follows it', async () => {
    render(<AudioScreen sound={sound} />);
    expect(screen.getByRole('heading', { name: sound.name })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(restOfFirstScreen()).toEqual([null, null, null]);
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
    expect(restOfFirstScreen().every((e) => e !== null)).toBe(true);
  });

  it('the cards under the first screen come once the waveform is drawn', async () => {
    render(<AudioScreen sound={sound} />);
    expect(below()).toEqual([null, null]);
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
    expect(document.querySelector('.audio-wave path')!.getAttribute('d')).toMatch(/L/);
    expect(below().every((h) => h !== null)).toBe(true);
  });

  it.each([
    ['fails', () => files.files.clear(), FRAME_MS],
    ['never arrives', () => (files.loadString = () => new Promise<string>(() => {})), BELOW_THE_FOLD_WAIT_MS],
  ] as const)('when the waveform file %s they still come, within the wait', async (_case, spoil, wait) => {
    spoil();
    render(<AudioScreen sound={sound} />);
    await act(() => vi.advanceTimersByTimeAsync(wait - 1));
    if (wait === BELOW_THE_FOLD_WAIT_MS) expect(below()).toEqual([null, null]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(below().every((h) => h !== null)).toBe(true);
    expect(document.querySelector('.audio-wave path')!.getAttribute('d')).toBe('');
  });
});
