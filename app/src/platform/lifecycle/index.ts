import { isNative } from '../native';
import type { Lifecycle } from './lifecycle';
import { NativeLifecycle } from './native';
import { WebLifecycle } from './web';

export type { Lifecycle, LifecycleState } from './lifecycle';

let instance: Lifecycle | null = null;

export function lifecycle(): Lifecycle {
  instance ??= isNative() ? new NativeLifecycle() : new WebLifecycle();
  return instance;
}

export function setLifecycle(value: Lifecycle): void {
  instance = value;
}
