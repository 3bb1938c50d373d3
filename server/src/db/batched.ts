/** At most this many keys in one statement; more start another at once. */
const MOST = 200;

/**
 * Reads asked for during one turn of the event loop, made as one statement just after it. Under
 * load many requests arrive together, and on PostgreSQL each statement is a round trip with its
 * own driver work; this way they share one. Every caller still gets rows read after it asked.
 */
export function batchedReads<K, V>(read: (keys: K[]) => Promise<Map<K, V>>, missing: V): (key: K) => Promise<V> {
  type Waiter = { resolve: (value: V) => void; reject: (err: unknown) => void };
  let pending: Map<K, Waiter[]> | null = null;
  const run = (batch: Map<K, Waiter[]>) => {
    read([...batch.keys()]).then(
      (found) => {
        for (const [key, waiters] of batch) for (const w of waiters) w.resolve(found.get(key) ?? missing);
      },
      (err: unknown) => {
        for (const waiters of batch.values()) for (const w of waiters) w.reject(err);
      },
    );
  };
  const flush = () => {
    if (!pending) return;
    const batch = pending;
    pending = null;
    run(batch);
  };
  return (key) =>
    new Promise<V>((resolve, reject) => {
      if (!pending) {
        pending = new Map();
        setImmediate(flush);
      }
      let waiters = pending.get(key);
      if (!waiters) pending.set(key, (waiters = []));
      waiters.push({ resolve, reject });
      if (pending.size >= MOST) flush();
    });
}

/**
 * Calls made during one turn of the event loop, run together just after it (at most MOST at a
 * time); each caller gets the answer (or failure) at its own place. For writes, `run` commits all of them
 * before any caller hears back, so an answer still reports only what is stored. With `oneAtATime`, calls
 * made while a run is under way wait for it to end and then go together.
 */
export function perTurn<I, R>(run: (items: I[]) => Promise<(R | Promise<R>)[]>, { oneAtATime = false } = {}): (item: I) => Promise<R> {
  type Waiter = { resolve: (value: R | Promise<R>) => void; reject: (err: unknown) => void };
  const items: I[] = [];
  const waiters: Waiter[] = [];
  let running = false;
  const flush = () => {
    if (items.length === 0 || (oneAtATime && running)) return;
    const batch = items.splice(0, MOST);
    const answer = waiters.splice(0, MOST);
    running = true;
    run(batch)
      .then(
        (results) => answer.forEach((w, i) => w.resolve(results[i])),
        (err: unknown) => answer.forEach((w) => w.reject(err)),
      )
      .finally(() => {
        running = false;
        if (oneAtATime) flush();
      });
    if (!oneAtATime && items.length > 0) flush();
  };
  return (item) =>
    new Promise<R>((resolve, reject) => {
      if (items.length === 0) setImmediate(flush);
      items.push(item);
      waiters.push({ resolve, reject });
      if (items.length >= MOST) flush();
    });
}

/**
 * Writes made during one turn of the event loop, stored by `together` in one transaction (undefined
 * when it cannot run now); a single one, or all of them when that fails, go through `alone`, so a
 * write at fault fails by itself, with its own error.
 */
export function writtenPerTurn<I, R>(
  together: (items: I[]) => (R | Promise<R>)[] | undefined | Promise<(R | Promise<R>)[] | undefined>,
  alone: (item: I) => Promise<R>,
  { oneAtATime = false, failed }: { oneAtATime?: boolean; failed?: (err: unknown) => void } = {},
): (item: I) => Promise<R> {
  return perTurn(
    async (items: I[]) => {
      if (items.length > 1) {
        try {
          const all = await together(items);
          if (all) return all;
        } catch (err) {
          // Each alone below; `failed` hears why the shared transaction did not do.
          failed?.(err);
        }
      }
      return items.map(alone);
    },
    { oneAtATime },
  );
}
