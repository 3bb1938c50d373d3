export interface ShareRequest {
  text: string;
  subject: string;
  /** Where the sheet is anchored on large screens, in screen coordinates. */
  origin?: { left: number; top: number; width: number; height: number };
}

export interface ShareSheet {
  /** Opens the sheet and resolves once it has closed; whether anything was shared is not reported. */
  share(request: ShareRequest): Promise<void>;
}
