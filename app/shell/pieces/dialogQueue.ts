// Requests for a dialog wait in line: one shows at a time, each resolves when it is answered.
import { useCallback, useRef, useState } from "react";

interface Pending<Q, A> {
  readonly request: Q;
  readonly resolve: (answer: A) => void;
}

export interface DialogQueue<Q, A> {
  /** The request on show, if any. */
  current: Q | undefined;
  /** Queues a request; resolves with its answer. */
  ask(request: Q): Promise<A>;
  /** Answers the request on show and shows the next one. */
  answer(answer: A): void;
}

export function useDialogQueue<Q, A>(): DialogQueue<Q, A> {
  const [queue, setQueue] = useState<readonly Pending<Q, A>[]>([]);
  const head = useRef<Pending<Q, A> | undefined>(undefined);
  head.current = queue[0];

  const ask = useCallback(
    (request: Q) => new Promise<A>((resolve) => setQueue((q) => [...q, { request, resolve }])),
    [],
  );

  const answer = useCallback((value: A) => {
    const shown = head.current;
    if (!shown) return;
    // A second answer for the same request (a double click) finds it gone and does nothing.
    head.current = undefined;
    setQueue((q) => (q[0] === shown ? q.slice(1) : q));
    shown.resolve(value);
  }, []);

  return { current: queue[0]?.request, ask, answer };
}
