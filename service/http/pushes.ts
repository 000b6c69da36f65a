// An async iterator fed from outside: what a subscription hands the socket protocol.
// Each value is taken once; `latest` keeps only the newest value not yet taken (a live
// query's answer replaces the one before it), otherwise every value waits its turn.

export interface Pushes<T> extends AsyncIterableIterator<T> {
  push(value: T): void;
}

export function pushes<T>(onEnd: () => void, { latest = false } = {}): Pushes<T> {
  const queue: T[] = [];
  let waiting: ((result: IteratorResult<T>) => void) | null = null;
  let done = false;

  const end = (): Promise<IteratorResult<T>> => {
    if (!done) {
      done = true;
      queue.length = 0;
      onEnd();
      waiting?.({ value: undefined, done: true });
      waiting = null;
    }
    return Promise.resolve({ value: undefined, done: true });
  };

  return {
    push(value) {
      if (done) return;
      if (waiting) {
        const take = waiting;
        waiting = null;
        take({ value, done: false });
        return;
      }
      if (latest) queue.length = 0;
      queue.push(value);
    },
    next() {
      if (queue.length > 0) return Promise.resolve({ value: queue.shift()!, done: false });
      if (done) return Promise.resolve({ value: undefined, done: true });
      return new Promise((resolve) => (waiting = resolve));
    },
    return: end,
    throw: (err: unknown) => end().then(() => Promise.reject(err)),
    [Symbol.asyncIterator]() {
      return this;
    },
  };
}
