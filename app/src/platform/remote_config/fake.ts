import { NO_UPDATE, type RemoteConfig, type RemoteValues } from './remote_config';

export class FakeRemoteConfig implements RemoteConfig {
  constructor(public values: RemoteValues | 'fail' = NO_UPDATE) {}
  async fetchAndActivate(): Promise<RemoteValues> {
    // Mirrors the real layers: a failure reads as "no update".
    return this.values === 'fail' ? NO_UPDATE : this.values;
  }
}
