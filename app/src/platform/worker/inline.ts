import type { TaskWorker } from './worker';

/** Runs the task on this thread, on a copy of the request, one macrotask later (as a worker would). */
export class InlineTaskWorker<Req, Res> implements TaskWorker<Req, Res> {
  calls = 0;
  constructor(private readonly task: (request: Req) => Res) {}

  run(request: Req): Promise<Res> {
    this.calls++;
    const copy = structuredClone(request);
    return new Promise<Res>((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(this.task(copy));
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      }, 0);
    });
  }

  start(): void {}

  terminate(): void {}
}
