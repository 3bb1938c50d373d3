import type { Lifecycle, LifecycleState } from './lifecycle';

export class WebLifecycle implements Lifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void {
    const handler = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
  async exitApp(): Promise<boolean> {
    return false; // a page cannot close its own tab
  }
  onBackButton(): () => void {
    return () => {}; // the browser's back button arrives through history, handled by the navigator
  }
}
