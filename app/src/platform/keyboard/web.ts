import type { Keyboard } from './keyboard';

export class WebKeyboard implements Keyboard {
  async hide(): Promise<void> {
    // Phones close their keyboard when the focused field loses focus.
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  }
}
