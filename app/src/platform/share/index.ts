import { isNative, lazyNative } from '../native';
import type { ShareSheet } from './share';
import { WebShareSheet } from './web';

export type { ShareRequest, ShareSheet } from './share';

let instance: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  instance ??= isNative() ? lazyNative<ShareSheet>(() => import('./native').then((m) => new m.NativeShareSheet())) : new WebShareSheet();
  return instance;
}

export function setShareSheet(value: ShareSheet): void {
  instance = value;
}
