// Loading an organisation's statement: its records, the work packages the ledger lists, the
// period's hours added up by the database, and the coalition's closings; for a closed period
// also what the ledger kept at its closing.
import { idsForFilter } from "../../coalitions/domain/projectSet";
import { queryAsUser } from "../../session/dataClient";
import { bookingsFromTotals, type BookingRow } from "../domain/bookings";
import type { PeriodClosing } from "../domain/closing";
import type { LedgerInput } from "../domain/ledger";
import type { StatementPeriod } from "../domain/statement";
import { periodState, withKeptFigures, type KeptStatement, type PeriodState } from "../domain/statementClosing";
import { PERIOD_CLOSINGS } from "../closing/documents";
import { ledgerWorkPackages } from "../ledger/loadLedger";
import { STATEMENT_HOURS, STATEMENT_KEPT, STATEMENT_RECORDS } from "./documents";

interface Records {
  cm_organisations: LedgerInput["organisations"];
  cm_org_budgets: LedgerInput["budgets"];
  cm_individuals: LedgerInput["individuals"];
  cm_contributions: LedgerInput["contributions"];
  cm_wp_assignments: LedgerInput["assignments"];
}

export interface StatementData {
  /** The ledger's input for the organisation over the period; for a closed period with the figures kept at its closing. */
  input: LedgerInput;
  state: PeriodState;
}

export async function loadStatement(coalitionId: string, organisationId: string, projectIds: readonly string[], period: StatementPeriod): Promise<StatementData> {
  const records = queryAsUser<Records>(STATEMENT_RECORDS, { coalitionId, organisationId });
  const closings = queryAsUser<{ period_closings: PeriodClosing[] }>(PERIOD_CLOSINGS, { coalitionId });
  const [workPackages, { period_closings }] = await Promise.all([ledgerWorkPackages(projectIds, records), closings]);
  const state = periodState(period_closings, period);
  const [r, h, kept] = await Promise.all([
    records,
    workPackages.length > 0
      ? queryAsUser<{ cm_statement_hours: BookingRow[] }>(STATEMENT_HOURS, {
          coalitionId,
          organisationId,
          from: period.from,
          to: period.to,
          wpIds: idsForFilter(workPackages.map((w) => w.id)),
        })
      : { cm_statement_hours: [] },
    state.kind === "closed" ? queryAsUser<KeptStatement>(STATEMENT_KEPT, { closingId: state.closing.id, organisationId }) : null,
  ]);
  const input: LedgerInput = {
    organisations: r.cm_organisations,
    budgets: r.cm_org_budgets,
    individuals: r.cm_individuals,
    contributions: r.cm_contributions,
    assignments: r.cm_wp_assignments,
    workPackages,
    bookings: bookingsFromTotals(h.cm_statement_hours),
  };
  return { input: kept ? withKeptFigures(input, kept, organisationId) : input, state };
}
