// The one way a screen loads what it shows. A load is tied to a key (the coalition, the
// record, the project chosen): while a key's first answer is out the screen is loading; a
// failure before any answer leaves it failed, with the reason and a retry; an answer makes it
// ready. Loading again (`reload`, after a change the screen made) keeps what is shown until the
// new answer is in; when that fails the old answer stays, with the failure beside it. Answers
// that arrive for an earlier key, or after a newer load started, are dropped. Nothing is kept
// once the screen is left.
import { useCallback, useEffect, useRef, useState } from "react";

export type LoadState<T> =
  | { status: "loading"; data?: undefined; failure?: undefined }
  | { status: "failed"; data?: undefined; failure: unknown }
  /** `failure`: a later load failed; `data` is the last answer that came in. */
  | { status: "ready"; data: T; failure?: unknown };

export type Load<T> = LoadState<T> & {
  /** Loads again without going back to loading; resolves when the answer (or failure) is in. */
  reload: () => Promise<void>;
  /** Changes what was loaded in place, for a change the screen made itself. */
  update: (change: (data: T) => T) => void;
};

interface Held<T> {
  key: string;
  state: LoadState<T>;
}

const loading = { status: "loading" } as const;

/**
 * Loads with `load` whenever `key` changes (its parts are compared as text). `failurePrefix`
 * names the load in the log, where every failure is written with the service's own words.
 */
export function useLoad<T>(load: () => Promise<T>, key: readonly unknown[], failurePrefix: string): Load<T> {
  const keyText = JSON.stringify(key);
  const [held, setHeld] = useState<Held<T>>({ key: keyText, state: loading });
  const latest = useRef({ load, failurePrefix, keyText, run: 0 });
  latest.current.load = load;
  latest.current.failurePrefix = failurePrefix;
  latest.current.keyText = keyText;

  const run = useCallback(async () => {
    const mine = ++latest.current.run;
    const forKey = latest.current.keyText;
    const current = () => mine === latest.current.run && forKey === latest.current.keyText;
    try {
      const data = await latest.current.load();
      if (current()) setHeld({ key: forKey, state: { status: "ready", data } });
    } catch (failure) {
      console.error(latest.current.failurePrefix, failure);
      if (!current()) return;
      setHeld((previous) =>
        previous.key === forKey && previous.state.status === "ready"
          ? { key: forKey, state: { status: "ready", data: previous.state.data, failure } }
          : { key: forKey, state: { status: "failed", failure } },
      );
    }
  }, []);

  useEffect(() => {
    setHeld((previous) => (previous.key === keyText && previous.state === loading ? previous : { key: keyText, state: loading }));
    void run();
    const runs = latest.current;
    return () => {
      // Answers of this key are dropped from now on.
      runs.run++;
    };
  }, [keyText, run]);

  const update = useCallback((change: (data: T) => T) => {
    setHeld((previous) => (previous.state.status === "ready" ? { ...previous, state: { ...previous.state, data: change(previous.state.data) } } : previous));
  }, []);

  // Until the effect of a new key has run, the screen is loading, not showing the old key's answer.
  const state = held.key === keyText ? held.state : loading;
  return { ...state, reload: run, update };
}

/**
 * The screen's load with a retry that also retries the smaller loads beside it, so that one
 * retry after an outage brings back the whole screen, not only its main part.
 */
export function withReloads<T>(load: Load<T>, ...beside: readonly Pick<Load<unknown>, "reload">[]): Load<T> {
  return { ...load, reload: () => Promise.all([load.reload(), ...beside.map((other) => other.reload())]).then(() => undefined) };
}
