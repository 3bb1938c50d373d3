import { GetPaths } from '@sonivera/contract';
import { abortAfter } from '../abort_after';
import { NO_UPDATE, REMOTE_CONFIG_TIMEOUT_MS, type RemoteConfig, type RemoteValues } from './remote_config';

/** Remote configuration answered by our own backend at `<base URL>remote-config`. */
export class BackendRemoteConfig implements RemoteConfig {
  constructor(
    private readonly baseUrl: () => string,
    private readonly timeoutMs = REMOTE_CONFIG_TIMEOUT_MS,
  ) {}

  async fetchAndActivate(): Promise<RemoteValues> {
    const timeout = abortAfter(this.timeoutMs);
    try {
      const res = await fetch(this.baseUrl() + GetPaths.remoteConfig, {
        cache: 'no-store',
        credentials: 'omit',
        signal: timeout.signal,
      });
      const body: unknown = await res.json();
      if (typeof body !== 'object' || body === null) return NO_UPDATE;
      const b = body as Record<string, unknown>;
      return {
        update: b.Update === true,
        title: typeof b.Title === 'string' ? b.Title : '',
        message: typeof b.Message === 'string' ? b.Message : '',
      };
    } catch {
      return NO_UPDATE;
    } finally {
      timeout.done();
    }
  }
}

/** Firebase Remote Config, loaded only when Firebase settings are given. */
export class FirebaseRemoteConfig implements RemoteConfig {
  constructor(
    private readonly firebaseConfig: Record<string, string>,
    private readonly timeoutMs = REMOTE_CONFIG_TIMEOUT_MS,
  ) {}

  async fetchAndActivate(): Promise<RemoteValues> {
    try {
      const work = (async () => {
        const [{ initializeApp, getApps }, rc] = await Promise.all([import('firebase/app'), import('firebase/remote-config')]);
        const app = getApps()[0] ?? initializeApp(this.firebaseConfig);
        const remote = rc.getRemoteConfig(app);
        remote.settings.fetchTimeoutMillis = this.timeoutMs;
        await rc.fetchAndActivate(remote);
        return {
          update: rc.getBoolean(remote, 'Update'),
          title: rc.getString(remote, 'Title'),
          message: rc.getString(remote, 'Message'),
        };
      })();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<RemoteValues>((resolve) => {
        timer = setTimeout(() => resolve(NO_UPDATE), this.timeoutMs);
      });
      try {
        return await Promise.race([work, timeout]);
      } finally {
        clearTimeout(timer);
      }
    } catch {
      return NO_UPDATE;
    }
  }
}
