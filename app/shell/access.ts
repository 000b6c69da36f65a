// The access check and the entry updates made when a person enters.
import { isUnreachable } from "../session/failures";
import type { SessionUser } from "../session/sessionStore";
import { AC, AI, AutoLink, UpdateLastSeen } from "./documents";

/** `unreachable`: the service could not be asked, which says nothing about the person's access. */
export type AccessDecision = "granted" | "blocked" | "unreachable";
export type AdminQuery = <T>(document: string, variables?: Record<string, unknown>) => Promise<T>;

/** Staff: the lower-cased address ends with "@" followed by the staff domain. */
export function isStaffAddress(email: string | null | undefined, staffDomain: string): boolean {
  return !!email && email.toLowerCase().endsWith(`@${staffDomain.toLowerCase()}`);
}

async function holdsRow(query: AdminQuery, document: string, email: string, warning: string): Promise<boolean | "unreachable"> {
  try {
    const data = await query<Record<string, unknown[] | undefined>>(document, { email });
    return Object.values(data ?? {}).some((rows) => Array.isArray(rows) && rows.length > 0);
  } catch (error) {
    console.warn(warning, error instanceof Error ? error.message : String(error));
    return isUnreachable(error) ? "unreachable" : false;
  }
}

/**
 * Staff pass without a query; anyone else needs a role or a participant record under the address.
 * When neither is found and the service could not be reached for one of them, the answer is
 * `unreachable` rather than `blocked`: a person is not told they have no access on a lost line.
 */
export async function checkAccess(user: SessionUser, staffDomain: string, query: AdminQuery): Promise<AccessDecision> {
  if (!user.email) return "blocked";
  const email = user.email.toLowerCase();
  if (isStaffAddress(email, staffDomain)) return "granted";
  const role = await holdsRow(query, AC, email, "access check (roles):");
  if (role === true) return "granted";
  const participant = await holdsRow(query, AI, email, "access check (individuals):");
  if (participant === true) return "granted";
  return role === "unreachable" || participant === "unreachable" ? "unreachable" : "blocked";
}

/** Links the person's participant records to the account and notes the visit; nothing waits, failures are ignored. */
export function runEntryUpdates(user: SessionUser, query: AdminQuery): void {
  if (!user.id || !user.email) return;
  query(AutoLink, { userId: user.id, email: user.email }).catch(() => undefined);
  query(UpdateLastSeen, { userId: user.id }).catch(() => undefined);
}
