// A person's role in a coalition, and what that role may see.

/** A role as the workspace works it out; a stored `super` reads as `admin`. */
export type EffectiveRole = "admin" | "programmabureau" | "member";

export interface RoleRecord {
  readonly email: string;
  readonly role: string;
}

export interface VisibilityFlags {
  readonly member_sees_budgets?: boolean | null;
  readonly member_sees_absolute_hours?: boolean | null;
  readonly member_sees_rates?: boolean | null;
}

export interface RoleDecision {
  readonly role: EffectiveRole;
  /** The person's own role record (exact address match), when there is one. */
  readonly ownRecord: RoleRecord | null;
  /** Staff without a record: their `admin` role must be written to the coalition's roles. */
  readonly persistAdmin: boolean;
}

/** The first record whose address equals the person's exactly (no case folding). */
export function ownRoleRecord<R extends RoleRecord>(roles: readonly R[] | null | undefined, email: string): R | null {
  if (!email) return null;
  return (roles ?? []).find((r) => r.email === email) ?? null;
}

function fromStored(role: string): EffectiveRole {
  if (role === "super" || role === "admin") return "admin";
  if (role === "programmabureau") return "programmabureau";
  return "member";
}

/**
 * The person's true role. `roles` is null when they could not be loaded: staff then count as
 * admin without anything being written, everybody else as member.
 */
export function trueUserRole(roles: readonly RoleRecord[] | null, email: string, isStaff: boolean): RoleDecision {
  const ownRecord = ownRoleRecord(roles, email);
  if (ownRecord) return { role: fromStored(ownRecord.role), ownRecord, persistAdmin: false };
  if (isStaff) return { role: "admin", ownRecord: null, persistAdmin: roles !== null };
  return { role: "member", ownRecord: null, persistAdmin: false };
}

/** Staff, or a role record with exactly the person's address; a participant record alone is not enough. */
export function hasCoalitionAccess(roles: readonly RoleRecord[] | null, email: string, isStaff: boolean): boolean {
  return isStaff || ownRoleRecord(roles, email) !== null;
}

/** Editors (super, admin and programme office) may change coalition data and see the management panel. */
export function isEditor(role: string): boolean {
  return role === "admin" || role === "programmabureau" || role === "super";
}

/**
 * Whether amounts and hours are shown: always to editors; to members when the coalition lets
 * them see budgets or absolute hours (the rates flag alone does not count).
 */
export function canSeeSensitive(userRole: string, visibility: VisibilityFlags | null | undefined): boolean {
  if (isEditor(userRole)) return true;
  return !!(visibility?.member_sees_budgets || visibility?.member_sees_absolute_hours);
}
