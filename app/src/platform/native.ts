/**
 * True inside the Capacitor shell on Android or iOS. The shell's bridge defines
 * `window.Capacitor` before any page script runs, so the web build need not load
 * the Capacitor runtime just to ask.
 */
export function isNative(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never };

/**
 * A stand-in whose native implementation (and the Capacitor plugins behind it) is
 * loaded on first use, keeping them out of the web build's first download.
 * Every method of T must return a promise.
 */
export function lazyNative<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loaded: Promise<T> | null = null;
  return new Proxy({} as T, {
    get(_target, prop) {
      return (...args: unknown[]) =>
        (loaded ??= load()).then((impl) => (impl[prop as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(impl, args));
    },
  });
}
