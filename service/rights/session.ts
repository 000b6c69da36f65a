// Who is calling, from the verified access token only: the session variables the
// permission rules read. Nothing a client sends in a body or header widens them.
import type { AccessClaims } from "../auth/jwt";
import type { SessionVariables } from "../graphql/engine-types";

/** The engine role of signed-in people, and of staff, who may do everything. */
export const USER_ROLE = "user";
export const STAFF_ROLE = "staff";

export interface SessionSettings {
  staffDomain: string;
  requireVerifiedEmail: boolean;
}

/** Staff: the lower-cased address ends with "@" followed by the staff domain. */
export function isStaffAddress(email: string, staffDomain: string): boolean {
  return email.toLowerCase().endsWith(`@${staffDomain.toLowerCase()}`);
}

/**
 * The session of a verified token. The address counts only when it was confirmed
 * (or the service lets unconfirmed addresses sign in); otherwise the person has an
 * address that no record carries, so no role record, participant record or staff
 * domain speaks for them.
 */
export function callerSession(claims: AccessClaims, settings: SessionSettings): SessionVariables {
  const accepted = claims.email !== "" && (claims.emailVerified || !settings.requireVerifiedEmail);
  const email = accepted ? claims.email.trim().toLowerCase() : `unverified:${claims.userId}`;
  const staff = accepted && isStaffAddress(email, settings.staffDomain);
  return { role: staff ? STAFF_ROLE : USER_ROLE, userId: claims.userId, email };
}
