import type { AudioPlatform, AudioPlayer, ChestPiece, PlaybackSpeed } from './audio';

/** A scriptable player: records every call; tests push events and decide outcomes. */
export class FakeAudioPlayer implements AudioPlayer {
  calls: string[] = [];
  durationMs = 9000;
  failLoad = false;
  failLoop = false;
  failDuration = false;
  disposed = false;
  /** Every chest piece set, in order (kept apart from `calls`, which follow playback). */
  chestPieces: ChestPiece[] = [];
  speeds: PlaybackSpeed[] = [];
  private positions = new Set<(ms: number) => void>();
  private completions = new Set<() => void>();
  private interruptions = new Set<() => void>();
  /** When set, loop() waits for `releaseLoop()` before it completes. */
  holdLoop = false;
  private heldLoop: (() => void) | null = null;

  constructor(readonly prefix: string) {}

  async load(asset: string): Promise<void> {
    this.calls.push(`load ${asset}`);
    if (this.failLoad) throw new Error('load failed');
  }
  async loop(asset: string): Promise<void> {
    this.calls.push(`loop ${asset}`);
    if (this.holdLoop) await new Promise<void>((resolve) => (this.heldLoop = resolve));
    if (this.failLoop) throw new Error('loop failed');
  }
  releaseLoop(): void {
    this.heldLoop?.();
    this.heldLoop = null;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  async getDuration(): Promise<number> {
    this.calls.push('duration');
    if (this.failDuration) throw new Error('no duration');
    return this.durationMs;
  }
  onPosition(listener: (ms: number) => void): () => void {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }
  onCompletion(listener: () => void): () => void {
    this.completions.add(listener);
    return () => this.completions.delete(listener);
  }
  onInterrupted(listener: () => void): () => void {
    this.interruptions.add(listener);
    return () => this.interruptions.delete(listener);
  }
  async setSpeed(speed: PlaybackSpeed): Promise<void> {
    this.speeds.push(speed);
  }
  setChestPiece(piece: ChestPiece): void {
    this.chestPieces.push(piece);
  }
  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }
  // Events from the "player"; they still arrive after dispose, as a real late event would.
  emitPosition(ms: number): void {
    for (const l of this.positions) l(ms);
  }
  emitCompletion(): void {
    for (const l of this.completions) l();
  }
  emitInterrupted(): void {
    for (const l of this.interruptions) l();
  }
}

export class FakeAudioPlatform implements AudioPlatform {
  players: FakeAudioPlayer[] = [];
  createPlayer(prefix: string): FakeAudioPlayer {
    const player = new FakeAudioPlayer(prefix);
    this.players.push(player);
    return player;
  }
}
