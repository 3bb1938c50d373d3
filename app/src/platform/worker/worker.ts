/** Runs one pure function off the drawing thread; requests are copied in, results copied or transferred back. */
export interface TaskWorker<Req, Res> {
  run(request: Req): Promise<Res>;
  /** Starts the worker now, so that the first request does not wait for its start-up. */
  start(): void;
  terminate(): void;
}

/** Messages between the page and a task worker. */
export type TaskMessage<Req> = { id: number; request: Req };
export type TaskReply<Res> = { id: number; result: Res } | { id: number; error: string };
