// Keeps the budget alerts while the host runs: a check every few seconds, one at a time. A
// check with no marks to take is one short statement; only coalitions whose figures moved
// are worked out again, so the time tracker's writes count as soon as the next check runs.
import type { Database } from "../db/database";
import { checkBudgetAlerts, type AlertSettings } from "./check";

export const ALERT_CHECK_EVERY_MS = 3000;

/** Checks `db` every `everyMs` until the answer is called (it waits for a check under way). */
export function keepBudgetAlerts(db: Database, settings: AlertSettings, origin: string, { everyMs = ALERT_CHECK_EVERY_MS } = {}): () => Promise<void> {
  let running: Promise<void> | null = null;
  let stopped = false;
  const tick = () => {
    if (stopped) return;
    running ??= checkBudgetAlerts(db, settings, origin)
      .then(() => undefined)
      .catch((err: unknown) => console.warn("Bondrix: the budget alerts could not be checked:", err instanceof Error ? err.message : err))
      .finally(() => {
        running = null;
      });
  };
  const interval = setInterval(tick, everyMs);
  interval.unref();
  tick();
  return async () => {
    stopped = true;
    clearInterval(interval);
    await running;
  };
}
