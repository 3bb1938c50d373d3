export interface Connectivity {
  /** True when the backend can be reached right now. */
  hasInternet(): Promise<boolean>;
  /** Fires when the device's link comes back (ask `hasInternet` whether the backend answers). Returns an unsubscribe function. */
  onReconnect(listener: () => void): () => void;
}
export const CONNECTIVITY_TIMEOUT_MS = 4000;
