import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sounds } from '../../models/collection';
import type { Sound } from '../../models/sound';
import { setAudioPlatform } from '../../platform/audio';
import { FakeAudioPlatform, type FakeAudioPlayer } from '../../platform/audio/fake';
import { setAssetBundle } from '../../platform/asset_bundle';
import { FakeAssetBundle } from '../../platform/asset_bundle/fake';
import { setConnectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { setLifecycle } from '../../platform/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { setTaskWorker } from '../../platform/worker';
import { InlineTaskWorker } from '../../platform/worker/inline';
import { setOfflineStore } from '../../platform/offline_store';
import { FakeOfflineStore } from '../../platform/offline_store/fake';
import { loadparseJson } from '../load_audio_data';
import { pointsJson, pointsPath } from '../points_file';
import { fetchPointsAhead, forgetPoints } from '../waveform_points';
import { AudioScreenState, DURATION_WAIT_MS, positionPicture } from './audio_screen_state';
import { firstSentence } from './desc_card';
import { videoPath } from './video_card_state';
import { WAVEFORM_TASK } from './waveform_worker';

const sound: Sound = sounds()[3]; // Innocent Murmur
let platform: FakeAudioPlatform;
let files: FakeAssetBundle;
let life: FakeLifecycle;
let net: FakeConnectivity;
let kept: FakeOfflineStore;

beforeEach(() => {
  vi.useFakeTimers();
  platform = new FakeAudioPlatform();
  setAudioPlatform(platform);
  files = new FakeAssetBundle(new Map([[sound.waveform, JSON.stringify({ data: Array.from({ length: 3000 }, (_, i) => i % 7) })]]));
  setAssetBundle(files);
  life = new FakeLifecycle();
  setLifecycle(life);
  net = new FakeConnectivity(true);
  setConnectivity(net);
  kept = new FakeOfflineStore();
  setOfflineStore(kept);
  setTaskWorker(WAVEFORM_TASK, new InlineTaskWorker(loadparseJson));
  forgetPoints();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Longer than a frame. */
const FRAME_MS = 20;

function open(s: Sound = sound): { state: AudioScreenState; player: FakeAudioPlayer; redraws: () => number } {
  const state = new AudioScreenState(s);
  let redraws = 0;
  state._attach(() => redraws++);
  state.initState();
  return { state, player: platform.players.at(-1)!, redraws: () => redraws };
}

describe('start-up and waveform', () => {
  it('starts unplayed at 1 s and fills the 1000 points after the audio is cached', async () => {
    const { state, player } = open();
    expect(player.prefix).toBe('assets/');
    expect([state.maxDuration, state.elapsedDuration, state.samples.length, state.isPlaying]).toEqual([1000, 0, 0, false]);
    await vi.advanceTimersByTimeAsync(10);
    expect(files.reads).toEqual([pointsPath(sound.waveform), sound.waveform.replace(/\.json$/, '.events.json'), sound.waveform]);
    expect(player.calls).toEqual([`load ${sound.audio}`]);
    expect(state.samples).toHaveLength(1000);
    expect(Math.max(...state.samples)).toBe(1);
  });

  it('asks for the waveform file and the recording as it is built, before its first drawing', () => {
    const state = new AudioScreenState(sound);
    expect(files.reads).toEqual([pointsPath(sound.waveform), sound.waveform.replace(/\.json$/, '.events.json'), sound.waveform]);
    expect(platform.players.at(-1)!.calls).toEqual([`load ${sound.audio}`]);
    expect(state.samples).toEqual([]);
  });

  it.each([
    ['a missing file', () => files.files.clear()],
    ['a file that is not JSON', () => files.files.set(sound.waveform, '{"data": [1,')],
    ['an audio file that cannot be cached', () => (platform.createPlayer = (p) => Object.assign(FakeAudioPlatform.prototype.createPlayer.call(platform, p), { failLoad: true }))],
  ])('%s leaves the waveform empty and playback working', async (_name, spoil) => {
    spoil();
    const { state, player } = open();
    await vi.advanceTimersByTimeAsync(10);
    expect(state.samples).toEqual([]);
    expect(state.drawnSamples).toEqual([]);
    state.toggle();
    await vi.advanceTimersByTimeAsync(DURATION_WAIT_MS + 10);
    expect(state.isPlaying).toBe(true);
    expect(player.calls).toContain(`loop ${sound.audio}`);
  });

  describe('pre-reduced points', () => {
    const waveformText = () => files.files.get(sound.waveform)!;
    const loaderPoints = () => Array.from(loadparseJson({ json: waveformText(), totalSamples: 1000 }).samples);
    beforeEach(() => files.files.set(pointsPath(sound.waveform), pointsJson(waveformText())));

    it('draws points fetched ahead in the first drawing, and the loader keeps that list', async () => {
      fetchPointsAhead([sound.waveform]);
      await vi.advanceTimersByTimeAsync(0);
      const { state } = open();
      const first = state.drawnSamples;
      expect(first).toEqual(loaderPoints());
      expect(state.samples).toEqual([]); // stored by the loader only
      await vi.advanceTimersByTimeAsync(10);
      expect(state.samples).toBe(first);
      expect(state.drawnSamples).toBe(first);
    });

    it('draws points that arrive after the page was built, before the loader has finished', async () => {
      // A reduction that has not answered yet.
      setTaskWorker(WAVEFORM_TASK, { run: () => new Promise(() => {}), start() {}, terminate() {} });
      const { state } = open();
      expect(state.drawnSamples).toEqual([]);
      await vi.advanceTimersByTimeAsync(10);
      expect(state.drawnSamples).toEqual(loaderPoints());
      expect(state.loaderDone).toBe(false);
    });

    it('clears points drawn ahead when the recording cannot be loaded', async () => {
      fetchPointsAhead([sound.waveform]);
      await vi.advanceTimersByTimeAsync(0);
      platform.createPlayer = (p) => Object.assign(FakeAudioPlatform.prototype.createPlayer.call(platform, p), { failLoad: true });
      const { state } = open();
      expect(state.drawnSamples).toHaveLength(1000);
      await vi.advanceTimersByTimeAsync(10);
      expect(state.drawnSamples).toEqual([]);
    });
  });

  it('drops a waveform that arrives after the screen closed', async () => {
    const { state, player } = open();
    state._detach();
    await vi.advanceTimersByTimeAsync(10);
    expect(state.samples).toEqual([]);
    // The recording's load began with the page, beside the waveform's reduction.
    expect(player.calls).toEqual([`load ${sound.audio}`, 'stop', 'dispose']);
  });

  it('plays and draws the shared recording for a record without its own', async () => {
    const row12 = sounds()[11];
    expect(row12.name).toBe('Fourth Heart Sound Plus First Heart Sound');
    files.files.set(row12.waveform, '{"data":[1,2,3]}');
    const { state, player } = open(row12);
    await vi.advanceTimersByTimeAsync(10);
    state.toggle();
    expect(player.calls).toEqual([`load ${row12.audio}`, `loop ${row12.audio}`]);
    expect(state.samples).toHaveLength(1000);
  });
});

describe('playback', () => {
  it('shows pause only once the loop started, then follows positions and wraps', async () => {
    const { state, player } = open();
    player.holdLoop = true;
    state.toggle();
    await vi.advanceTimersByTimeAsync(50);
    expect(state.isPlaying).toBe(false); // starting
    player.releaseLoop();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isPlaying).toBe(true);
    player.emitPosition(100); // before the duration is known: not followed
    expect(state.elapsedDuration).toBe(0);
    await vi.advanceTimersByTimeAsync(DURATION_WAIT_MS);
    expect(state.maxDuration).toBe(9000);
    player.emitPosition(4500);
    expect(state.elapsedDuration).toBe(4500);
    player.emitCompletion();
    expect(state.elapsedDuration).toBe(9000);
    player.emitPosition(50);
    expect(state.elapsedDuration).toBe(50);
  });

  it('pauses at once, keeps the position, and plays the same asset again on the next tap', async () => {
    const { state, player } = open();
    state.toggle();
    await vi.advanceTimersByTimeAsync(DURATION_WAIT_MS + 10);
    player.emitPosition(3000);
    state.toggle();
    expect(state.isPlaying).toBe(false);
    expect(state.elapsedDuration).toBe(3000);
    state.toggle();
    await vi.advanceTimersByTimeAsync(DURATION_WAIT_MS + 10);
    expect(player.calls.filter((c) => c !== `load ${sound.audio}`)).toEqual([`loop ${sound.audio}`, 'duration', 'pause', `loop ${sound.audio}`, 'duration']);
  });

  it('a failed start keeps the play picture and a tap retries', async () => {
    const { state, player } = open();
    player.failLoop = true;
    state.toggle();
    await vi.advanceTimersByTimeAsync(DURATION_WAIT_MS + 10);
    expect(state.isPlaying).toBe(false);
    player.failLoop = false;
    state.toggle();
    await vi.advanceTimersByTimeAsync(DURATION_WAIT_MS + 10);
    expect(state.isPlaying).toBe(true);
  });

  it('without a duration the start is not followed', async () => {
    const { state, player } = open();
    player.failDuration = true;
    state.toggle();
    await vi.advanceTimersByTimeAsync(DURATION_WAIT_MS + 10);
    player.emitPosition(2000);
    expect([state.isPlaying, state.maxDuration, state.elapsedDuration]).toEqual([true, 1000, 0]);
  });

  it('the background pauses; coming back does not resume', async () => {
    const { state, player } = open();
    state.toggle();
    await vi.advanceTimersByTimeAsync(DURATION_WAIT_MS + 10);
    life.emit('paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isPlaying).toBe(false);
    life.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isPlaying).toBe(false);
    expect(player.calls.filter((c) => c.startsWith('loop'))).toHaveLength(1);
  });

  it('another sound starting elsewhere brings back the play picture', async () => {
    const { state, player } = open();
    state.toggle();
    await vi.advanceTimersByTimeAsync(DURATION_WAIT_MS + 10);
    player.emitInterrupted();
    expect(state.isPlaying).toBe(false);
  });

  it('closing stops the sound and ignores every later event', async () => {
    const { state, player, redraws } = open();
    state.toggle();
    await vi.advanceTimersByTimeAsync(DURATION_WAIT_MS + 10);
    player.emitPosition(1000);
    state._detach();
    expect(player.calls.slice(-2)).toEqual(['stop', 'dispose']);
    const before = redraws();
    player.emitPosition(2000);
    player.emitCompletion();
    life.emit('paused');
    await vi.advanceTimersByTimeAsync(10);
    expect(state.elapsedDuration).toBe(1000);
    expect(redraws()).toBe(before);
    expect(player.calls.slice(-2)).toEqual(['stop', 'dispose']);
  });
});

describe('offline', () => {
  it.each([
    ['online, not on the device', true, false, false],
    ['offline, on the device', false, true, false],
    ['offline, not on the device', false, false, true],
  ])('%s: the not-downloaded message is %s', async (_name, online, onDevice, message) => {
    net.online = online;
    if (onDevice) kept.files.add(`assets/${sound.audio}`);
    const { state } = open();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(state.notDownloaded).toBe(message);
  });

  it('when the connection comes back the message goes and the recording loads again', async () => {
    net.online = false;
    const { state, player } = open();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(state.notDownloaded).toBe(true);
    net.reconnect();
    await vi.advanceTimersByTimeAsync(10);
    expect(state.notDownloaded).toBe(false);
    expect(player.calls.filter((c) => c.startsWith('load'))).toEqual([`load ${sound.audio}`, `load ${sound.audio}`]);
  });
});

describe('derived texts and paths', () => {
  it.each([
    ['supine', 'assets/images/supine.png'],
    ['sitting', 'assets/images/sitting.png'],
    ['standing', 'assets/images/standing.png'],
    ['sitting leaning forward', 'assets/images/slf.png'],
    ['supine left side down', 'assets/images/left_lateral.png'],
    ['Sitting', 'assets/images/supine.png'],
    ['constructor', 'assets/images/supine.png'],
  ])('position %j shows %s', (position, picture) => {
    expect(positionPicture(position)).toBe(picture);
  });

  it.each([
    [' Causes\nof it. More.', ' Causes\nof it.'],
    ['PR interval 0.15 sec. Next.', 'PR interval 0.'],
    ['No full stop', 'No full stop.'],
    ['N/A', 'N/A.'],
  ])('first sentence of %j', (text, want) => {
    expect(firstSentence(text)).toBe(want);
  });

  it.each([
    ['First Heart Sound Loud', 'assets/mp4/FirstHeartSoundLoud.mp4'],
    ['Crackles - Early Inspiratory (Rales)', 'assets/mp4/Crackles-EarlyInspiratory(Rales).mp4'],
    ["Ebstein's Anomaly", "assets/mp4/Ebstein'sAnomaly.mp4"],
    ['Crackles  Coarse', 'assets/mp4/CracklesCoarse.mp4'],
    ['Abdominal Sounds - Lesson_3', 'assets/mp4/AbdominalSounds-Lesson_3.mp4'],
  ])('video of %j', (name, path) => {
    expect(videoPath({ name } as Sound)).toBe(path);
  });
});

describe('listening tools', () => {
  it.each([
    ['Third Heart Sound Physiologic', 'bell'],
    ['Innocent Murmur', 'diaphragm'],
    ['Wheeze', 'diaphragm'],
  ])('%s starts with the chest piece its video shows (%s) and switches on the player', (name, piece) => {
    const { state, player } = open(sounds().find((s) => s.name === name)!);
    expect([state.chestPiece, player.chestPieces]).toEqual([piece, [piece]]);
    const other = piece === 'bell' ? 'diaphragm' : 'bell';
    state.setChestPiece(other);
    state.setChestPiece(other);
    expect(player.chestPieces).toEqual([piece, other]);
    expect(state.chestPiece).toBe(other);
  });

  it('half speed while playing takes the slowed length and follows its positions; while stopped it readies the slowed loop', async () => {
    const { state, player } = open();
    await vi.advanceTimersByTimeAsync(0);
    state.toggle();
    await vi.advanceTimersByTimeAsync(DURATION_WAIT_MS + 10);
    player.emitPosition(3000);
    player.durationMs = 18000;
    const switching = state.setHalfSpeed(true);
    expect(state.halfSpeed).toBe(true);
    player.emitPosition(6100); // already the slowed loop's position, before its length is known
    expect(state.elapsedDuration).toBe(3000);
    await switching;
    expect([player.speeds, state.maxDuration]).toEqual([[0.5], 18000]);
    player.emitPosition(6200);
    expect(state.elapsedDuration).toBe(6200);

    state.toggle(); // pause
    player.calls = [];
    await state.setHalfSpeed(false);
    expect([player.speeds, player.calls]).toEqual([[0.5, 1], [`load ${sound.audio}`]]);
  });

  it('compares with a curated partner on a second player with the same speed and chest piece; play ends it', async () => {
    const { state, player } = open();
    await state.setHalfSpeed(true);
    state.setChestPiece('bell');
    expect(state.partners.map((p) => p.name)).toContain('Aortic Stenosis Mild');
    state.togglePicker();
    const partner = state.partners[0];
    state.startCompare(partner);
    await vi.advanceTimersByTimeAsync(0);
    const other = platform.players.at(-1)!;
    expect(other).not.toBe(player);
    expect([other.chestPieces.at(-1), other.speeds.at(-1), state.picking, state.comparedSounding]).toEqual(['bell', 0.5, false, sound]);
    expect(player.calls).toContain(`loop ${sound.audio}`);
    state.switchCompare();
    expect(state.comparedSounding).toBe(partner);
    state.toggle();
    expect([state.comparing, state.isPlaying]).toEqual([null, false]);
    expect([player.calls.at(-1), other.calls.at(-1)]).toEqual(['pause', 'pause']);
  });

  it('shades the inspiration phases of the events file beside the waveform', async () => {
    files = new FakeAssetBundle(
      new Map([
        [sound.waveform, JSON.stringify({ data: [1, 2, 3] })],
        [sound.waveform.replace(/\.json$/, '.events.json'), JSON.stringify({ duration: 8, inspiration: [{ start: 2, end: 4 }] })],
      ]),
    );
    setAssetBundle(files);
    const { state } = open();
    await vi.advanceTimersByTimeAsync(10);
    expect(state.inspiration).toEqual([{ from: 0.25, to: 0.5 }]);
  });
});
