import type { OfflineStore } from './offline_store';

/** The native shell carries every file inside the app: all of them are always here. */
export class BundledStore implements OfflineStore {
  readonly bundled = true;

  async kept(paths: readonly string[]): Promise<Set<string>> {
    return new Set(paths);
  }

  async keep(): Promise<void> {}
}
