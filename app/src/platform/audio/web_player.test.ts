import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DECODER_DELAY, loopBounds, readGaplessInfo, type GaplessInfo } from './mp3_info';
import { CROSSFADE_S } from './chest_piece';
import { setTaskWorker } from '../worker';
import { HALF_SPEED_TASK, POSITION_INTERVAL_MS, WebAudioPlatform } from './web';

/** The first frame of a tagged MPEG-1 layer III mono file: header, side info, Info tag, LAME extension. */
function taggedHeader(frames: number, delay: number, padding: number, id3 = false): Uint8Array {
  const out = new Uint8Array(417).fill(0);
  out.set([0xff, 0xfb, 0x50, 0xc4], 0);
  let p = 4 + 17;
  out.set([...'Info'].map((c) => c.charCodeAt(0)), p);
  out.set([0, 0, 0, 0x0f], p + 4);
  out.set([(frames >>> 24) & 255, (frames >>> 16) & 255, (frames >>> 8) & 255, frames & 255], p + 8);
  p += 8 + 4 + 4 + 100 + 4;
  out.set([...'LAME3.100'].map((c) => c.charCodeAt(0)), p);
  out.set([delay >> 4, ((delay & 15) << 4) | (padding >> 8), padding & 255], p + 21);
  if (!id3) return out;
  const tag = new Uint8Array(10 + 300);
  tag.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 2, 300 - 256], 0);
  const both = new Uint8Array(tag.length + out.length);
  both.set(tag);
  both.set(out, tag.length);
  return both;
}

const INFO: GaplessInfo = { sampleRate: 44100, samplesPerFrame: 1152, frames: 100, delay: 1728, padding: 1000 };
const REAL = 100 * 1152 - 1728 - 1000;

describe('gapless tag', () => {
  it.each([false, true])('reads frames, delay and padding (ID3 in front: %s)', (id3) => {
    expect(readGaplessInfo(taggedHeader(100, 1728, 1000, id3))).toEqual(INFO);
  });

  it('finds nothing in a file without a tag', () => {
    const plain = new Uint8Array(400);
    plain.set([0xff, 0xfb, 0x50, 0xc4]);
    expect(readGaplessInfo(plain)).toBeNull();
  });

  it.each([
    ['trimmed by the browser', REAL, 44100, null],
    ['whole frames with the delay in front', 100 * 1152, 44100, INFO.delay + DECODER_DELAY],
    ['the tag frame decoded as silence too', 101 * 1152, 44100, INFO.delay + DECODER_DELAY + 1152],
    ['whole frames resampled to 48 kHz', Math.round((100 * 1152 * 48000) / 44100), 48000, INFO.delay + DECODER_DELAY],
  ])('%s', (_name, length, rate, skip) => {
    const { start, end } = loopBounds(length, rate, INFO);
    if (skip === null) {
      expect([start, end]).toEqual([0, length / rate]);
    } else {
      expect(start).toBeCloseTo(skip / 44100, 9);
      expect(end - start).toBeCloseTo(REAL / 44100, 9);
    }
  });
});

/** An audio parameter that keeps its automation as a list of events. */
class FakeParam {
  events: string[] = [];
  constructor(public value: number) {}
  cancelScheduledValues(t: number): void {
    this.events.push(`cancel ${t}`);
  }
  setValueAtTime(v: number, t: number): void {
    this.events.push(`set ${v} ${t}`);
  }
  linearRampToValueAtTime(v: number, t: number): void {
    this.events.push(`ramp ${v} ${t.toFixed(3)}`);
  }
}

class FakeNode {
  outputs: FakeNode[] = [];
  gain = new FakeParam(1);
  frequency = new FakeParam(350);
  Q = new FakeParam(1);
  type = '';
  connect<T extends FakeNode>(target: T): T {
    this.outputs.push(target);
    return target;
  }
  disconnect(): void {
    this.outputs = [];
  }
}

class FakeSource {
  buffer: unknown = null;
  output: unknown = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  onended: unknown = null;
  started: [number, number] | null = null;
  stopped = false;
  stoppedAt: number | undefined;
  connect(target: unknown): void {
    this.output = target;
  }
  disconnect(): void {}
  start(when: number, offset: number): void {
    this.started = [when, offset];
  }
  stop(at?: number): void {
    this.stopped = true;
    this.stoppedAt = at;
  }
}

class FakeContext {
  currentTime = 0;
  state = 'suspended';
  sources: FakeSource[] = [];
  gains: FakeNode[] = [];
  filters: FakeNode[] = [];
  destination = new FakeNode();
  constructor(private readonly length: number) {}
  async resume(): Promise<void> {
    this.state = 'running';
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  createGain(): FakeNode {
    const g = new FakeNode();
    this.gains.push(g);
    return g;
  }
  createBiquadFilter(): FakeNode {
    const f = new FakeNode();
    this.filters.push(f);
    return f;
  }
  async decodeAudioData(): Promise<{ length: number; sampleRate: number; numberOfChannels: number; getChannelData: () => Float32Array }> {
    return { length: this.length, sampleRate: 44100, numberOfChannels: 1, getChannelData: () => new Float32Array(this.length) };
  }
  createBuffer(_channels: number, length: number, sampleRate: number): { length: number; sampleRate: number; copyToChannel: () => void } {
    return { length, sampleRate, copyToChannel: () => {} };
  }
}

describe('Web Audio player', () => {
  let ctx: FakeContext;
  let platform: WebAudioPlatform;
  const setup = (decodedLength: number) => {
    ctx = new FakeContext(decodedLength);
    platform = new WebAudioPlatform(() => ctx as unknown as AudioContext);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', async () => new Response(taggedHeader(100, 1728, 1000).slice().buffer));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const tick = async (seconds: number) => {
    ctx.currentTime += seconds;
    await vi.advanceTimersByTimeAsync(POSITION_INTERVAL_MS);
  };

  it('loops the real samples, reports positions, one completion per wrap, and resumes where it paused', async () => {
    setup(REAL);
    const player = platform.createPlayer('assets/');
    const positions: number[] = [];
    let completions = 0;
    player.onPosition((ms) => positions.push(ms));
    player.onCompletion(() => completions++);
    await player.loop('mp3/heart/x.mp3');
    expect(ctx.state).toBe('running');
    const first = ctx.sources[0];
    expect([first.loop, first.loopStart, first.loopEnd, first.started]).toEqual([true, 0, REAL / 44100, [0, 0]]);
    const length = await player.getDuration();
    expect(length).toBe(Math.round((REAL / 44100) * 1000));

    await tick(1);
    expect(positions.at(-1)).toBe(1000);
    await tick(length / 1000 - 1 + 0.2); // past the end: wrapped once
    expect(completions).toBe(1);
    await tick(0.05);
    expect(positions.at(-1)).toBe(250);
    expect(completions).toBe(1);

    await player.pause();
    expect(first.stopped).toBe(true);
    const count = positions.length;
    ctx.currentTime += 5;
    await vi.advanceTimersByTimeAsync(500);
    expect(positions).toHaveLength(count); // quiet while paused

    await player.loop('mp3/heart/x.mp3');
    expect(ctx.sources[1].started![1]).toBeCloseTo(length / 1000 + 0.25 - REAL / 44100, 9);
  });

  it('skips the encoder delay itself when the browser did not trim', async () => {
    setup(100 * 1152);
    const player = platform.createPlayer('assets/');
    await player.loop('mp3/heart/x.mp3');
    const s = ctx.sources[0];
    expect(s.loopStart).toBeCloseTo((1728 + DECODER_DELAY) / 44100, 9);
    expect(s.started![1]).toBeCloseTo(s.loopStart, 9);
    expect(await player.getDuration()).toBe(Math.round((REAL / 44100) * 1000));
  });

  it('plays one sound at a time, and a cancelled start never sounds', async () => {
    setup(REAL);
    const a = platform.createPlayer('assets/');
    const b = platform.createPlayer('assets/');
    let interrupted = 0;
    a.onInterrupted(() => interrupted++);
    await a.loop('mp3/heart/a.mp3');
    await b.loop('mp3/heart/b.mp3');
    expect(ctx.sources[0].stopped).toBe(true);
    expect(interrupted).toBe(1);

    // A start still loading when the player is paused (the app went to the background) or closed never sounds.
    const c = platform.createPlayer('assets/');
    const paused = c.loop('mp3/heart/c.mp3');
    void c.pause();
    await expect(paused).rejects.toThrow();
    const closed = c.loop('mp3/heart/c.mp3');
    c.dispose();
    await expect(closed).rejects.toThrow();
    expect(ctx.sources).toHaveLength(2);
  });

  it('plays through the chest piece chosen before the start, and crossfades a switch without a jump', async () => {
    setup(REAL);
    const player = platform.createPlayer('assets/');
    player.setChestPiece('bell');
    await player.loop('mp3/heart/x.mp3');
    // input, bell branch gain, diaphragm branch gain, then the source's own gain feeding the input.
    const [input, bell, diaphragm, own] = ctx.gains;
    expect(ctx.sources[0].output).toBe(own);
    expect(own.outputs).toEqual([input]);
    expect(ctx.filters.map((f) => f.type)).toEqual(['lowpass', 'highpass', 'highpass']);
    expect([bell.gain.value, diaphragm.gain.value]).toEqual([1, 0]);
    expect(bell.outputs).toEqual([ctx.destination]);

    ctx.currentTime = 2;
    player.setChestPiece('diaphragm');
    const end = (2 + CROSSFADE_S).toFixed(3);
    expect(bell.gain.events).toEqual(['cancel 2', 'set 1 2', `ramp 0 ${end}`]);
    expect(diaphragm.gain.events).toEqual(['cancel 2', 'set 0 2', `ramp 1 ${end}`]);
    player.setChestPiece('diaphragm'); // no second fade
    expect(diaphragm.gain.events).toHaveLength(3);

    // A restart keeps the graph and its piece.
    await player.pause();
    await player.loop('mp3/heart/x.mp3');
    expect((ctx.sources[1].output as FakeNode).outputs).toEqual([input]);
    expect(ctx.filters).toHaveLength(3);
  });

  it('switches to half speed at the same point of the cycle, crossfading, and back after a pause', async () => {
    setup(REAL);
    // Stands in for the worker: a silent loop exactly twice as long.
    setTaskWorker(HALF_SPEED_TASK, { run: async (r: { to: number; from: number }) => ({ channels: [new Float32Array(2 * (r.to - r.from))] }), start() {}, terminate() {} });
    const player = platform.createPlayer('assets/');
    const loop = REAL / 44100;
    await player.loop('mp3/heart/x.mp3');
    await tick(1);
    await player.setSpeed(0.5);
    const [normal, slow] = ctx.sources;
    expect(normal.stoppedAt).toBeCloseTo(1 + 0.02, 9);
    expect(slow.started![0]).toBe(1);
    expect(slow.started![1]).toBeCloseTo((1 / loop) * 2 * loop, 6);
    expect((slow.output as FakeNode).gain.events).toEqual(['set 0 1', 'ramp 1 1.020']);
    expect(await player.getDuration()).toBe(Math.round(2 * loop * 1000));

    await tick(0.5); // 2.5 s into the 2 × loop
    await player.pause();
    await player.setSpeed(1);
    await player.loop('mp3/heart/x.mp3');
    expect(ctx.sources[2].started![1]).toBeCloseTo(2.5 / 2, 6);
    expect(await player.getDuration()).toBe(Math.round(loop * 1000));
    setTaskWorker(HALF_SPEED_TASK, null);
  });
});
