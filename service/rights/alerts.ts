// Rules of the budget alerts: the lines standing above a threshold, the coalition's
// thresholds and who is mailed. The service's own check writes the standing alerts; people
// only read them, and only the lines whose budget amounts they may see. Editors set the
// thresholds; an administrator asks for the mails, or stops them, for their own address.
import type { TableRules } from "../graphql/permissions";
import { administers, all, edits, enters, MY_ADDRESS, readable } from "./vocabulary";
import { seesBudgetAmounts } from "./workpackages";

const mine = { email: { _eq: MY_ADDRESS } };

export const alertRules: Record<string, TableRules> = {
  cm_budget_alerts: { select: readable(all(enters, seesBudgetAmounts)) },

  cm_budget_alert_settings: {
    select: readable(enters),
    insert: { check: edits, columns: ["coalition_map_id", "first_threshold", "second_threshold", "updated_at"] },
    update: { filter: edits, columns: ["first_threshold", "second_threshold", "updated_at"] },
  },

  cm_budget_alert_recipients: {
    select: readable(all(enters, mine)),
    insert: { check: all(administers, mine), columns: ["coalition_map_id", "email"] },
    // Whoever loses the role is mailed no more (the check mails administrators only).
    delete: { filter: all(enters, mine) },
  },
};
