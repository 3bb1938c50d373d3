export interface Keyboard {
  /** Hides the on-screen keyboard. */
  hide(): Promise<void>;
}
