import type { TaskReply, TaskWorker } from './worker';

/** One long-lived Web Worker; concurrent requests are told apart by id. */
export class WebTaskWorker<Req, Res> implements TaskWorker<Req, Res> {
  private worker: Worker | null = null;
  private nextId = 1;
  private pending = new Map<number, { resolve: (r: Res) => void; reject: (e: Error) => void }>();

  constructor(private readonly spawn: () => Worker) {}

  run(request: Req): Promise<Res> {
    const worker = this.ensure();
    const id = this.nextId++;
    return new Promise<Res>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, request });
    });
  }

  start(): void {
    this.ensure();
  }

  terminate(): void {
    this.worker?.terminate();
    this.worker = null;
    this.failAll('worker terminated');
  }

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const worker = this.spawn();
    worker.onmessage = (event: MessageEvent<TaskReply<Res>>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if ('error' in reply) waiter.reject(new Error(reply.error));
      else waiter.resolve(reply.result);
    };
    // A worker that fails to start or crashes fails its requests; the next request starts a fresh one.
    worker.onerror = (event) => {
      event.preventDefault();
      this.worker?.terminate();
      this.worker = null;
      this.failAll(event.message || 'worker failed');
    };
    this.worker = worker;
    return worker;
  }

  private failAll(message: string): void {
    for (const waiter of this.pending.values()) waiter.reject(new Error(message));
    this.pending.clear();
  }
}
