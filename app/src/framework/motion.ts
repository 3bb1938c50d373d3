/** Transition lengths honour the user's reduced-motion wish (at most 1 ms). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function duration(ms: number): number {
  return prefersReducedMotion() ? Math.min(ms, 1) : ms;
}
