import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareRequest, ShareSheet } from './share';

export class NativeShareSheet implements ShareSheet {
  async share({ text, subject }: ShareRequest): Promise<ShareOutcome> {
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
    } catch {
      // Cancelling the sheet rejects; the app does not learn the outcome either way.
    }
    return 'sheet';
  }
}
