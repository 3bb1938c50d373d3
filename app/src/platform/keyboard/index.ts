import { isNative, lazyNative } from '../native';
import type { Keyboard } from './keyboard';
import { WebKeyboard } from './web';

export type { Keyboard } from './keyboard';

let instance: Keyboard | null = null;

export function keyboard(): Keyboard {
  instance ??= isNative() ? lazyNative<Keyboard>(() => import('./native').then((m) => new m.NativeKeyboard())) : new WebKeyboard();
  return instance;
}
