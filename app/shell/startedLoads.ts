// Loads started before the screen that shows their answer is there: at start-up, beside the
// access check, for the address the page opens on. The screen takes its load once (a later load
// of it asks again); everything started is forgotten when the person may not enter or signs out.

const started = new Map<string, Promise<unknown>>();

/** The key of a screen's started load: the screen's name and what its load is for. */
export function loadKey(screen: string, ...parts: string[]): string {
  return JSON.stringify([screen, ...parts]);
}

export function startLoad(key: string, load: () => Promise<unknown>): void {
  const answer = load();
  // A load nobody takes fails quietly; a screen that takes it sees the failure.
  answer.catch(() => undefined);
  started.set(key, answer);
}

/** The load started under this key, handed out once; null when there is none. */
export function takeLoad<T>(key: string): Promise<T> | null {
  const answer = started.get(key);
  if (!answer) return null;
  started.delete(key);
  return answer as Promise<T>;
}

export function dropLoads(): void {
  started.clear();
}
