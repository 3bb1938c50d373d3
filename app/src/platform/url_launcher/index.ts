import { isNative, lazyNative } from '../native';
import type { UrlLauncher } from './url_launcher';
import { WebUrlLauncher } from './web';

export type { UrlLauncher } from './url_launcher';

let instance: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  instance ??= isNative() ? lazyNative<UrlLauncher>(() => import('./native').then((m) => new m.NativeUrlLauncher())) : new WebUrlLauncher();
  return instance;
}

export function setUrlLauncher(value: UrlLauncher): void {
  instance = value;
}

/** Opens an outside address; a refusal fails with "Could not launch <url>" and shows nothing. */
export async function launchInBrowser(url: string): Promise<void> {
  if (!(await urlLauncher().launch(url))) throw new Error(`Could not launch ${url}`);
}
