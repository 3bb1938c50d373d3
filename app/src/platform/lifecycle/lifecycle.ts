export type LifecycleState = 'resumed' | 'paused';

export interface Lifecycle {
  /** Calls `listener` whenever the app goes to the background or comes back. Returns an unsubscribe function. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** Leaves the app (native) or reports that it cannot (web). */
  exitApp(): Promise<boolean>;
  /** The system back key (Android); returns an unsubscribe function. */
  onBackButton(listener: () => void): () => void;
}
