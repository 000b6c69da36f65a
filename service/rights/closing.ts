// Rules of closed periods: a coalition's administrators close its books up to a date; only
// its `super` (or staff) reopens a closing, with a reason. Who closed and who reopened is
// the caller's account and address, whatever the client sends. Nobody removes a closing.
// The ledger kept at each closing is written by the database alone and read under the same
// masks as the live figures: amounts by those who see the organisation's budget, rates by
// those who see its people's rates, manual hours by the editors and the organisation's own
// people (whose statement shows them).
import { FULL_ACCESS, type InsertRule, type TableRules, type UpdateRule } from "../graphql/permissions";
import { administers, any, edits, enters, holdsRole, membersMaySee, MY_ADDRESS, MY_ID, myOrganisation, readable, via } from "./vocabulary";

const CLOSING: InsertRule = { columns: ["coalition_map_id", "closed_through"], set: { closed_by: MY_ID, closed_by_email: MY_ADDRESS } };
const REOPENING: UpdateRule = { columns: ["reopen_reason"], set: { reopened_by: MY_ID, reopened_by_email: MY_ADDRESS } };

const ownOrganisation = via("cm_organisation", myOrganisation);
const seesAmounts = any(edits, ownOrganisation, membersMaySee("member_sees_budgets", "member_sees_absolute_hours"));
const seesRates = any(edits, ownOrganisation, membersMaySee("member_sees_rates", "member_sees_budgets", "member_sees_absolute_hours"));

const masked = (amounts: string[], rates: string[], ledgerOnly: string[] = []) => ({
  ...readable(enters),
  masks: Object.fromEntries([...amounts.map((c) => [c, seesAmounts]), ...rates.map((c) => [c, seesRates]), ...ledgerOnly.map((c) => [c, any(edits, ownOrganisation)])]),
});

const keptLedger: Record<string, TableRules> = {
  period_closing_organisations: {
    select: masked(["budget_total", "budget_cash", "budget_in_kind", "budget_subsidy", "spent", "computed_spent", "right_to_subsidy"], ["average_rate"]),
  },
  period_closing_lines: { select: masked(["budget", "computed_spent", "manual_spent", "effective_spent", "right_to_subsidy"], [], ["manual_hours"]) },
  period_closing_hours: { select: masked(["cost"], ["rate"]) },
};

export const closingRules: Record<string, TableRules> = {
  period_closings: {
    select: readable(enters),
    insert: { ...CLOSING, check: administers },
    update: { ...REOPENING, filter: holdsRole(["super"]) },
  },
  ...keptLedger,
};

/** Staff close and reopen like a coalition's `super`, and read the kept ledger; nobody writes it or removes a closing. */
export const staffClosingRules: Record<string, TableRules> = {
  period_closings: { select: FULL_ACCESS.select, insert: CLOSING, update: REOPENING },
  ...Object.fromEntries(Object.keys(keptLedger).map((t) => [t, { select: FULL_ACCESS.select }])),
};
