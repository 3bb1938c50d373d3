import { isNative } from '../native';
import type { Lifecycle, LifecycleState } from './lifecycle';
import { WebLifecycle } from './web';

export type { Lifecycle, LifecycleState } from './lifecycle';

/** The native lifecycle, its Capacitor plugin fetched on first use; subscriptions still unsubscribe at once. */
class DeferredNativeLifecycle implements Lifecycle {
  private loaded: Promise<Lifecycle> | null = null;
  private native(): Promise<Lifecycle> {
    this.loaded ??= import('./native').then((m) => new m.NativeLifecycle());
    return this.loaded;
  }
  private later(subscribe: (impl: Lifecycle) => () => void): () => void {
    let off: (() => void) | null = null;
    let cancelled = false;
    void this.native().then((impl) => {
      if (!cancelled) off = subscribe(impl);
    });
    return () => {
      cancelled = true;
      off?.();
    };
  }
  onChange(listener: (state: LifecycleState) => void): () => void {
    return this.later((impl) => impl.onChange(listener));
  }
  onBackButton(listener: () => void): () => void {
    return this.later((impl) => impl.onBackButton(listener));
  }
  async exitApp(): Promise<boolean> {
    return (await this.native()).exitApp();
  }
}

let instance: Lifecycle | null = null;

export function lifecycle(): Lifecycle {
  instance ??= isNative() ? new DeferredNativeLifecycle() : new WebLifecycle();
  return instance;
}

export function setLifecycle(value: Lifecycle): void {
  instance = value;
}
