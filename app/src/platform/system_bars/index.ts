import { isNative, lazyNative } from '../native';
import type { SystemBars } from './system_bars';
import { WebSystemBars } from './web';

export type { SystemBars } from './system_bars';

let instance: SystemBars | null = null;

export function systemBars(): SystemBars {
  instance ??= isNative() ? lazyNative<SystemBars>(() => import('./native').then((m) => new m.NativeSystemBars())) : new WebSystemBars();
  return instance;
}
