/** The three remote keys that can force an update. */
export interface RemoteValues {
  update: boolean;
  title: string;
  message: string;
}

export interface RemoteConfig {
  /** Fetches and activates the current values. Never rejects: any failure means no update. */
  fetchAndActivate(): Promise<RemoteValues>;
}

export const NO_UPDATE: RemoteValues = { update: false, title: '', message: '' };
export const REMOTE_CONFIG_TIMEOUT_MS = 5000;
