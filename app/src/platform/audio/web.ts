import { assetUrl } from '../asset_bundle/asset_url';
import HalfSpeedWorker from './half_speed.worker.ts?worker';
import { taskWorker, type TaskWorker } from '../worker';
import type { AudioPlatform, AudioPlayer, PlaybackSpeed } from './audio';
import { ChestPieceGraph, type ChestPiece } from './chest_piece';
import { stretchLoop, type StretchRequest, type StretchResult } from './half_speed';
import { loopBounds, readGaplessInfo } from './mp3_info';

export const POSITION_INTERVAL_MS = 50;
const IDLE_SUSPEND_MS = 30_000;
/** A speed switch crossfades the old and the new sound over this long. */
const SPEED_FADE_S = 0.02;
export const HALF_SPEED_TASK = 'half-speed';

/** The worker that renders half-speed loops, started on first use. */
function halfSpeedWorker(): TaskWorker<StretchRequest, StretchResult> {
  return taskWorker<StretchRequest, StretchResult>(HALF_SPEED_TASK, () => new HalfSpeedWorker({ name: 'half-speed' }), stretchLoop);
}

interface LoopBuffer {
  buffer: AudioBuffer;
  /** Loop bounds inside the buffer, in seconds. */
  start: number;
  end: number;
}

type Listener<T extends unknown[]> = (...args: T) => void;

class Emitter<T extends unknown[]> {
  private listeners = new Set<Listener<T>>();
  add(l: Listener<T>): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(...args: T): void {
    for (const l of [...this.listeners]) l(...args);
  }
  clear(): void {
    this.listeners.clear();
  }
}

/** One audio context and one decoded copy of each recording for the whole app. */
export class WebAudioPlatform implements AudioPlatform {
  private ctx: AudioContext | null = null;
  private buffers = new Map<string, Promise<LoopBuffer>>();
  private slowedBuffers = new Map<string, Promise<LoopBuffer>>();
  private active: WebAudioPlayer | null = null;
  private sounding = new Set<WebAudioPlayer>();
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly makeContext: () => AudioContext = () => new AudioContext({ latencyHint: 'interactive' }),
    private readonly keep = 6,
  ) {}

  createPlayer(prefix: string): AudioPlayer {
    return new WebAudioPlayer(this, prefix);
  }

  /** @internal */
  context(): AudioContext {
    if (!this.ctx) {
      // iPhones silence Web Audio with the ring switch unless the page declares it plays media.
      const session = (navigator as Navigator & { audioSession?: { type: string } }).audioSession;
      if (session) session.type = 'playback';
      this.ctx = this.makeContext();
    }
    return this.ctx;
  }

  /** @internal */
  decoded(path: string): Promise<LoopBuffer> {
    return this.cached(this.buffers, path, () => this.decode(path));
  }

  /** @internal the loop at half tempo, pitch kept, rendered once on the worker. */
  slowed(path: string): Promise<LoopBuffer> {
    return this.cached(this.slowedBuffers, path, () => this.slow(path));
  }

  private cached(map: Map<string, Promise<LoopBuffer>>, path: string, make: () => Promise<LoopBuffer>): Promise<LoopBuffer> {
    let entry = map.get(path);
    if (entry) {
      // Most recently used last.
      map.delete(path);
      map.set(path, entry);
    } else {
      entry = make();
      map.set(path, entry);
      // A failed load is forgotten so a later tap tries again.
      entry.catch(() => {
        if (map.get(path) === entry) map.delete(path);
      });
      // Decoded audio is large (about 2 MB for ten seconds); keep only the last few. A player
      // holds its own reference, so a sound that is playing keeps working.
      while (map.size > this.keep) map.delete(map.keys().next().value as string);
    }
    return entry;
  }

  private async slow(path: string): Promise<LoopBuffer> {
    const { buffer, start, end } = await this.decoded(path);
    const rate = buffer.sampleRate;
    const channels = Array.from({ length: Math.min(2, buffer.numberOfChannels) }, (_, c) => buffer.getChannelData(c).slice());
    const result = await halfSpeedWorker().run({ channels, sampleRate: rate, from: Math.round(start * rate), to: Math.round(end * rate) });
    const slowed = this.context().createBuffer(result.channels.length, result.channels[0].length, rate);
    result.channels.forEach((c, i) => slowed.copyToChannel(c as Float32Array<ArrayBuffer>, i));
    return { buffer: slowed, start: 0, end: slowed.length / rate };
  }

  /** @internal the player that now owns the speaker; the previous one pauses. */
  claim(player: WebAudioPlayer): void {
    if (this.active && this.active !== player) this.active.interrupt();
    this.active = player;
  }

  /** @internal */
  release(player: WebAudioPlayer): void {
    if (this.active === player) this.active = null;
  }

  /** @internal */
  setSounding(player: WebAudioPlayer, on: boolean): void {
    if (on) this.sounding.add(player);
    else this.sounding.delete(player);
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    // Silent for a while: let the audio hardware sleep; the next tap resumes it. Not at once,
    // since resuming costs a few milliseconds on the next start.
    if (this.sounding.size === 0) {
      this.idleTimer = setTimeout(() => {
        this.idleTimer = null;
        if (this.sounding.size === 0 && this.ctx?.state === 'running') void this.ctx.suspend();
      }, IDLE_SUSPEND_MS);
    }
  }

  /** Where the player loops a recording, for checking the seam. */
  async loopOf(path: string): Promise<{ start: number; end: number; sampleRate: number; length: number }> {
    const { buffer, start, end } = await this.decoded(path);
    return { start, end, sampleRate: buffer.sampleRate, length: buffer.length };
  }

  /** A recording's loop and its half-speed rendering, for measuring the stretch. */
  async halfSpeedOf(path: string): Promise<{ normal: AudioBuffer; slowed: AudioBuffer; start: number; end: number }> {
    const [normal, slowed] = await Promise.all([this.decoded(path), this.slowed(path)]);
    return { normal: normal.buffer, slowed: slowed.buffer, start: normal.start, end: normal.end };
  }

  /** Each sounding recording with the length of the loop it plays (twice the recording's at half speed). */
  playing(): { path: string; loopSeconds: number }[] {
    return [...this.sounding].map((p) => ({ path: p.currentPath ?? '', loopSeconds: p.loopSeconds }));
  }

  /** The context's state and the recordings sounding right now (for diagnostics and journeys). */
  snapshot(): { context: AudioContextState | 'none'; sounding: string[] } {
    return { context: this.ctx?.state ?? 'none', sounding: [...this.sounding].map((p) => p.currentPath ?? '') };
  }

  private async decode(path: string): Promise<LoopBuffer> {
    const res = await fetch(assetUrl(path));
    if (!res.ok) throw new Error(`audio ${path}: HTTP ${res.status}`);
    const bytes = await res.arrayBuffer();
    // Read the tag first: decoding detaches the bytes.
    const info = readGaplessInfo(new Uint8Array(bytes, 0, Math.min(bytes.byteLength, 64 * 1024)));
    const buffer = await this.context().decodeAudioData(bytes);
    const { start, end } = loopBounds(buffer.length, buffer.sampleRate, info);
    return { buffer, start, end };
  }
}

const length = (loaded: LoopBuffer): number => loaded.end - loaded.start;

export class WebAudioPlayer implements AudioPlayer {
  private positions = new Emitter<[number]>();
  private completions = new Emitter<[]>();
  private interruptions = new Emitter<[]>();
  private path: string | null = null;
  get currentPath(): string | null {
    return this.path;
  }
  get loopSeconds(): number {
    return this.loaded ? length(this.loaded) : 0;
  }
  private loaded: LoopBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
  /** The source's own gain, for fading it out when the speed changes. */
  private sourceGain: GainNode | null = null;
  private speed: PlaybackSpeed = 1;
  /** The speed `loaded` was made for. */
  private loadedSpeed: PlaybackSpeed = 1;
  /** Context time at which the loop position was `startOffset`. */
  private startedAt = 0;
  private startOffset = 0;
  private pausedOffset: number | null = null;
  private wraps = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Bumped by pause, stop and dispose so a start still waiting for its recording does not sound afterwards. */
  private generation = 0;
  private disposed = false;
  private chestPiece: ChestPiece = 'diaphragm';
  /** The chest piece's filters, made with the first start and kept while the player lives. */
  private graph: ChestPieceGraph | null = null;

  constructor(
    private readonly platform: WebAudioPlatform,
    private readonly prefix: string,
  ) {}

  async load(asset: string): Promise<void> {
    await this.platform.decoded(this.prefix + asset);
    if (this.speed === 0.5) await this.platform.slowed(this.prefix + asset);
  }

  private recording(path: string, speed: PlaybackSpeed): Promise<LoopBuffer> {
    return speed === 0.5 ? this.platform.slowed(path) : this.platform.decoded(path);
  }

  loop(asset: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('player disposed'));
    // Mobile browsers only let audio start from inside the tap: create or resume the context now.
    const ctx = this.platform.context();
    const resumed = ctx.state === 'running' ? Promise.resolve() : ctx.resume();
    const path = this.prefix + asset;
    const generation = this.generation;
    return (async () => {
      const speed = this.speed;
      const loaded = await this.recording(path, speed);
      await resumed;
      // Paused, stopped or closed while the recording was still loading: this start is void.
      if (generation !== this.generation) throw new Error('start cancelled');
      if (this.source && this.path === path && this.loadedSpeed === speed) return; // already looping it
      // A pause keeps the place in the cycle, whatever the speed is now.
      const resumeAt = this.path === path && this.pausedOffset !== null && this.loaded ? this.pausedOffset / length(this.loaded) : 0;
      this.halt();
      this.path = path;
      this.loaded = loaded;
      this.loadedSpeed = speed;
      const offset = resumeAt * length(loaded);
      this.platform.claim(this);
      this.start(ctx, loaded, offset);
    })();
  }

  async pause(): Promise<void> {
    this.generation++;
    if (!this.source) return;
    this.pausedOffset = this.position();
    this.halt();
  }

  async stop(): Promise<void> {
    this.generation++;
    this.halt();
    this.pausedOffset = null;
    this.platform.release(this);
  }

  async getDuration(): Promise<number> {
    if (!this.loaded) throw new Error('nothing loaded');
    return Math.round(length(this.loaded) * 1000);
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    return this.positions.add(listener);
  }

  onCompletion(listener: () => void): () => void {
    return this.completions.add(listener);
  }

  onInterrupted(listener: () => void): () => void {
    return this.interruptions.add(listener);
  }

  async setSpeed(speed: PlaybackSpeed): Promise<void> {
    if (speed === this.speed) return;
    this.speed = speed;
    const path = this.path;
    if (!path) return;
    const next = this.recording(path, speed);
    if (!this.source) {
      next.catch(() => {}); // made ready for the next start, which reports failures itself
      return;
    }
    const generation = this.generation;
    const loaded = await next;
    if (generation !== this.generation || this.speed !== speed || this.path !== path || !this.source || !this.loaded) return;
    const fraction = this.progress().at / length(this.loaded);
    const ctx = this.platform.context();
    this.halt(SPEED_FADE_S);
    this.loaded = loaded;
    this.loadedSpeed = speed;
    this.start(ctx, loaded, fraction * length(loaded), SPEED_FADE_S);
  }

  setChestPiece(piece: ChestPiece): void {
    this.chestPiece = piece;
    this.graph?.set(piece);
  }

  dispose(): void {
    if (this.disposed) return;
    void this.stop();
    this.disposed = true;
    this.graph?.disconnect();
    this.graph = null;
    this.positions.clear();
    this.completions.clear();
    this.interruptions.clear();
  }

  /** @internal another player took the speaker. */
  interrupt(): void {
    if (!this.source) return;
    void this.pause();
    this.interruptions.emit();
  }

  private start(ctx: AudioContext, loaded: LoopBuffer, offset: number, fadeIn = 0): void {
    const source = ctx.createBufferSource();
    source.buffer = loaded.buffer;
    source.loop = true;
    source.loopStart = loaded.start;
    source.loopEnd = loaded.end;
    this.graph ??= new ChestPieceGraph(ctx, ctx.destination, this.chestPiece);
    const gain = ctx.createGain();
    source.connect(gain);
    gain.connect(this.graph.input);
    const when = ctx.currentTime;
    if (fadeIn > 0) {
      gain.gain.setValueAtTime(0, when);
      gain.gain.linearRampToValueAtTime(1, when + fadeIn);
    }
    source.start(when, loaded.start + offset);
    this.source = source;
    this.sourceGain = gain;
    this.platform.setSounding(this, true);
    this.startedAt = when;
    this.startOffset = offset;
    this.wraps = 0;
    this.timer = setInterval(() => this.tick(), POSITION_INTERVAL_MS);
  }

  /** Seconds into the loop now, and how many times it has wrapped since this start. */
  private progress(): { at: number; wraps: number } {
    const span = length(this.loaded!);
    const elapsed = Math.max(0, this.platform.context().currentTime - this.startedAt) + this.startOffset;
    const wraps = Math.floor(elapsed / span);
    return { at: elapsed - wraps * span, wraps };
  }

  private position(): number {
    return this.source ? this.progress().at : (this.pausedOffset ?? 0);
  }

  private tick(): void {
    if (!this.source) return;
    const { at, wraps } = this.progress();
    if (wraps > this.wraps) {
      this.wraps = wraps;
      this.completions.emit();
      return;
    }
    this.positions.emit(Math.round(at * 1000));
  }

  /** Stops the source at once, or after fading it out over `fadeOut` seconds. */
  private halt(fadeOut = 0): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    const source = this.source;
    const gain = this.sourceGain;
    if (source) {
      source.onended = null;
      const ctx = this.platform.context();
      const at = ctx.currentTime + fadeOut;
      if (fadeOut > 0 && gain) {
        gain.gain.setValueAtTime(1, ctx.currentTime);
        gain.gain.linearRampToValueAtTime(0, at);
        source.onended = () => {
          source.disconnect();
          gain.disconnect();
        };
      }
      try {
        source.stop(at);
      } catch {
        // already stopped
      }
      if (fadeOut === 0) {
        source.disconnect();
        gain?.disconnect();
      }
      this.source = null;
      this.sourceGain = null;
      this.platform.setSounding(this, false);
    }
  }
}
