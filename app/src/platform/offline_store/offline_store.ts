/** Why an asset could not be kept. */
/** `unsupported`: this browser has no storage for it (a page not served securely). */
export type KeepFailure = 'network' | 'server' | 'space' | 'unsupported' | 'aborted';

export class KeepError extends Error {
  constructor(
    readonly path: string,
    readonly reason: KeepFailure,
  ) {
    super(`${path}: ${reason}`);
  }
}

/** Keeps the sound library's files on the device for use without a connection. */
export interface OfflineStore {
  /** True where the files ship inside the app (the native shell): nothing needs downloading. */
  readonly bundled: boolean;
  /** Which of these asset paths ("assets/mp3/heart/x.mp3") are on the device now. */
  kept(paths: readonly string[]): Promise<Set<string>>;
  /** Fetches one asset and keeps it where the player finds it offline; fails with a `KeepError`. */
  keep(path: string, signal: AbortSignal): Promise<void>;
}
