import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle, LifecycleState } from './lifecycle';

function subscribe(p: Promise<PluginListenerHandle>): () => void {
  return () => void p.then((h) => h.remove());
}

export class NativeLifecycle implements Lifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void {
    return subscribe(App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')));
  }
  async exitApp(): Promise<boolean> {
    await App.exitApp();
    return true;
  }
  onBackButton(listener: () => void): () => void {
    return subscribe(App.addListener('backButton', () => listener()));
  }
}
