import type { ShareOutcome, ShareRequest, ShareSheet } from './share';

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  constructor(public outcome: ShareOutcome = 'sheet') {}
  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.shared.push(request);
    return this.outcome;
  }
}
