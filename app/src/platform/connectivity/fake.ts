import type { Connectivity } from './connectivity';

export class FakeConnectivity implements Connectivity {
  constructor(public online = true) {}
  async hasInternet(): Promise<boolean> {
    return this.online;
  }
}
