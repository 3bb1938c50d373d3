import { isNative } from '../native';
import { BundledStore } from './native';
import type { OfflineStore } from './offline_store';
import { CacheStore } from './web';

export { KeepError, type KeepFailure, type OfflineStore } from './offline_store';

let instance: OfflineStore | null = null;

export function offlineStore(): OfflineStore {
  instance ??= isNative() ? new BundledStore() : new CacheStore();
  return instance;
}

export function setOfflineStore(value: OfflineStore): void {
  instance = value;
}
