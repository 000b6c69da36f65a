// Documents of the work package board and the budget ledger (app/workpackages).
import { ADMINS, EDITORS, insidersRead, OUTSIDERS, outcomes, ownRecordRead, SIGNED_IN, STAFF, type Caller, type Rows } from "../expectations";
import { assignment, contribution, current, editorsOnly, insidersOnly, only, organisation, ownOrganisation, person, removeAfter, workPackage } from "../fixtures";
import type { Scope, World } from "../world";
import { closing } from "./closing";

/**
 * Serves documents that name the coalition `cid`. It can be passed straight as `variables`,
 * because the caller and world arguments are simply ignored; documents that expect `coalitionId`
 * build their own object.
 */
const cid = (s: Scope) => ({ cid: s.coalitionId });

/** The work package's phase as stored (or the default), sent back unchanged. */
async function phaseOf(w: World, s: Scope): Promise<string> {
  // The caller is not a parameter, so the phase sent back does not depend on who the case runs as,
  // even where that caller could not read it.
  const rows = (await w.admin(
    `query ($c: uuid!, $wp: uuid!) { cm_wp_ecosystem_phases(where: { coalition_map_id: { _eq: $c }, work_package_id: { _eq: $wp } }) { current_phase } }`,
    { c: s.coalitionId, wp: s.workPackageId },
  )).cm_wp_ecosystem_phases as { current_phase: string }[];
  // With no stored row `rows[0]` is undefined, so the optional chaining is what lets the default
  // through: `[]` gives "verkenning", while a stored row gives its own `current_phase`.
  return rows[0]?.current_phase ?? "verkenning";
}

/** A card order of a lane of the case's own, removed after the case whoever wrote it. */
async function cardLane(w: World, s: Scope, lane: string, stored: boolean): Promise<{ cid: string; lane: string }> {
  // Matching on coalition and lane covers both a row stored here and one the document writes
  // itself. Each case passes its own lane name (rights_read, rights_live, rights_save,
  // rights_clear), so one case's clean-up cannot take another's row.
  removeAfter(w, "cm_card_orders", { coalition_map_id: { _eq: s.coalitionId }, lane: { _eq: lane } });
  // Reading and clearing need an order to find and pass true. Saving passes false, so that the row
  // comes from the document under test.
  if (stored) await w.scratch("cm_card_orders", { coalition_map_id: s.coalitionId, lane, work_package_ids: [s.workPackageId] });
  return { cid: s.coalitionId, lane };
}

/**
 * Every call inserts another role with the same name and order, and the result is used as its id.
 * Calling it twice therefore gives two separate roles, which the swap case relies on.
 */
const projectRole = (w: World, s: Scope) => w.scratch("cm_project_role_taxonomy", { project_id: s.projectId, name: "Kladrol", sort_order: 1 });
const programme = (w: World, s: Scope) => w.scratch("cm_programmes", { coalition_map_id: s.coalitionId, name: "Kladprogramma", sort_order: 9 });

/** A project the caller created themselves, in no coalition's project set. */
const ownProject = (w: World, c: Caller) => w.scratch("projects", { name: "Eigen project", use_work_packages: true, created_by: c.token ? c.userId : null });
/**
 * Looks up the stored creator, so the ADD_MEMBER case names the real one instead of assuming a
 * caller. The cast takes it that the scope's project has a creator; `created_by` must not be null
 * there.
 */
const creatorOf = async (w: World, s: Scope) => (await current(w, "projects", s.projectId, "created_by")).created_by as string;
/**
 * The `none` group is derived by taking "staff" out of SIGNED_IN, so a caller added to that list
 * later is expected to be refused here without an edit.
 */
const staffOnly = outcomes({ ok: STAFF, none: SIGNED_IN.filter((c) => c !== "staff") });

/**
 * The three amounts are the values the ledger updates compare against: UPDATE_BUDGET expects 100,
 * UPDATE_HOURS 4 and UPDATE_SPENT 50 in their `loaded` filters. Change one here without its filter
 * and that update finds no row, even for an editor.
 */
const contributionLine = async (w: World, s: Scope) => contribution(w, s, await organisation(w, s), { budget_allocated: 100, hours_manual: 4, budget_spent: 50 });

/** A period's hours of an organisation, with hours booked in it by a person of the organisation (after any closed date). */
async function statementHours(w: World, s: Scope, organisationId: string) {
  // The hours are booked by the outsider whoever the case runs as, so for the other callers they
  // are somebody else's hours and not readable merely as their own.
  const booker = w.callers.outsider.userId;
  // This record ties the booker to the organisation. The entry below holds a user and a project
  // but no organisation, so without it nothing would link the hours to the organisation asked for.
  await w.scratch("cm_individuals", { coalition_map_id: s.coalitionId, organisation_id: organisationId, user_id: booker, display_name: "Boeker" });
  // `project_id` takes a work package's id here, which has to be among the `wpIds` returned below.
  // The date must also stay between `from` and `to`: 2 March falls inside 1 to 31 March 2098.
  await w.scratch("entries", { user_id: booker, project_id: s.workPackageId, date: "2098-03-02", hours: 6, reistijd: { hours: 1 } });
  return { coalitionId: s.coalitionId, organisationId, from: "2098-03-01", to: "2098-03-31", wpIds: s.workPackageIds };
}

/**
 * Keys join a document's file and its name. A value is one case, or an array of labelled cases
 * where the same document is tried on different data, such as the caller's own organisation and
 * another one. `variables` prepares the stored data first and then returns what the document is
 * sent.
 */
export const workPackageRows: Rows = {
  "workpackages/board/documents.ts#WERKPAKKETTEN_VIEW": { via: "user", variables: (s) => ({ cid: s.coalitionId, pids: s.projectIds }), expect: ownRecordRead },
  "workpackages/board/documents.ts#WP_DATES": { via: "user", variables: (s) => ({ pids: s.projectIds }), expect: insidersRead },
  "workpackages/board/documents.ts#WP_ROLES": { via: "user", variables: (s) => ({ cid: s.coalitionId, pids: s.projectIds }), expect: insidersRead },
  "workpackages/board/documents.ts#WP_RATES": { via: "admin", variables: cid, expect: insidersRead },
  "workpackages/board/documents.ts#WP_CONTRIBUTIONS": { via: "user", variables: cid, expect: insidersRead },
  "workpackages/board/documents.ts#WP_PHASES": { via: "user", variables: cid, expect: insidersRead },
  "workpackages/board/documents.ts#WP_PHASES_LIVE": { via: "live", variables: cid, expect: insidersRead },
  "workpackages/board/documents.ts#CARD_ORDER": { via: "user", variables: (s, _c, w) => cardLane(w, s, "rights_read", true), expect: insidersRead },
  "workpackages/board/documents.ts#CARD_ORDER_LIVE": { via: "live", variables: (s, _c, w) => cardLane(w, s, "rights_live", true), expect: insidersRead },
  "workpackages/board/documents.ts#SAVE_CARD_ORDER": {
    via: "user",
    // `cardLane` supplies the `cid` and `lane` and has already registered the clean-up, so the
    // order this document saves is removed by that same lane filter.
    variables: async (s, _c, w) => ({ ...(await cardLane(w, s, "rights_save", false)), ids: [s.workPackageId] }),
    expect: editorsOnly,
  },
  "workpackages/board/documents.ts#CLEAR_CARD_ORDER": { via: "user", variables: (s, _c, w) => cardLane(w, s, "rights_clear", true), expect: editorsOnly },
  "workpackages/board/documents.ts#WP_ARCH_SCORES": {
    via: "user",
    variables: async (s, _c, w) => {
      // The coalition is matched through the related `cm_individual`, and the scores are fetched
      // only for the ids of the people who have one.
      const rows = (await w.admin(`query ($c: uuid!) { cm_archetype_scores(where: { cm_individual: { coalition_map_id: { _eq: $c } } }) { individual_id } }`, {
        c: s.coalitionId,
      })).cm_archetype_scores as { individual_id: string }[];
      // Someone with several scores appears in several rows, and the Set keeps each id once: rows
      // for a, a and b give `[a, b]`. With no scores at all the list is empty.
      return { cid: s.coalitionId, ids: [...new Set(rows.map((r) => r.individual_id))] };
    },
    expect: insidersRead,
  },
  "workpackages/board/documents.ts#WP_HOURS": { via: "admin", variables: (s) => ({ wpIds: s.workPackageIds }), expect: insidersRead },
  "workpackages/board/documents.ts#UPSERT_WP_PHASE": {
    via: "admin",
    variables: async (s, _c, w) => ({ obj: { coalition_map_id: s.coalitionId, work_package_id: s.workPackageId, current_phase: await phaseOf(w, s) } }),
    expect: editorsOnly,
  },
  "workpackages/board/documents.ts#UPDATE_WP_DESC": {
    via: "admin",
    // The stored description is written back as it is, so a permitted update leaves the shared
    // work package with the same text for other cases. A null description goes back as null.
    variables: async (s, _c, w) => ({ id: s.workPackageId, desc: (await current(w, "work_packages", s.workPackageId, "description")).description }),
    expect: editorsOnly,
  },
  "workpackages/board/documents.ts#UPDATE_WP_DATES": {
    via: "admin",
    variables: async (s, _c, w) => {
      // Both dates come from one read and are sent back under the document's own names, `start`
      // and `end`. Sending fixed dates instead would move the shared work package.
      const wp = await current(w, "work_packages", s.workPackageId, "start_date end_date");
      return { id: s.workPackageId, start: wp.start_date, end: wp.end_date };
    },
    expect: editorsOnly,
  },
  "workpackages/board/documents.ts#UPDATE_RATE": { via: "admin", variables: async (s, _c, w) => ({ id: await assignment(w, s), rate: 90 }), expect: editorsOnly },
  "workpackages/board/documents.ts#DEL_WP_ASSIGN": {
    via: "admin",
    variables: async (s, _c, w) => {
      // The document receives a coalition and a work package but no assignment id. A work package
      // of the case's own keeps the deletion away from assignments on the scope's shared one.
      const wpId = await workPackage(w, s);
      // The work package has to exist first, because its id replaces the one the assignment would
      // otherwise be given.
      await assignment(w, s, { work_package_id: wpId });
      return { cid: s.coalitionId, wpId };
    },
    expect: editorsOnly,
  },
  "workpackages/board/documents.ts#DEL_WP_CONTRIB": {
    via: "admin",
    variables: async (s, _c, w) => {
      // As with assignments, the deletion goes by work package, so the contribution is put on a
      // separate one. The organisation is awaited inside the argument list and thus exists before
      // the contribution refers to it.
      const wpId = await workPackage(w, s);
      await contribution(w, s, await organisation(w, s), { work_package_id: wpId });
      return { cid: s.coalitionId, wpId };
    },
    expect: editorsOnly,
  },

  "workpackages/ledger/documents.ts#BUDGET_OVERVIEW": { via: "user", variables: (s) => ({ coalitionId: s.coalitionId }), expect: ownRecordRead },
  "workpackages/ledger/documents.ts#BUDGET_OVERVIEW_FALLBACK": { via: "user", variables: (s) => ({ coalitionId: s.coalitionId }), expect: ownRecordRead },
  // A change in the member's own organisation, which the member reads beside the editors.
  "workpackages/ledger/documents.ts#LEDGER_CHANGES_LIVE": {
    via: "live",
    variables: async (s, _c, w) => {
      await contribution(w, s, s.ownOrganisationId, { budget_allocated: 10 });
      return cid(s);
    },
    expect: insidersRead,
  },
  "workpackages/ledger/documents.ts#LEDGER_WPS_BY_IDS": { via: "admin", variables: (s) => ({ ids: s.workPackageIds }), expect: insidersRead },
  "workpackages/ledger/documents.ts#LEDGER_HOURS": { via: "admin", variables: (s) => ({ wpIds: s.workPackageIds }), expect: insidersRead },
  "workpackages/ledger/documents.ts#UPSERT_BUDGET": {
    via: "admin",
    // The parts add up to the total: 50 cash, 50 in kind and 0 subsidy make 100. `"now()"` is sent
    // as text and is not a call made here.
    variables: async (s, _c, w) => ({
      obj: { coalition_map_id: s.coalitionId, organisation_id: await organisation(w, s), budget_total: 100, budget_cash: 50, budget_in_kind: 50, budget_subsidy: 0, updated_at: "now()" },
    }),
    expect: editorsOnly,
  },
  "workpackages/ledger/documents.ts#INSERT_ORG_BUDGET": {
    via: "admin",
    variables: async (s, _c, w) => ({
      obj: { coalition_map_id: s.coalitionId, organisation_id: await organisation(w, s), budget_total: 100, budget_cash: 50, budget_in_kind: 50, budget_subsidy: 0, updated_at: "now()" },
    }),
    expect: editorsOnly,
  },
  // An organisation's budget written where it still holds the values it was loaded with.
  "workpackages/ledger/documents.ts#UPDATE_ORG_BUDGET": {
    via: "admin",
    variables: async (s, _c, w) => {
      const id = await w.scratch("cm_org_budgets", { coalition_map_id: s.coalitionId, organisation_id: await organisation(w, s), budget_total: 100, budget_cash: 100 });
      // `loaded` has to repeat the two amounts of the row just made. `set` differs from both, 200
      // against 100 and 150 against 100, so an accepted update is a real change.
      return { id, loaded: { budget_total: { _eq: 100 }, budget_cash: { _eq: 100 } }, set: { budget_total: 200, budget_cash: 150, updated_at: "now()" } };
    },
    expect: editorsOnly,
  },
  "workpackages/ledger/documents.ts#UPDATE_BUDGET": {
    via: "user",
    // The line also holds hours and spending, but this filter looks at `budget_allocated` alone:
    // 100 matches the stored amount, and 200 replaces it.
    variables: async (s, _c, w) => ({ id: await contributionLine(w, s), loaded: { budget_allocated: { _eq: 100 } }, amount: 200 }),
    expect: editorsOnly,
  },
  "workpackages/ledger/documents.ts#UPDATE_HOURS": { via: "user", variables: async (s, _c, w) => ({ id: await contributionLine(w, s), loaded: { hours_manual: { _eq: 4 } }, hours: 8 }), expect: editorsOnly },
  "workpackages/ledger/documents.ts#UPDATE_SPENT": { via: "user", variables: async (s, _c, w) => ({ id: await contributionLine(w, s), loaded: { budget_spent: { _eq: 50 } }, spent: 75 }), expect: editorsOnly },
  "workpackages/ledger/documents.ts#INSERT_CONTRIBUTION": {
    via: "user",
    variables: async (s, _c, w) => ({
      obj: { coalition_map_id: s.coalitionId, organisation_id: await organisation(w, s), work_package_id: s.workPackageId, type: "financial", description: "WP budget", budget_allocated: 10 },
    }),
    expect: editorsOnly,
  },

  // An organisation's statement: its records read as every coalition read; its period's hours
  // only by editors and the organisation's own people.
  "workpackages/statement/documents.ts#STATEMENT_RECORDS": [
    { label: "the caller's own organisation", via: "user", variables: (s) => ({ coalitionId: s.coalitionId, organisationId: s.ownOrganisationId }), expect: ownRecordRead },
    { label: "another organisation", via: "user", variables: (s) => ({ coalitionId: s.coalitionId, organisationId: s.organisationId }), expect: insidersRead },
  ],
  "workpackages/statement/documents.ts#STATEMENT_HOURS": [
    { label: "the caller's own organisation", via: "user", variables: (s, _c, w) => statementHours(w, s, s.ownOrganisationId), expect: insidersRead },
    {
      label: "another organisation",
      via: "user",
      // Hours are booked for this organisation too, so there is something to withhold: the empty
      // answer expected for a member comes from their rights and not from a period without hours.
      variables: (s, _c, w) => statementHours(w, s, s.organisationId),
      expect: outcomes({ ok: EDITORS, empty: ["member", ...OUTSIDERS] }),
    },
  ],

  // What the ledger kept at a closing holds for an organisation, under the kept ledger's masks.
  "workpackages/statement/documents.ts#STATEMENT_KEPT": {
    via: "user",
    // The closing must be finished before the document can be sent, since the kept statement is
    // asked for by the closing's id together with an organisation.
    variables: async (s, _c, w) => ({ closingId: await closing(w, s), organisationId: s.ownOrganisationId }),
    expect: insidersRead,
  },

  "workpackages/board/documents.ts#PROJECT_ROLES": { via: "user", variables: (s) => ({ projectId: s.projectId }), expect: insidersRead },
  "workpackages/board/documents.ts#INSERT_PROJECT_ROLE": {
    via: "user",
    variables: (s, _c, w) => {
      // The new role is found by project and name, so "Nieuwe rol" must match the name in `obj`.
      // It differs from the "Kladrol" of `projectRole`, which keeps this filter off the roles made
      // there.
      removeAfter(w, "cm_project_role_taxonomy", { project_id: { _eq: s.projectId }, name: { _eq: "Nieuwe rol" } });
      return { obj: { project_id: s.projectId, name: "Nieuwe rol", sort_order: 9 } };
    },
    expect: editorsOnly,
  },
  "workpackages/board/documents.ts#UPDATE_PROJECT_ROLE": { via: "user", variables: async (s, _c, w) => ({ id: await projectRole(w, s), set: { description: "x" } }), expect: editorsOnly },
  "workpackages/board/documents.ts#DELETE_PROJECT_ROLE": { via: "user", variables: async (s, _c, w) => ({ id: await projectRole(w, s) }), expect: editorsOnly },
  "workpackages/board/documents.ts#SWAP_PROJECT_ROLES": {
    via: "user",
    // Two separate roles are made one after the other, both with order 1. After the swap `a` holds
    // 2 and `b` holds 1; using one role for both would give it two orders at once.
    variables: async (s, _c, w) => ({ a: await projectRole(w, s), aOrder: 2, b: await projectRole(w, s), bOrder: 1 }),
    expect: editorsOnly,
  },

  "workpackages/dashboard/documents.ts#DASHBOARD_WORK_PACKAGES": { via: "user", variables: (s) => ({ pids: s.projectIds }), expect: insidersRead },
  "workpackages/dashboard/documents.ts#DASHBOARD_BONDRIX": { via: "user", variables: (s) => ({ cid: s.coalitionId }), expect: ownRecordRead },
  "workpackages/dashboard/documents.ts#DASHBOARD_SCORES": { via: "user", variables: (s) => ({ cid: s.coalitionId }), expect: insidersRead },
  "workpackages/dashboard/documents.ts#DASHBOARD_HOURS": { via: "admin", variables: (s) => ({ wpIds: s.workPackageIds }), expect: insidersRead },

  "workpackages/matrix/documents.ts#WP_MATRIX_DATA": { via: "user", variables: (s) => ({ coalitionId: s.coalitionId, projectId: s.projectId }), expect: ownRecordRead },
  "workpackages/matrix/documents.ts#WP_FASES": { via: "user", variables: cid, expect: insidersRead },
  "workpackages/matrix/documents.ts#MATRIX_ASSIGNMENTS_LIVE": { via: "live", variables: (s) => ({ coalitionId: s.coalitionId, projectId: s.projectId }), expect: insidersRead },
  "workpackages/matrix/documents.ts#MATRIX_ORGANISATIONS_LIVE": { via: "live", variables: (s) => ({ coalitionId: s.coalitionId }), expect: insidersRead },
  "workpackages/matrix/documents.ts#UPSERT_WP_PHASE": {
    via: "admin",
    // The board has a document of the same name. The path in the key keeps the two apart, so each
    // needs its own row here.
    variables: async (s, _c, w) => ({ obj: { coalition_map_id: s.coalitionId, work_package_id: s.workPackageId, current_phase: await phaseOf(w, s) } }),
    expect: editorsOnly,
  },
  "workpackages/matrix/documents.ts#FUNCTIONAL_ROLES": { via: "user", variables: (s) => ({ projectId: s.projectId }), expect: insidersRead },
  "workpackages/matrix/documents.ts#PROJECT_MEMBERS": { via: "user", variables: (s) => ({ projectId: s.projectId }), expect: insidersRead },
  // The matrix assigns an organisation; the access tab assigns a person of one.
  "workpackages/matrix/documents.ts#ADD_ASSIGNMENT": [
    {
      label: "an organisation",
      via: "user",
      // `individual_id` is sent as an explicit null, which marks the assignment as the
      // organisation's and not one person's. The case below fills both ids.
      variables: async (s, _c, w) => ({
        obj: { coalition_map_id: s.coalitionId, work_package_id: s.workPackageId, organisation_id: await organisation(w, s), individual_id: null, wp_governance_role: "advisor" },
      }),
      expect: editorsOnly,
    },
    {
      label: "a person",
      via: "user",
      variables: async (s, _c, w) => {
        // The person is made before the object is built, because the assignment refers to them by
        // id alongside the organisation.
        const id = await person(w, s);
        return { obj: { coalition_map_id: s.coalitionId, work_package_id: s.workPackageId, organisation_id: s.organisationId, individual_id: id, wp_governance_role: "contributor" } };
      },
      expect: editorsOnly,
    },
  ],
  "workpackages/matrix/documents.ts#DELETE_ASSIGNMENT": { via: "user", variables: async (s, _c, w) => ({ id: await assignment(w, s) }), expect: editorsOnly },
  "workpackages/matrix/documents.ts#ADD_WP": {
    via: "user",
    variables: (s, _c, w) => {
      // The filter names the project as well as "Nieuw WP", so a work package of that name in
      // another project is left alone.
      removeAfter(w, "work_packages", { project_id: { _eq: s.projectId }, name: { _eq: "Nieuw WP" } });
      return { obj: { project_id: s.projectId, name: "Nieuw WP" } };
    },
    expect: editorsOnly,
  },
  // A project of the coalition's set, read by whoever enters the coalition.
  "workpackages/matrix/documents.ts#PROJECT_OWNER": { via: "admin", scoped: false, variables: (s) => ({ pid: s.projectId }), expect: insidersRead },
  // The project's creator follows a new work package as its leader; nobody else is made leader.
  "workpackages/matrix/documents.ts#ADD_MEMBER": [
    {
      label: "the project's creator",
      via: "admin",
      variables: async (s, _c, w) => {
        const wp = await workPackage(w, s);
        // Apart from the separate work package, this object differs from the next case's in
        // `user_id` alone. That field is what moves the expected outcome from editors to staff.
        return { obj: { project_id: s.projectId, user_id: await creatorOf(w, s), work_package_id: wp, detail_level: 2, role: "projectleider", observer: true } };
      },
      expect: editorsOnly,
    },
    {
      label: "someone else as leader",
      via: "admin",
      variables: async (s, _c, w) => {
        const wp = await workPackage(w, s);
        // The proposed leader is always the outsider, whoever calls. An editor who may add the
        // creator is therefore still expected to be refused here.
        return { obj: { project_id: s.projectId, user_id: w.callers.outsider.userId, work_package_id: wp, detail_level: 2, role: "projectleider", observer: true } };
      },
      expect: staffOnly,
    },
  ],

  "workpackages/programmes/documents.ts#PROGRAMMES": { via: "user", variables: cid, expect: insidersRead },
  // The projects the caller holds: editors those of their coalitions' sets, anyone those they created.
  "workpackages/programmes/documents.ts#LINKABLE_PROJECTS": [
    { label: "the coalition's projects", via: "admin", scoped: false, variables: () => ({}), expect: outcomes({ ok: EDITORS, empty: ["member", "participant", "outsider"] }) },
    {
      label: "a project the caller created",
      via: "admin",
      scoped: false,
      variables: async (_s, c, w) => {
        // The returned id is dropped because the document takes no variables: the project can only
        // turn up through its `created_by`. A caller without a token gets a project with a null
        // creator, so nothing ties it to them.
        await ownProject(w, c);
        return {};
      },
      expect: only(SIGNED_IN),
    },
  ],
  "workpackages/programmes/documents.ts#CREATE_PROGRAMME": {
    via: "user",
    variables: (s, _c, w) => {
      // "Nieuw programma" differs from the "Kladprogramma" that `programme` makes, so this
      // clean-up does not touch programmes prepared for other cases. The name must stay equal to
      // the one in `obj`.
      removeAfter(w, "cm_programmes", { coalition_map_id: { _eq: s.coalitionId }, name: { _eq: "Nieuw programma" } });
      return { obj: { coalition_map_id: s.coalitionId, name: "Nieuw programma", description: null, sort_order: 5 } };
    },
    expect: editorsOnly,
  },
  "workpackages/programmes/documents.ts#DELETE_PROGRAMME": { via: "admin", variables: async (s, _c, w) => ({ id: await programme(w, s) }), expect: editorsOnly },
  // A project joins a programme only through someone who holds it already.
  "workpackages/programmes/documents.ts#LINK_PROJECT": [
    {
      label: "a project of the coalition",
      via: "user",
      variables: async (s, _c, w) => ({ obj: { programme_id: await programme(w, s), project_id: s.projectId, sort_order: 0 } }),
      expect: editorsOnly,
    },
    {
      label: "a project the caller created",
      via: "user",
      // The programme belongs to the coalition while the project is in no coalition's set. The
      // caller's hold on the project thus rests on having created it, and an editor's role is
      // still needed for the programme.
      variables: async (s, c, w) => ({ obj: { programme_id: await programme(w, s), project_id: await ownProject(w, c), sort_order: 0 } }),
      expect: editorsOnly,
    },
    {
      label: "another coalition's project",
      via: "user",
      scoped: false,
      // The two ends are pinned to different coalitions, the programme to `w.demo` and the project
      // to `w.second`, and the scope passed in is ignored. Taking both from one scope would turn
      // this into the first case again.
      variables: async (_s, _c, w) => ({ obj: { programme_id: await programme(w, w.demo), project_id: w.second.projectId, sort_order: 0 } }),
      expect: staffOnly,
    },
  ],
  "workpackages/programmes/documents.ts#UNLINK_PROJECT": {
    via: "user",
    // Unlinking goes by the id of the link itself, not by programme or project. The programme is
    // made first, then the link that refers to it, and the link's id is what is sent.
    variables: async (s, _c, w) => ({ id: await w.scratch("cm_programme_projects", { programme_id: await programme(w, s), project_id: s.projectId, sort_order: 0 }) }),
    expect: editorsOnly,
  },
  "workpackages/programmes/documents.ts#CREATE_PROJECT": {
    via: "admin",
    scoped: false,
    variables: (_s, c, w) => {
      // A new project carries no coalition, so the name is all the filter has to go on. Any
      // project called "Nieuw project" matches, which means lasting data must not use that name.
      removeAfter(w, "projects", { name: { _eq: "Nieuw project" } });
      return { obj: { name: "Nieuw project", use_work_packages: true, created_by: c.token ? c.userId : null } };
    },
    expect: editorsOnly,
  },
  // The creator of a project becomes its leader; nobody makes themselves leader of a project set they edit.
  "workpackages/programmes/documents.ts#ADD_PROJECT_LEADER": [
    {
      label: "a project of the coalition",
      via: "admin",
      variables: (s, c, w) => {
        // `_is_null` limits the clean-up to leaders of the project as a whole. Leaders of a single
        // work package, such as those ADD_MEMBER writes, have a `work_package_id` and are kept.
        removeAfter(w, "project_members", { project_id: { _eq: s.projectId }, role: { _eq: "projectleider" }, work_package_id: { _is_null: true } });
        // A signed-in caller proposes themselves. Without a token the outsider's id stands in, so
        // the object still names a user and differs from the others in no other way.
        return { obj: { project_id: s.projectId, user_id: c.token ? c.userId : w.callers.outsider.userId, role: "projectleider", observer: false } };
      },
      expect: staffOnly,
    },
    {
      label: "a project the caller just created",
      via: "admin",
      scoped: false,
      variables: async (_s, c, w) => {
        // The project must exist first, with the caller as its `created_by`. That is the
        // difference from the case above, where the same role on the coalition's project is
        // expected to succeed for staff alone. Without a token the creator is null and the
        // proposed leader is the outsider, so the two do not match.
        const id = await ownProject(w, c);
        return { obj: { project_id: id, user_id: c.token ? c.userId : w.callers.outsider.userId, role: "projectleider", observer: false } };
      },
      expect: only(SIGNED_IN),
    },
  ],
};

// The budget alerts (app/workpackages/alerts).
/** The coalition's thresholds, made when it has none (they are one row per coalition). */
async function thresholds(w: World, s: Scope): Promise<void> {
  const rows = (await w.admin(`query ($c: uuid!) { cm_budget_alert_settings(where: { coalition_map_id: { _eq: $c } }) { id } }`, { c: s.coalitionId }))
    .cm_budget_alert_settings as unknown[];
  // Existing thresholds are left as they are, since a second row would break the rule of one per
  // coalition. The 70 and 90 are therefore used only when the query found nothing.
  if (rows.length === 0) await w.scratch("cm_budget_alert_settings", { coalition_map_id: s.coalitionId, first_threshold: 70, second_threshold: 90 });
}

/**
 * The cases here differ in who may act: editors change the thresholds, ADMINS add a recipient, and
 * insiders may take one off. The recipient cases use the caller's own address throughout.
 */
export const alertRows: Rows = {
  // A line of the caller's own organisation, whose budget they may see.
  "workpackages/alerts/documents.ts#BUDGET_ALERTS": {
    via: "user",
    variables: async (s, c, w) => {
      // This local name hides the imported `organisation` fixture within the function. The
      // organisation is looked up for the caller at hand, so the alert belongs to a budget that
      // caller may see.
      const organisation = await ownOrganisation(w, s, c);
      // The figures agree with each other: 850 spent of 1000 is 85 percent, which is past the
      // threshold of 80.
      await w.scratch("cm_budget_alerts", { coalition_map_id: s.coalitionId, organisation_id: organisation, threshold: 80, spent: 850, budget: 1000 });
      return { cid: s.coalitionId, limit: 6 };
    },
    expect: insidersRead,
  },
  "workpackages/alerts/documents.ts#BUDGET_ALERT_SETTINGS": {
    via: "user",
    variables: async (s, c, w) => {
      // A coalition without settings would give an empty answer even to callers who may read them,
      // so a row is ensured before the document runs.
      await thresholds(w, s);
      return { cid: s.coalitionId, email: c.email };
    },
    expect: insidersRead,
  },
  "workpackages/alerts/documents.ts#UPSERT_BUDGET_ALERT_SETTINGS": {
    via: "user",
    // The thresholds are not prepared first, because an upsert works whether or not the coalition
    // has a row. Its 80 and 100 differ from the 70 and 90 that `thresholds` stores.
    variables: (s) => ({ obj: { coalition_map_id: s.coalitionId, first_threshold: 80, second_threshold: 100, updated_at: "now()" } }),
    expect: editorsOnly,
  },
  "workpackages/alerts/documents.ts#ADD_BUDGET_ALERT_RECIPIENT": {
    via: "user",
    variables: (s, c, w) => {
      // Coalition and address together pick out the recipient being added, so the same address in
      // another coalition stays.
      removeAfter(w, "cm_budget_alert_recipients", { coalition_map_id: { _eq: s.coalitionId }, email: { _eq: c.email } });
      return { obj: { coalition_map_id: s.coalitionId, email: c.email } };
    },
    expect: only(ADMINS),
  },
  "workpackages/alerts/documents.ts#REMOVE_BUDGET_ALERT_RECIPIENT": {
    via: "user",
    variables: async (s, c, w) => {
      // The recipient is stored under the caller's own address, and removal goes by coalition and
      // email instead of an id. The case therefore tests callers taking themselves off the list,
      // which fits its wider expectation than the one for adding.
      await w.scratch("cm_budget_alert_recipients", { coalition_map_id: s.coalitionId, email: c.email });
      return { cid: s.coalitionId, email: c.email };
    },
    expect: insidersOnly,
  },
};
