import type { TaskWorker } from './worker';
import { WebTaskWorker } from './web';
import { InlineTaskWorker } from './inline';

export type { TaskWorker } from './worker';

const instances = new Map<string, TaskWorker<unknown, unknown>>();

/**
 * The shared worker for one kind of task: a Web Worker where the platform has them,
 * otherwise the same function on this thread.
 */
export function taskWorker<Req, Res>(kind: string, spawn: () => Worker, task: (request: Req) => Res): TaskWorker<Req, Res> {
  let worker = instances.get(kind) as TaskWorker<Req, Res> | undefined;
  if (!worker) {
    worker = typeof Worker === 'function' ? new WebTaskWorker<Req, Res>(spawn) : new InlineTaskWorker<Req, Res>(task);
    instances.set(kind, worker as TaskWorker<unknown, unknown>);
  }
  return worker;
}

export function setTaskWorker<Req, Res>(kind: string, worker: TaskWorker<Req, Res> | null): void {
  if (worker) instances.set(kind, worker as TaskWorker<unknown, unknown>);
  else instances.delete(kind);
}
