import type { OfflineStore } from './offline_store';

/** Files on the device by path; `keep` adds one. */
export class FakeOfflineStore implements OfflineStore {
  constructor(
    readonly files = new Set<string>(),
    readonly bundled = false,
  ) {}
  async kept(paths: readonly string[]): Promise<Set<string>> {
    return new Set(paths.filter((p) => this.bundled || this.files.has(p)));
  }
  async keep(path: string): Promise<void> {
    this.files.add(path);
  }
}
