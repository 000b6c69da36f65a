// Rules of the participants: organisations, people, stakes and competency tags.
// Editors manage every participant of their coalition; a member manages their own
// organisation and their own profile; any member adds and removes stakes.
import type { TableRules } from "../graphql/permissions";
import { administers, all, any, edits, enters, expiredCoalition, membersMaySee, MY_ADDRESS, MY_ID, myOrganisation, myRecord, readable, via } from "./vocabulary";

const ORGANISATION_FIELDS = ["name", "type", "sector", "size", "location", "website", "kvk_number", "description", "logo_url", "profile_completeness"];
const PROFILE_FIELDS = ["display_name", "job_title", "project_role", "email", "phone", "bio", "photo_url", "expertise", "profile_completeness"];
const RATE_FIELDS = ["tarief", "reis_als_werkuren"];
const INVITATION_MARKS = ["bondrix_invite_sent_at", "chronyx_invite_sent_at"];

/** A person of an organisation the caller belongs to. */
const inMyOrganisation = all(enters, via("cm_organisation", myOrganisation));
/**
 * Who reads a person's rate: editors, the person, the people of the person's organisation
 * (whose profile shows what the organisation spent), and the members of a coalition that
 * lets members see rates, budgets or hour totals: where budgets or hours are open, the
 * profiles show each person's costs beside their hours, which is the rate in all but name.
 * Everyone else sees percentages of the budget used, worked out by the database. (The row
 * is read only inside a coalition the caller enters, or as their own record, so a
 * colleague's record needs no check of its own that the caller enters.)
 */
const seesRate = any(
  membersMaySee("member_sees_rates", "member_sees_budgets", "member_sees_absolute_hours"),
  myRecord,
  edits,
  via("colleagues", myRecord),
);

/** A person of a coalition the caller enters, reached from a row that names the person. */
const personEntered = via("cm_individual", enters);

export const participantRules: Record<string, TableRules> = {
  cm_organisations: {
    select: readable(enters),
    insert: { check: edits, columns: ["coalition_map_id", "status", ...ORGANISATION_FIELDS] },
    update: { filter: any(edits, myOrganisation), columns: [...ORGANISATION_FIELDS, "updated_at"] },
    delete: [{ filter: administers }, { filter: expiredCoalition }],
  },

  // Everyone reads their own participant records, also in coalitions they may not enter
  // (the access gate looks for them).
  cm_individuals: {
    select: { ...readable(any(enters, myRecord)), masks: { tarief: seesRate } },
    insert: [
      {
        check: edits,
        columns: ["coalition_map_id", "organisation_id", "user_id", ...PROFILE_FIELDS, ...RATE_FIELDS, ...INVITATION_MARKS],
      },
      // A member adds a contact person, not yet linked to an account, to their own organisation.
      { check: all(inMyOrganisation, { user_id: { _is_null: true } }), columns: ["coalition_map_id", "organisation_id", ...PROFILE_FIELDS] },
      // Accepting an invitation: the caller's own record, without organisation.
      {
        check: all(enters, { user_id: { _eq: MY_ID } }, { email: { _eq: MY_ADDRESS } }, { organisation_id: { _is_null: true } }),
        columns: ["coalition_map_id", "user_id", "display_name", "email"],
      },
    ],
    update: [
      // Not the account: a record is linked only to the account of its own address (below),
      // or an editor could claim anyone's record, and the rights of its owner, as their own.
      { filter: edits, columns: ["organisation_id", ...PROFILE_FIELDS, ...RATE_FIELDS, ...INVITATION_MARKS, "updated_at"] },
      // The person's own profile, rate included.
      { filter: all(enters, myRecord), columns: [...PROFILE_FIELDS, ...RATE_FIELDS, "updated_at"] },
      { filter: inMyOrganisation, columns: INVITATION_MARKS },
      // Entering: records under the caller's address are linked to their account, and their visit noted.
      { filter: { email: { _eq: MY_ADDRESS }, user_id: { _is_null: true } }, check: { email: { _eq: MY_ADDRESS }, user_id: { _eq: MY_ID } }, columns: ["user_id"] },
      { filter: { user_id: { _eq: MY_ID } }, columns: ["last_seen_at"] },
    ],
    delete: [{ filter: administers }, { filter: expiredCoalition }],
  },

  cm_stakes: {
    select: readable(enters),
    insert: { check: all(enters, personEntered), columns: ["coalition_map_id", "individual_id", "type", "content", "priority"] },
    delete: [{ filter: enters }, { filter: expiredCoalition }],
  },

  // The vocabulary grows with every tag anyone in the coalition adds; it is never pruned.
  cm_competency_tags: {
    select: readable(enters),
    insert: { check: enters, columns: ["coalition_map_id", "tag_name", "tag_category"] },
    update: [{ filter: enters, columns: [] }],
  },

  cm_individual_competencies: {
    select: readable(personEntered),
    insert: {
      check: all(via("cm_individual", any(edits, all(enters, myRecord))), via("competency_tag", enters)),
      columns: ["individual_id", "competency_tag_id", "experience_level"],
    },
    update: { filter: via("cm_individual", any(edits, all(enters, myRecord))), columns: ["experience_level"] },
    delete: { filter: via("cm_individual", any(edits, all(enters, myRecord))) },
  },

  cm_organisation_competencies: {
    select: readable(via("cm_organisation", enters)),
    insert: { check: all(via("cm_organisation", any(edits, myOrganisation)), via("competency_tag", enters)), columns: ["organisation_id", "competency_tag_id"] },
    update: [{ filter: via("cm_organisation", any(edits, myOrganisation)), columns: [] }],
    delete: { filter: via("cm_organisation", any(edits, myOrganisation)) },
  },
};
