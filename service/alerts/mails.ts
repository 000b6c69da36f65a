// The mail of a passed budget threshold: plain text, Dutch first, English below, with the
// figures in each language's notation and the address of the ledger line.
import { formatMoney, formatPercent } from "../../app/i18n/numbers";
import { usedPercent } from "../../app/workpackages/domain/alerts";
import type { Mail } from "../mail/outbox";

/**
 * The facts of one mail: one recipient, one ledger line and one threshold. The caller looks up the
 * names and builds the link.
 */
export interface PassedThreshold {
  to: string;
  coalition: string;
  organisation: string;
  /** null for the organisation's whole budget */
  workPackage: string | null;
  /**
   * The percentage that was passed, not the share used. A line at 1,200 of 1,000 gives one mail
   * for 80 and one for 100, both stating the same amounts.
   */
  threshold: number;
  spent: number;
  budget: number;
  /**
   * Must be a complete address, as it is put into the plain text as it stands, once for each
   * language.
   */
  link: string;
}

export function budgetAlertMail(p: PassedThreshold): Mail {
  // Worked out from the amounts, so it can lie well above the threshold: 850 of 1,000 reads as 85%
  // in a mail about 80%.
  const percent = usedPercent(p.spent, p.budget);
  // A work package's name is the same in both languages; only the words for the whole budget
  // differ.
  const line = { nl: p.workPackage ?? "totaal budget", en: p.workPackage ?? "total budget" };
  return {
    to: p.to,
    kind: "budgetAlert",
    subject: `Budgetsignaal: ${p.organisation} · ${line.nl} voorbij ${formatPercent(p.threshold, "nl")} / Budget alert: ${p.organisation} · ${line.en} past ${formatPercent(p.threshold, "en")}`,
    body: `Hallo,

In de coalitie "${p.coalition}" heeft ${p.organisation} op ${p.workPackage ? `werkpakket ${p.workPackage}` : "het totale budget"} ${formatMoney(p.spent, "nl")} besteed van ${formatMoney(p.budget, "nl")} (${formatPercent(percent, "nl")}): voorbij de drempel van ${formatPercent(p.threshold, "nl")}.

De regel in het budgetoverzicht:
${p.link}

Je krijgt deze mail omdat je onder Beheer → Instellingen om budgetsignalen hebt gevraagd; daar zet je ze ook weer uit. Per drempel en regel krijg je er één.

---

Hello,

In the coalition "${p.coalition}", ${p.organisation} has spent ${formatMoney(p.spent, "en")} of ${formatMoney(p.budget, "en")} (${formatPercent(percent, "en")}) on ${p.workPackage ? `work package ${p.workPackage}` : "its total budget"}: past the threshold of ${formatPercent(p.threshold, "en")}.

The line in the budget ledger:
${p.link}

You receive this mail because you asked for budget alerts under Management → Settings; you can turn them off there. You get one per threshold and line.

Quorvane Bondrix`,
  };
}
