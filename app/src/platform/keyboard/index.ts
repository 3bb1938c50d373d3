import { isNative } from '../native';
import type { Keyboard } from './keyboard';
import { NativeKeyboard } from './native';
import { WebKeyboard } from './web';

export type { Keyboard } from './keyboard';

let instance: Keyboard | null = null;

export function keyboard(): Keyboard {
  instance ??= isNative() ? new NativeKeyboard() : new WebKeyboard();
  return instance;
}
