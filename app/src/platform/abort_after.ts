/**
 * A signal that aborts after `ms`, timed with setTimeout rather than AbortSignal.timeout so that it
 * runs on the same clock as every other timer of the app (tests drive it with fake timers).
 * Call `done` once the request has settled.
 */
export function abortAfter(ms: number): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException('The request timed out.', 'TimeoutError')), ms);
  return { signal: controller.signal, done: () => clearTimeout(timer) };
}
