import type { SystemBars } from './system_bars';

export class FakeSystemBars implements SystemBars {
  colors: [string, string] | null = null;
  async setColors(statusBar: string, navigationBar: string): Promise<void> {
    this.colors = [statusBar, navigationBar];
  }
}
