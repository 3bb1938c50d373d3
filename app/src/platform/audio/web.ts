import { assetUrl } from '../asset_bundle/asset_url';
import type { AudioPlatform, AudioPlayer } from './audio';
import { ChestPieceGraph, type ChestPiece } from './chest_piece';
import { loopBounds, readGaplessInfo } from './mp3_info';

export const POSITION_INTERVAL_MS = 50;
const IDLE_SUSPEND_MS = 30_000;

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
    let entry = this.buffers.get(path);
    if (entry) {
      // Most recently used last.
      this.buffers.delete(path);
      this.buffers.set(path, entry);
    } else {
      entry = this.decode(path);
      this.buffers.set(path, entry);
      // A failed load is forgotten so a later tap tries again.
      entry.catch(() => {
        if (this.buffers.get(path) === entry) this.buffers.delete(path);
      });
      // Decoded audio is large (about 2 MB for ten seconds); keep only the last few. A player
      // holds its own reference, so a sound that is playing keeps working.
      while (this.buffers.size > this.keep) this.buffers.delete(this.buffers.keys().next().value as string);
    }
    return entry;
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

export class WebAudioPlayer implements AudioPlayer {
  private positions = new Emitter<[number]>();
  private completions = new Emitter<[]>();
  private interruptions = new Emitter<[]>();
  private path: string | null = null;
  get currentPath(): string | null {
    return this.path;
  }
  private loaded: LoopBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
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
  }

  loop(asset: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('player disposed'));
    // Mobile browsers only let audio start from inside the tap: create or resume the context now.
    const ctx = this.platform.context();
    const resumed = ctx.state === 'running' ? Promise.resolve() : ctx.resume();
    const path = this.prefix + asset;
    const generation = this.generation;
    return (async () => {
      const loaded = await this.platform.decoded(path);
      await resumed;
      // Paused, stopped or closed while the recording was still loading: this start is void.
      if (generation !== this.generation) throw new Error('start cancelled');
      if (this.source && this.path === path) return; // already looping it
      const offset = this.path === path && this.pausedOffset !== null ? this.pausedOffset : 0;
      this.halt();
      this.path = path;
      this.loaded = loaded;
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
    return Math.round((this.loaded.end - this.loaded.start) * 1000);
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

  private start(ctx: AudioContext, loaded: LoopBuffer, offset: number): void {
    const source = ctx.createBufferSource();
    source.buffer = loaded.buffer;
    source.loop = true;
    source.loopStart = loaded.start;
    source.loopEnd = loaded.end;
    this.graph ??= new ChestPieceGraph(ctx, ctx.destination, this.chestPiece);
    source.connect(this.graph.input);
    const when = ctx.currentTime;
    source.start(when, loaded.start + offset);
    this.source = source;
    this.platform.setSounding(this, true);
    this.startedAt = when;
    this.startOffset = offset;
    this.wraps = 0;
    this.timer = setInterval(() => this.tick(), POSITION_INTERVAL_MS);
  }

  /** Seconds into the loop now, and how many times it has wrapped since this start. */
  private progress(): { at: number; wraps: number } {
    const loaded = this.loaded!;
    const length = loaded.end - loaded.start;
    const elapsed = Math.max(0, this.platform.context().currentTime - this.startedAt) + this.startOffset;
    const wraps = Math.floor(elapsed / length);
    return { at: elapsed - wraps * length, wraps };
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

  private halt(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.source) {
      this.source.onended = null;
      try {
        this.source.stop();
      } catch {
        // already stopped
      }
      this.source.disconnect();
      this.source = null;
      this.platform.setSounding(this, false);
    }
  }
}
