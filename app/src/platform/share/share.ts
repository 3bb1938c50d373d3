export interface ShareRequest {
  text: string;
  subject: string;
  /** Where the sheet is anchored on large screens, in screen coordinates. */
  origin?: { left: number; top: number; width: number; height: number };
}

/**
 * How a share ended: through the platform's sheet (whether the person shared or closed it is not
 * reported), by copying the text to the clipboard instead, or not at all. The caller tells the person.
 */
export type ShareOutcome = 'sheet' | 'copied' | 'unavailable';

export interface ShareSheet {
  /** Opens the sheet and resolves once it has closed. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
