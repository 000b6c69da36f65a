// Rules of the Chronyx tables the application shares: what the screens of the
// coalitions a person may enter need (the projects of their project sets, those
// projects' work packages, members and entries), plus the person's own memberships
// and entries. Accounts show only `id email displayName`, and only to people who
// share a project or a coalition with them.
import type { TableRules } from "../graphql/permissions";
import {
  all,
  any,
  editableProject,
  edits,
  editsSomeCoalition,
  enters,
  heldProject,
  MY_ID,
  readable,
  readableProject,
  readableWorkPackage,
  TRACKER_LEADER,
  TRACKER_MEMBER,
  via,
} from "./vocabulary";

const mine = { user_id: { _eq: MY_ID } };
const MEMBERSHIP_FIELDS = ["project_id", "user_id", "work_package_id", "detail_level", "role", "observer"];

const asMember = { role: { _eq: TRACKER_MEMBER } };
/** The membership's user created its project. */
const ofCreator = via("created_project", {});
/**
 * What a membership may say: tracker access for anyone, or leadership for the project's own
 * creator only. Whoever may edit a project therefore grants access to it, never the
 * leadership that would let them hold it once the project leaves their project set.
 */
const grantable = any(asMember, all({ role: { _eq: TRACKER_LEADER } }, ofCreator));

export const chronyxRules: Record<string, TableRules> = {
  // The projects of the caller's coalitions, memberships and making; linking offers those they hold (`linkable_projects`).
  projects: {
    select: readable(any(readableProject, { created_by: { _eq: MY_ID } })),
    insert: { check: all(editsSomeCoalition, { created_by: { _eq: MY_ID } }), columns: ["name", "description", "use_work_packages", "created_by"] },
  },

  // What a programme may link: the projects the caller already holds.
  linkable_projects: { select: { filter: heldProject, columns: ["id", "name", "archived_at"] } },

  // A budget line keeps naming its work package after the project left the coalition's set.
  work_packages: {
    select: readable(any(readableWorkPackage, via("contributions", enters))),
    insert: { check: via("project", editableProject), columns: ["project_id", "name", "description", "start_date", "end_date"] },
    update: { filter: via("project", editableProject), columns: ["description", "start_date", "end_date"] },
  },

  project_members: {
    select: readable(any(via("project", readableProject), mine)),
    insert: [
      // Tracker access in a project set its editor works on.
      { check: all(via("project", editableProject), asMember), columns: MEMBERSHIP_FIELDS },
      // The creator leads: of a new project, by their own hand; of a new work package, by its editor's.
      { check: all(ofCreator, any(via("project", editableProject), mine), { role: { _in: [TRACKER_MEMBER, TRACKER_LEADER] } }), columns: MEMBERSHIP_FIELDS },
    ],
    update: [
      { filter: via("project", editableProject), columns: ["detail_level", "observer"] },
      { filter: via("project", editableProject), check: all(via("project", editableProject), grantable), columns: ["detail_level", "role", "observer"] },
    ],
  },

  entries: {
    select: readable(any(mine, via("work_package", readableWorkPackage))),
    // An import's undo takes out the hours it brought in.
    delete: { filter: via("import_batch", edits) },
  },
  // An import brings hours in for its coalition's editors, in chunks added to one of its
  // batches; the database lets a chunk hold only entries of that coalition's people on its
  // project set's work packages.
  import_batches: {
    select: readable(edits),
    insert: { check: edits, columns: ["coalition_map_id", "file_name"], set: { created_by: MY_ID } },
    delete: { filter: edits },
  },
  import_chunks: {
    select: { filter: via("import_batch", edits), columns: ["id", "batch_id", "row_count", "added", "created_at"] },
    insert: { check: via("import_batch", edits), columns: ["batch_id", "rows"] },
  },
  // Hour totals per work package and user follow the entries they add up.
  wp_hour_totals: { select: readable(any(mine, via("work_package", readableWorkPackage))) },
  wp_hour_totals_monthly: { select: readable(any(mine, via("work_package", readableWorkPackage))) },

  // Invitations, tokens included (the invitation mail carries the one in force), are the editors' of the project.
  invitations: {
    select: readable(via("project", editableProject)),
    // An invitation grants tracker access only; leadership is the creator's.
    insert: {
      check: all(via("project", editableProject), asMember),
      columns: ["project_id", "work_package_id", "email", "invitee_name", "invitee_organization", "role", "detail_level", "invited_by", "token"],
    },
    update: { filter: via("project", editableProject), columns: ["invitee_name"] },
    // An invitation whose mail could not be sent is taken back.
    delete: { filter: via("project", editableProject) },
  },

  "auth.users": {
    select: {
      filter: any({ id: { _eq: MY_ID } }, via("memberships", via("project", readableProject)), via("participant_records", enters)),
      columns: ["id", "email", "display_name"],
    },
  },
};
