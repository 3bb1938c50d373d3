/**
 * What a page's state knows about one form field beside its value: the reason it was
 * refused (shown under the field) and a way to put the cursor in it.
 */
export class FieldStatus {
  protected listeners = new Set<() => void>();
  private reason: string | null = null;
  private focusHandler: (() => void) | null = null;
  private version = 0;

  /** The reason shown under the field, or null when it is fine. */
  get error(): string | null {
    return this.reason;
  }

  set error(reason: string | null) {
    if (reason === this.reason) return;
    this.reason = reason;
    this.notify();
  }

  /** Moves focus to the field, once its control is on screen. */
  focus(): void {
    this.focusHandler?.();
  }

  /** The control registers how to focus it; returns the release. */
  attachFocus(handler: () => void): () => void {
    this.focusHandler = handler;
    return () => {
      if (this.focusHandler === handler) this.focusHandler = null;
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever the value or the reason changes (for useSyncExternalStore). */
  getVersion = (): number => this.version;

  protected notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * A field's text holder, owned by the page's state: controls show and edit it
 * but keep no form data of their own.
 */
export class TextController extends FieldStatus {
  constructor(private value = '') {
    super();
  }

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    if (value === this.value) return;
    this.value = value;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }

  getText = (): string => this.value;
}

/**
 * Shows each refused field's reason, focuses the first of them and clears the others.
 * True when every field passed.
 */
export function reportFields(checks: readonly (readonly [FieldStatus, string | null])[]): boolean {
  for (const [field, reason] of checks) field.error = reason;
  const first = checks.find(([, reason]) => reason !== null);
  first?.[0].focus();
  return first === undefined;
}
