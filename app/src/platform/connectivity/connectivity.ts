export interface Connectivity {
  /** True when the backend can be reached right now. */
  hasInternet(): Promise<boolean>;
}
export const CONNECTIVITY_TIMEOUT_MS = 4000;
