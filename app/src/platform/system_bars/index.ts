import { isNative } from '../native';
import type { SystemBars } from './system_bars';
import { NativeSystemBars } from './native';
import { WebSystemBars } from './web';

export type { SystemBars } from './system_bars';

let instance: SystemBars | null = null;

export function systemBars(): SystemBars {
  instance ??= isNative() ? new NativeSystemBars() : new WebSystemBars();
  return instance;
}
