import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars } from './system_bars';

const STRIP_ID = 'status-bar-strip';

/**
 * Where the page is laid out behind the status bar (Android 15 and later), the bar shows the page, so its
 * light icons would sit on the light page: paint the top inset in the bar's colour. Elsewhere the inset is 0.
 */
function paintStatusStrip(color: string): void {
  let strip = document.getElementById(STRIP_ID);
  if (!strip) {
    strip = document.createElement('div');
    strip.id = STRIP_ID;
    strip.setAttribute('aria-hidden', 'true');
    strip.style.cssText = 'position:fixed;top:0;left:0;right:0;height:env(safe-area-inset-top,0px);z-index:2147483647;pointer-events:none';
    document.body.appendChild(strip);
  }
  strip.style.background = color;
}

export class NativeSystemBars implements SystemBars {
  async setColors(statusBar: string): Promise<void> {
    paintStatusStrip(statusBar);
    try {
      await StatusBar.setStyle({ style: Style.Dark });
      await StatusBar.setBackgroundColor({ color: statusBar });
    } catch {
      // Android 15 and later ignore the background colour; the strip above stands in for it.
    }
  }
}
