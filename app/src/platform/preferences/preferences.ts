/** Plain key-value store in the app's private storage. */
export interface PreferencesStore {
  /** Loads every stored value so reads can be synchronous. */
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Store for secrets (the session token): encrypted or credential-protected at rest. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
