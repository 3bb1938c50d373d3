export interface SystemBars {
  /** Colours as CSS hex, e.g. "#4C6ED6". */
  setColors(statusBar: string, navigationBar: string): Promise<void>;
}
