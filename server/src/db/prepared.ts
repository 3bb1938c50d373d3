import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import type { Database } from './database.ts';

/**
 * A query whose shape never depends on its values, compiled once. Building and compiling
 * a query costs more than running a small one, so the hot paths reuse the compiled text
 * and only swap the arguments' parameters (constants in the query keep theirs).
 */
export function prepared<A extends unknown[], R>(database: Database, build: (...args: A) => Compilable<R>) {
  const compile = compiledOnce(build);
  return (...args: A): Promise<QueryResult<R>> => database.execute<R>(compile(...args));
}

/** The compiling half of `prepared`: the query with these arguments, compiled the first time only. */
export function compiledOnce<A extends unknown[], R>(build: (...args: A) => Compilable<R>): (...args: A) => CompiledQuery<R> {
  let compiled: CompiledQuery<R> | null = null;
  let slots: number[] = [];
  return (...args: A): CompiledQuery<R> => {
    if (!compiled) {
      const markers = args.map((_, i) => ({ marker: i }));
      const probe = build(...(markers as unknown as A)).compile();
      slots = probe.parameters.map((p) => markers.indexOf(p as { marker: number }));
      if (markers.some((_, i) => !slots.includes(i))) throw new Error(`prepared query lost an argument: ${probe.sql}`);
      compiled = probe;
    }
    const base = compiled.parameters;
    return { ...compiled, parameters: slots.map((s, i) => (s >= 0 ? args[s] : base[i])) };
  };
}
