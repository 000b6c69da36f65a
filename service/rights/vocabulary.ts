// The words the permission rules are written in: who the caller is, which coalitions
// they may enter and with which role, which records are their own, and which Chronyx
// projects belong to the coalitions they may enter. Each is a boolean expression in
// the `where` shape, evaluated on the row a rule guards.
import type { BoolExp, TableRules } from "../graphql/permissions";

/** Session variables, set from the verified token only. */
export const MY_ID = "X-Hasura-User-Id";
export const MY_ADDRESS = "X-Hasura-User-Email";

export const ADMINS = ["super", "admin"];
/** Editors of coalition data and the management panel: administrators and the programme office. */
export const EDITORS = [...ADMINS, "programmabureau"];
/** The roles an administrator may grant; `super` belongs to a coalition's creator. */
export const GRANTABLE = ["admin", "programmabureau", "member"];

export const all = (...parts: BoolExp[]): BoolExp => ({ _and: parts });
export const any = (...parts: BoolExp[]): BoolExp => ({ _or: parts });
/** Rows whose relationship `name` reaches a row (or some row) matching `exp`. */
export const via = (name: string, exp: BoolExp): BoolExp => ({ [name]: exp });

/** The caller holds a role record of the row's coalition, of any role or of one of these. */
export function holdsRole(roles?: string[]): BoolExp {
  return via("coalition_roles", { email: { _eq: MY_ADDRESS }, ...(roles ? { role: { _in: roles } } : {}) });
}

/** The caller may enter the row's coalition: a role record with their address (staff have a role of their own). */
export const enters = holdsRole();
export const edits = holdsRole(EDITORS);
export const administers = holdsRole(ADMINS);

/** The caller is an editor of some coalition (whichever row is guarded). */
export const editsSomeCoalition: BoolExp = {
  _exists: { _table: { schema: "public", name: "cm_coalition_roles" }, _where: { email: { _eq: MY_ADDRESS }, role: { _in: EDITORS } } },
};

/** A participant record of the caller: under their address or linked to their account. */
export const myRecord: BoolExp = any({ email: { _eq: MY_ADDRESS } }, { user_id: { _eq: MY_ID } });

/** An organisation of a coalition the caller enters, with the caller's own participant record in it. */
export const myOrganisation: BoolExp = all(enters, via("cm_individuals", myRecord));

/**
 * The row's coalition lets its members see one of these kinds of figures: a switch of its
 * visibility row (`member_sees_budgets`, `member_sees_absolute_hours`, `member_sees_rates`),
 * reached through the row's relationship `visibility`.
 */
export function membersMaySee(...flags: string[]): BoolExp {
  return via("visibility", any(...flags.map((flag) => ({ [flag]: { _eq: true } }))));
}

/** A coalition whose deletion moment has passed: anyone who enters it may finish the deletion. */
export const expiredCoalition: BoolExp = all(
  enters,
  via("coalition", { status: { _eq: "pending_delete" }, scheduled_delete_at: { _lte: "now()" } }),
);

const projectOfCoalition = (coalition: BoolExp): BoolExp =>
  any(via("coalitions", coalition), via("programme_links", via("cm_programme", coalition)));

/** A project in the project set of a coalition the caller enters, or one they are a Chronyx member of. */
export const readableProject: BoolExp = any(projectOfCoalition(enters), via("members", { user_id: { _eq: MY_ID } }));
/** A project in the project set of a coalition the caller edits. */
export const editableProject: BoolExp = projectOfCoalition(edits);

/** The roles of the time tracker the application knows; nobody but staff writes another. */
export const TRACKER_MEMBER = "project_user";
export const TRACKER_LEADER = "projectleider";

/**
 * A project the caller already holds: they created it, lead the whole of it in the time
 * tracker, or edit a coalition whose project set holds it. Only such a caller brings the
 * project into another project set; a membership of one work package, or of another role,
 * holds nothing.
 */
export const heldProject: BoolExp = any(
  { created_by: { _eq: MY_ID } },
  via("members", { user_id: { _eq: MY_ID }, role: { _eq: TRACKER_LEADER }, work_package_id: { _is_null: true } }),
  editableProject,
);

/** A work package of a readable project, assigned in a coalition the caller enters, or one they are a member of. */
export const readableWorkPackage: BoolExp = any(
  via("project", readableProject),
  via("cm_wp_assignments", enters),
  via("members", { user_id: { _eq: MY_ID } }),
);

/** Readable rows with every column and aggregates. */
export function readable(filter: BoolExp): NonNullable<TableRules["select"]> {
  return { filter, columns: "*", allowAggregations: true };
}
