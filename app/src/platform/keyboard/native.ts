import { Keyboard as CapKeyboard } from '@capacitor/keyboard';
import type { Keyboard } from './keyboard';

export class NativeKeyboard implements Keyboard {
  async hide(): Promise<void> {
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
    try {
      await CapKeyboard.hide();
    } catch {
      // not available on this platform
    }
  }
}
