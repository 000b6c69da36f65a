// Rules of the Chronyx tables the application shares: what the screens of the
// coalitions a person may enter need (the projects of their project sets, those
// projects' work packages, members and entries), plus the person's own memberships
// and entries. Accounts show only `id email displayName`, and only to people who
// share a project or a coalition with them.
import type { TableRules } from "../graphql/permissions";
import { all, any, editableProject, editsSomeCoalition, enters, MY_ID, readable, readableProject, readableWorkPackage, via } from "./vocabulary";

const mine = { user_id: { _eq: MY_ID } };
const MEMBERSHIP_FIELDS = ["project_id", "user_id", "work_package_id", "detail_level", "role", "observer"];

export const chronyxRules: Record<string, TableRules> = {
  // Editors link and create projects, so they see every project's name.
  projects: {
    select: readable(any(readableProject, editsSomeCoalition, { created_by: { _eq: MY_ID } })),
    insert: { check: all(editsSomeCoalition, { created_by: { _eq: MY_ID } }), columns: ["name", "description", "use_work_packages", "created_by"] },
  },

  // A budget line keeps naming its work package after the project left the coalition's set.
  work_packages: {
    select: readable(any(readableWorkPackage, via("contributions", enters))),
    insert: { check: via("project", editableProject), columns: ["project_id", "name", "description", "start_date", "end_date"] },
    update: { filter: via("project", editableProject), columns: ["description", "start_date", "end_date"] },
  },

  project_members: {
    select: readable(any(via("project", readableProject), mine)),
    insert: [
      { check: via("project", editableProject), columns: MEMBERSHIP_FIELDS },
      // The creator of a new project becomes its project leader.
      { check: all(mine, via("project", { created_by: { _eq: MY_ID } })), columns: MEMBERSHIP_FIELDS },
    ],
    update: { filter: via("project", editableProject), columns: ["detail_level", "role", "observer"] },
  },

  entries: {
    select: readable(any(mine, via("work_package", readableWorkPackage))),
  },
  // Hour totals per work package and user follow the entries they add up.
  wp_hour_totals: { select: readable(any(mine, via("work_package", readableWorkPackage))) },
  wp_hour_totals_monthly: { select: readable(any(mine, via("work_package", readableWorkPackage))) },

  // Invitations, tokens included (the invitation mail carries the one in force), are the editors' of the project.
  invitations: {
    select: readable(via("project", editableProject)),
    insert: {
      check: via("project", editableProject),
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
