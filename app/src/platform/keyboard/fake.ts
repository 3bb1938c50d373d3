import type { Keyboard } from './keyboard';

export class FakeKeyboard implements Keyboard {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}
