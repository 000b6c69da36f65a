// Coalition statuses (`status` of `cm_coalition_maps`) and access roles (`role` of `cm_coalition_roles`).
import type { MessageKey } from "../../i18n/catalogues";
import { colourOf, findCode, labelOf } from "./list";
import { accent, green, grey, purple, red } from "./palette";

export type CoalitionStatus = "draft" | "active" | "archived" | "pending_delete";
/** `super` is the creator's role and counts as `admin` wherever roles are compared. */
export type AccessRole = "super" | "admin" | "programmabureau" | "member";
export type ChoosableAccessRole = Exclude<AccessRole, "super">;

export const coalitionStatuses: readonly { code: CoalitionStatus; label: string; colour: string }[] = [
  { code: "draft", label: "Concept", colour: purple },
  { code: "active", label: "Actief", colour: green },
  { code: "archived", label: "Gearchiveerd", colour: grey },
  { code: "pending_delete", label: "Gepland verwijderd", colour: red },
];

export interface AccessRoleEntry {
  readonly code: ChoosableAccessRole;
  readonly labelKey: MessageKey;
  /** Heading of the programme team on the coalition overview; members have none. */
  readonly teamHeading: string | null;
  readonly colour: string | null;
}

/** The roles an administrator can choose, in this order. */
export const accessRoles: readonly AccessRoleEntry[] = [
  { code: "admin", labelKey: "coalition_view.role_admin", teamHeading: "Programmamanagement", colour: accent },
  { code: "programmabureau", labelKey: "coalition_view.role_programmabureau", teamHeading: "Programmabureau", colour: green },
  { code: "member", labelKey: "coalition_view.role_member", teamHeading: null, colour: null },
];

export const coalitionStatusLabel = (code: string): string => labelOf(coalitionStatuses, code);
/** A status not in the list is drawn in the badge's default colour, the accent. */
export const coalitionStatusColour = (code: string | null | undefined): string => colourOf(coalitionStatuses, code, accent);

/** The entry of a role, `super` reading as `admin`; undefined for a role not in the list. */
export function accessRole(code: string | null | undefined): AccessRoleEntry | undefined {
  return findCode(accessRoles, code === "super" ? "admin" : code);
}

/** The label key of a role: `admin` (and `super`) and `programmabureau` have their own, every other role shows as member. */
export function accessRoleLabelKey(code: string | null | undefined): MessageKey {
  return (accessRole(code) ?? accessRoles[2]).labelKey;
}
