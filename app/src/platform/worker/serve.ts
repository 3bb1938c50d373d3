/// <reference lib="webworker" />
import type { TaskMessage } from './worker';

/** Worker side: answers each request with `task`'s result, transferring the buffers `transfer` names. */
export function serveTask<Req, Res>(task: (request: Req) => Res, transfer: (result: Res) => Transferable[] = () => []): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  scope.onmessage = (event: MessageEvent<TaskMessage<Req>>) => {
    const { id, request } = event.data;
    try {
      const result = task(request);
      scope.postMessage({ id, result }, transfer(result));
    } catch (e) {
      scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
    }
  };
}
