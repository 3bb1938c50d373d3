/**
 * A field's text holder, owned by the page's state: controls show and edit it
 * but keep no form data of their own.
 */
export class TextController {
  private listeners = new Set<() => void>();
  constructor(private value = '') {}

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    if (value === this.value) return;
    this.value = value;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getText = (): string => this.value;
}
