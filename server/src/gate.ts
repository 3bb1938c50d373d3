/**
 * Lets at most `limit` holders in at once and keeps up to `queueLimit` waiting in order;
 * past that, `enter` answers null at once, so a caller can refuse instead of piling up.
 */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly limit: number,
    readonly queueLimit = Infinity,
  ) {}

  get active(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /**
   * A promise of the release function, or null when the queue is full. A waiter whose signal
   * aborts leaves the queue, its promise settling with null.
   */
  enter(signal?: AbortSignal): Promise<(() => void) | null> | null {
    if (this.running < this.limit) {
      this.running++;
      return Promise.resolve(this.releaser());
    }
    if (this.waiting.length >= this.queueLimit) return null;
    return new Promise((resolve) => {
      const admit = () => {
        signal?.removeEventListener('abort', leave);
        this.running++;
        resolve(this.releaser());
      };
      const leave = () => {
        const at = this.waiting.indexOf(admit);
        if (at >= 0) this.waiting.splice(at, 1);
        resolve(null);
      };
      signal?.addEventListener('abort', leave, { once: true });
      this.waiting.push(admit);
    });
  }

  /** Runs `work` inside the gate, waiting for a place however long the queue. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    const release = await this.enter();
    if (!release) throw new Error('gate queue full');
    try {
      return await work();
    } finally {
      release();
    }
  }

  private releaser(): () => void {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.running--;
      this.waiting.shift()?.();
    };
  }
}
