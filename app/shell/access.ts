// The access check and the entry updates made when a person enters.
import type { SessionUser } from "../session/sessionStore";
import { AC, AI, AutoLink, UpdateLastSeen } from "./documents";

export type AccessDecision = "granted" | "blocked";
export type AdminQuery = <T>(document: string, variables?: Record<string, unknown>) => Promise<T>;

/** Staff: the lower-cased address ends with "@" followed by the staff domain. */
export function isStaffAddress(email: string | null | undefined, staffDomain: string): boolean {
  return !!email && email.toLowerCase().endsWith(`@${staffDomain.toLowerCase()}`);
}

async function holdsRow(query: AdminQuery, document: string, email: string, warning: string): Promise<boolean> {
  try {
    const data = await query<Record<string, unknown[] | undefined>>(document, { email });
    return Object.values(data ?? {}).some((rows) => Array.isArray(rows) && rows.length > 0);
  } catch (error) {
    console.warn(warning, error instanceof Error ? error.message : String(error));
    return false;
  }
}

/** Staff pass without a query; anyone else needs a role or a participant record under the address. */
export async function checkAccess(user: SessionUser, staffDomain: string, query: AdminQuery): Promise<AccessDecision> {
  if (!user.email) return "blocked";
  const email = user.email.toLowerCase();
  if (isStaffAddress(email, staffDomain)) return "granted";
  if (await holdsRow(query, AC, email, "access check (roles):")) return "granted";
  if (await holdsRow(query, AI, email, "access check (individuals):")) return "granted";
  return "blocked";
}

/** Links the person's participant records to the account and notes the visit; nothing waits, failures are ignored. */
export function runEntryUpdates(user: SessionUser, query: AdminQuery): void {
  if (!user.id || !user.email) return;
  query(AutoLink, { userId: user.id, email: user.email }).catch(() => undefined);
  query(UpdateLastSeen, { userId: user.id }).catch(() => undefined);
}
