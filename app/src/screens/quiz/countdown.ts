export const EXPIRED_TEXT = 'The current time has expired';

const two = (n: number) => String(n).padStart(2, '0');

/** "hh : mm : ss" of the whole seconds left. */
export function formatTimeLeft(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(s / 3600))} : ${two(Math.floor((s % 3600) / 60))} : ${two(s % 60)}`;
}

/**
 * Counts down to an absolute end time. Every tick reads the clock afresh, so a
 * page left in the background or redrawn late never stretches the time.
 */
export class Countdown {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(
    private end: number,
    private readonly onEnd: () => void,
    private readonly onTick: () => void,
  ) {}

  get endTime(): number {
    return this.end;
  }

  /** What is left, in milliseconds. */
  get remaining(): number {
    return Math.max(0, this.end - Date.now());
  }

  /** Moves the end later; the next tick shows it. */
  extend(ms: number): void {
    if (this.done) return;
    this.end += ms;
    this.stop();
    this.tick();
  }

  get expired(): boolean {
    return this.done;
  }

  get text(): string {
    return this.done ? EXPIRED_TEXT : formatTimeLeft(this.end - Date.now());
  }

  start(): void {
    if (this.timer === undefined && !this.done) this.tick();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.timer = undefined;
    const left = this.end - Date.now();
    if (left < 1000) {
      this.done = true;
      this.onTick();
      this.onEnd();
      return;
    }
    this.onTick();
    // Wake at the next whole-second change of the time left.
    this.timer = setTimeout(() => this.tick(), left % 1000 || 1000);
  }
}
