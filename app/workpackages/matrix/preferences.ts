// The matrix's local preferences: column order per project, row order and sort mode per coalition.
import { writePreference } from "../board/savedOrder";

export const wpOrderKey = (projectId: string) => `wp-order-${projectId}`;
export const orgOrderKey = (coalitionId: string) => `org-order-${coalitionId}`;
export const orgSortKey = (coalitionId: string) => `org-sort-${coalitionId}`;

export function saveIds(key: string, items: readonly { id: string }[]): void {
  writePreference(key, JSON.stringify(items.map((i) => i.id)));
}
