// The board's card order in the local preference store, shared with the assignment matrix
// and read by the dashboard.
import { applySavedOrder } from "../domain/order";

export const cardOrderKey = (coalitionId: string) => `wp-card-order-${coalitionId}`;

export function readPreference(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writePreference(key: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  } catch (error) {
    console.warn("Could not store preference:", error);
  }
}

/** The items in the order saved under `key`, saved ids first; unchanged when nothing readable is saved. */
export function mergeSavedOrder<T extends { readonly id: string }>(items: readonly T[], key: string): T[] {
  return applySavedOrder(items, readPreference(key));
}
