import type { UrlLauncher } from './url_launcher';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(public succeed = true) {}
  async launch(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.succeed;
  }
}
