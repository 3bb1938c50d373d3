import { settings } from '../../settings';
import type { Connectivity } from './connectivity';
import { BackendConnectivity } from './web';

export type { Connectivity } from './connectivity';

let instance: Connectivity | null = null;

/** The same check serves the native shell: reaching our backend is what matters. */
export function connectivity(): Connectivity {
  instance ??= new BackendConnectivity(() => settings.baseUrl);
  return instance;
}

export function setConnectivity(value: Connectivity): void {
  instance = value;
}
