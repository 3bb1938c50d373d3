import type { ChestPiece } from './chest_piece';

export type { ChestPiece } from './chest_piece';

export type PlaybackSpeed = 1 | 0.5;

/** A player bound to an asset cache: paths given to it are resolved under its prefix ("assets/"). */
export interface AudioPlayer {
  /** Fetches and decodes the asset once (and its half-speed rendering at half speed); later calls find it ready. */
  load(asset: string): Promise<void>;
  /**
   * Loads the asset if needed and plays it endlessly at full volume; resolves once playback
   * has started. After a pause of the same asset it continues from the paused position.
   * Fails when the asset cannot be played, or when pause, stop or dispose came before it started.
   */
  loop(asset: string): Promise<void>;
  /** Halts at the current position; a start still loading is cancelled. */
  pause(): Promise<void>;
  /** Ends playback; the next loop starts from the beginning. */
  stop(): Promise<void>;
  /** Length of the current recording in whole milliseconds; fails when nothing is loaded. */
  getDuration(): Promise<number>;
  /** Position in milliseconds about every 50 ms while playing. Returns an unsubscribe function. */
  onPosition(listener: (positionMs: number) => void): () => void;
  /** Fires each time the loop wraps past the end of the recording. */
  onCompletion(listener: () => void): () => void;
  /** Fires when another player started: only one sound plays at a time, so this one paused. */
  onInterrupted(listener: () => void): () => void;
  /**
   * Listens through the bell or the diaphragm of the chest piece; while playing the switch
   * crossfades without a gap. Kept for later starts. Diaphragm until told otherwise.
   */
  setChestPiece(piece: ChestPiece): void;
  /**
   * Normal speed (1) or half tempo with the pitch kept (0.5). While playing, the sound switches
   * at the same point of its cycle; durations and positions are then those of the slowed loop.
   * Resolves once the new speed sounds (or, when stopped, once it is set).
   */
  setSpeed(speed: PlaybackSpeed): Promise<void>;
  /** Stops and frees the player; it sends no events afterwards. */
  dispose(): void;
}

export interface AudioPlatform {
  createPlayer(prefix: string): AudioPlayer;
}
