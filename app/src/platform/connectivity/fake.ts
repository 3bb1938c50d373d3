import type { Connectivity } from './connectivity';

export class FakeConnectivity implements Connectivity {
  private listeners = new Set<() => void>();
  constructor(public online = true) {}
  async hasInternet(): Promise<boolean> {
    return this.online;
  }
  onReconnect(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The link comes back. */
  reconnect(): void {
    this.online = true;
    for (const l of this.listeners) l();
  }
}
