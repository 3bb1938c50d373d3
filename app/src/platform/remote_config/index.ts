import { settings } from '../../settings';
import type { RemoteConfig } from './remote_config';
import { BackendRemoteConfig, FirebaseRemoteConfig } from './web';

export type { RemoteConfig, RemoteValues } from './remote_config';

let instance: RemoteConfig | null = null;

function parseFirebaseConfig(text: string): Record<string, string> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, string>) : null;
  } catch {
    return null;
  }
}

/** Same on web and native: the Firebase JS SDK works inside the web view. */
export function remoteConfig(): RemoteConfig {
  if (!instance) {
    const firebase = settings.firebaseConfig ? parseFirebaseConfig(settings.firebaseConfig) : null;
    instance = firebase ? new FirebaseRemoteConfig(firebase) : new BackendRemoteConfig(() => settings.baseUrl);
  }
  return instance;
}

export function setRemoteConfig(value: RemoteConfig): void {
  instance = value;
}
