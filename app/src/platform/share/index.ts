import { isNative } from '../native';
import type { ShareSheet } from './share';
import { NativeShareSheet } from './native';
import { WebShareSheet } from './web';

export type { ShareRequest, ShareSheet } from './share';

let instance: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  instance ??= isNative() ? new NativeShareSheet() : new WebShareSheet();
  return instance;
}

export function setShareSheet(value: ShareSheet): void {
  instance = value;
}
