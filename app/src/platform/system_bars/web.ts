import type { SystemBars } from './system_bars';

/** Browsers colour their own bar from the theme-color meta tag. */
export class WebSystemBars implements SystemBars {
  async setColors(statusBar: string): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = statusBar;
  }
}
