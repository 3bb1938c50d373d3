import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars } from './system_bars';

export class NativeSystemBars implements SystemBars {
  async setColors(statusBar: string): Promise<void> {
    try {
      await StatusBar.setStyle({ style: Style.Dark });
      await StatusBar.setBackgroundColor({ color: statusBar });
    } catch {
      // iOS has no status bar background; the web view paints it.
    }
  }
}
