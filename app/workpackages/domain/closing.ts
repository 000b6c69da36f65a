// Closed periods as the screens show them: the closing in force (the latest closed date of
// the closings that were not reopened, as the database keeps it), the closed date as it
// reads (DD-MM-YYYY in both languages), and the ledger kept at closing added up per
// organisation and per work package, beside the figures of now.
import { numberOrZero } from "../../coalitions/domain/numbers";

export interface PeriodClosing {
  id: string;
  closed_through: string;
  closed_by_email: string | null;
  closed_at: string;
  reopened_by_email: string | null;
  reopened_at: string | null;
  reopen_reason: string | null;
}

export interface KeptOrganisation {
  organisation_id: string;
  organisation_name: string;
  budget_total: unknown;
  budget_subsidy: unknown;
  spent: unknown;
  right_to_subsidy: unknown;
  has_manual_values: boolean;
}

export interface KeptLine {
  organisation_id: string;
  work_package_id: string;
  work_package_name: string;
  budget: unknown;
  computed_hours: unknown;
  manual_hours: unknown;
  manual_spent: unknown;
  effective_spent: unknown;
}

export interface KeptLedger {
  period_closing_organisations: KeptOrganisation[];
  period_closing_lines: KeptLine[];
}

/** The closing whose date holds: the latest closed date among those not reopened; null when none holds. */
export function closingInForce(closings: readonly PeriodClosing[]): PeriodClosing | null {
  let best: PeriodClosing | null = null;
  for (const c of closings) if (!c.reopened_at && (!best || c.closed_through > best.closed_through)) best = c;
  return best;
}

/** "2027-03-31" (or a timestamp) as "31-03-2027". */
export function closedDate(iso: string): string {
  const [y, m, d] = iso.slice(0, 10).split("-");
  return `${d}-${m}-${y}`;
}

export interface KeptFigures {
  hours: number;
  spent: number;
}

/** A line's hours as the ledger shows them: manual hours when set, otherwise the booked ones. */
function lineHours(line: KeptLine): number {
  return line.manual_hours === null || line.manual_hours === undefined ? numberOrZero(line.computed_hours) : numberOrZero(line.manual_hours);
}

function addUp(lines: readonly KeptLine[], key: (l: KeptLine) => string): Map<string, KeptFigures> {
  const out = new Map<string, KeptFigures>();
  for (const l of lines) {
    const f = out.get(key(l)) ?? { hours: 0, spent: 0 };
    out.set(key(l), { hours: f.hours + lineHours(l), spent: f.spent + numberOrZero(l.effective_spent) });
  }
  return out;
}

/** Hours and the amount that counts, per organisation. */
export const keptByOrganisation = (kept: KeptLedger) => addUp(kept.period_closing_lines, (l) => l.organisation_id);

/** Hours and the amount that counts, per work package over every organisation. */
export const keptByWorkPackage = (kept: KeptLedger) => addUp(kept.period_closing_lines, (l) => l.work_package_id);

/** The kept ledger's totals: hours, spent and rights to subsidy of every organisation. */
export function keptTotals(kept: KeptLedger): KeptFigures & { rightToSubsidy: number } {
  const lines = [...keptByOrganisation(kept).values()];
  return {
    hours: lines.reduce((s, l) => s + l.hours, 0),
    spent: kept.period_closing_organisations.reduce((s, o) => s + numberOrZero(o.spent), 0),
    rightToSubsidy: kept.period_closing_organisations.reduce((s, o) => s + numberOrZero(o.right_to_subsidy), 0),
  };
}
