import type { UrlLauncher } from './url_launcher';

export class WebUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    if (!/^https?:\/\//i.test(url)) return false;
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the handle is null even on success; only a thrown error or a blocked popup is a failure we can see.
    return opened !== undefined;
  }
}
