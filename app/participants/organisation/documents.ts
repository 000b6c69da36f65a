// GraphQL documents of the organisation form and the organisation profile.

const orgFields = `$name: String!, $type: String, $sector: String, $size: String, $location: String, $website: String, $kvk_number: String, $logo_url: String, $description: String, $profile_completeness: Int!`;
/**
 * Counterpart of orgFields: every variable used here is declared there, and CREATE_ORG and
 * UPDATE_ORG splice in both strings. A column has to be added to or removed from the two together,
 * because GraphQL rejects a document that uses an undeclared variable or declares one it does not
 * use.
 */
const orgValues = `name: $name, type: $type, sector: $sector, size: $size, location: $location, website: $website, kvk_number: $kvk_number, logo_url: $logo_url, description: $description, profile_completeness: $profile_completeness`;

/**
 * Status is the literal "active" and not a variable, so a caller cannot choose it when creating.
 * The coalition is set only here; UPDATE_ORG writes neither of the two.
 */
export const CREATE_ORG = `mutation CreateOrg($cid: uuid!, ${orgFields}) {
  insert_cm_organisations_one(object: { coalition_map_id: $cid, ${orgValues}, status: "active" }) { id }
}`;

/**
 * A variable sent as null clears its column, while one left out of the request leaves the column
 * as it was. The text "now()" is resolved by the database, so the time does not depend on the
 * browser's clock.
 */
export const UPDATE_ORG = `mutation UpdateOrg($id: uuid!, ${orgFields}) {
  update_cm_organisations_by_pk(pk_columns: { id: $id }, _set: { ${orgValues}, updated_at: "now()" }) { id }
}`;

/**
 * Five selections travel in one request, and loadMain reads the reply by these root names.
 * $coalitionId narrows only the budget; people, contributions and realisation are found by the
 * organisation alone. Budget and realisation come back as lists, of which loadMain takes the first
 * row or null.
 */
export const GET_ORG = `query GetOrg($id: uuid!, $coalitionId: uuid!) {
  cm_organisations_by_pk(id: $id) {
    id
    coalition_map_id
    name
    type
    sector
    size
    location
    website
    kvk_number
    logo_url
    description
    profile_completeness
    status
    updated_at
  }
  cm_individuals(where: { organisation_id: { _eq: $id } }, order_by: { display_name: asc }) {
    id
    display_name
    job_title
    project_role
    email
    photo_url
    profile_completeness
    user_id
    tarief
    reis_als_werkuren
    bondrix_invite_sent_at
    chronyx_invite_sent_at
    last_seen_at
  }
  cm_contributions(where: { organisation_id: { _eq: $id } }) {
    id
    type
    description
    budget_allocated
    budget_spent
    work_package_id
  }
  cm_org_budgets(where: { coalition_map_id: { _eq: $coalitionId }, organisation_id: { _eq: $id } }, limit: 1) {
    budget_total
    budget_cash
    budget_in_kind
    budget_subsidy
    notes
  }
  cm_org_realisation(where: { organisation_id: { _eq: $id } }) {
    has_budget
    realisation
  }
}`;

/**
 * Needs the ids of the people in GET_ORG's reply, so it can only run after that query;
 * loadOrganisation skips it when the organisation has no people.
 */
export const ORG_ARCH_SCORES = `query OrgArchScores($indIds: [uuid!]!) {
  cm_archetype_scores(where: { individual_id: { _in: $indIds } }) {
    individual_id
    archetype
    self_score
  }
}`;


/**
 * The hours of the organisation's own accounts on the coalition's work packages, summed per
 * work package and user by the service: the figures count no other bookings.
 */
export const ORG_ENTRIES = `query Entries($wpIds: [uuid!]!, $userIds: [uuid!]!) {
  wp_hour_totals(where: { work_package_id: { _in: $wpIds }, user_id: { _in: $userIds } }) {
    work_package_id
    user_id
    hours
    travel_hours
  }
}`;

/**
 * Only the two ids, the display name and the completeness are required; the other variables may be
 * left out. No user_id is written, and loadOrganisation leaves people without one out of the hours
 * query.
 */
export const ADD_INDIVIDUAL = `mutation AddIndividual($cid: uuid!, $orgId: uuid!, $display_name: String!, $job_title: String, $project_role: String, $email: String, $phone: String, $bio: String, $profile_completeness: Int!) {
  insert_cm_individuals_one(object: { coalition_map_id: $cid, organisation_id: $orgId, display_name: $display_name, job_title: $job_title, project_role: $project_role, email: $email, phone: $phone, bio: $bio, profile_completeness: $profile_completeness }) { id }
}`;

/**
 * Running it again replaces the earlier time, so the column holds the latest marking and not the
 * first.
 */
export const MARK_INVITED = `mutation MarkBondrixInvited($id: uuid!) {
  update_cm_individuals_by_pk(pk_columns: { id: $id }, _set: { bondrix_invite_sent_at: "now()" }) { id }
}`;

/** Marks a Chronyx invitation as sent, and "al actief" without one. */
export const MARK_CHRONYX_ACTIVE = `mutation MarkChronyxActive($id: uuid!) {
  update_cm_individuals_by_pk(pk_columns: { id: $id }, _set: { chronyx_invite_sent_at: "now()" }) { id }
}`;

/**
 * One budget row exists per coalition and organisation. A first save with total 1000 inserts it; a
 * second with 1200 hits the named constraint and updates the same row. updated_at must stay in
 * update_columns as well as in the object, otherwise a conflict would keep the old time. Notes
 * sent as null overwrite earlier notes.
 */
export const UPSERT_ORG_BUDGET = `mutation UpsertOrgBudget($cid: uuid!, $orgId: uuid!, $total: numeric!, $cash: numeric!, $inKind: numeric!, $subsidy: numeric!, $notes: String) {
  insert_cm_org_budgets_one(
    object: { coalition_map_id: $cid, organisation_id: $orgId, budget_total: $total, budget_cash: $cash, budget_in_kind: $inKind, budget_subsidy: $subsidy, notes: $notes, updated_at: "now()" }
    on_conflict: {
      constraint: cm_org_budgets_coalition_map_id_organisation_id_key
      update_columns: [budget_total, budget_cash, budget_in_kind, budget_subsidy, notes, updated_at]
    }
  ) { id }
}`;

export const RENAME_ORG = `mutation RenameOrg($id: uuid!, $name: String!) {
  update_cm_organisations_by_pk(pk_columns: { id: $id }, _set: { name: $name }) { id }
}`;

/**
 * Selects by the people's ids and not by the organisation, so those ids must be collected before
 * DEL_INDS removes the rows they come from.
 */
export const DEL_SCORES = `mutation DelScores($ids: [uuid!]!) {
  delete_cm_archetype_scores(where: { individual_id: { _in: $ids } }) { affected_rows }
}`;

/**
 * Takes the same list of people's ids as DEL_SCORES, with the same need to gather it first. An
 * empty list matches no rows and deletes nothing.
 */
export const DEL_STAKES = `mutation DelStakes($ids: [uuid!]!) {
  delete_cm_stakes(where: { individual_id: { _in: $ids } }) { affected_rows }
}`;

export const DEL_WPA = `mutation DelWPA($id: uuid!) {
  delete_cm_wp_assignments(where: { organisation_id: { _eq: $id } }) { affected_rows }
}`;

export const DEL_CONTRIB = `mutation DelContrib($id: uuid!) {
  delete_cm_contributions(where: { organisation_id: { _eq: $id } }) { affected_rows }
}`;

/**
 * Has no coalition filter, unlike the budget part of GET_ORG, so it removes the organisation's
 * budget rows for every coalition.
 */
export const DEL_BUDGET = `mutation DelBudget($id: uuid!) {
  delete_cm_org_budgets(where: { organisation_id: { _eq: $id } }) { affected_rows }
}`;

/**
 * A relationship names two organisations, and this one can stand on either side. Filtering on
 * org_a_id alone would leave the rows in which it is org_b_id.
 */
export const DEL_REL = `mutation DelRel($id: uuid!) {
  delete_cm_relationships(where: { _or: [{ org_a_id: { _eq: $id } }, { org_b_id: { _eq: $id } }] }) { affected_rows }
}`;

/**
 * Once this has run, the people can no longer be looked up by organisation_id, which is why the
 * deletions that need their ids have to come earlier.
 */
export const DEL_INDS = `mutation DelInds($id: uuid!) {
  delete_cm_individuals(where: { organisation_id: { _eq: $id } }) { affected_rows }
}`;

/**
 * Names only the organisation's own row; rows that refer to it are addressed by the other DEL_
 * documents. An id without a row gives null instead of an error.
 */
export const DEL_ORG = `mutation DelOrg($id: uuid!) {
  delete_cm_organisations_by_pk(id: $id) { id }
}`;

/** When each of the organisation's people was last seen, as it changes: the contact rows' presence. */
export const ORG_PRESENCE_LIVE = `subscription OrgPresenceLive($id: uuid!) {
  cm_individuals(where: { organisation_id: { _eq: $id } }) {
    id
    last_seen_at
  }
}`;
