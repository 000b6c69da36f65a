// The budget ledger tab: per organisation its budget, spent and right to subsidy, with the
// breakdown per work package and person; editors only.
import { Fragment, useEffect, useMemo, useState } from "react";
import { useSearchParams } from "react-router";
import { isEditor } from "../../coalitions/domain/roles";
import { projectSetIds } from "../../coalitions/domain/projectSet";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { useInterfaceLang } from "../../i18n/Dutch";
import { dutchNumbers } from "../../i18n/numbers";
import { computeLedger } from "../domain/ledger";
import { LEDGER_LINE_PARAMS } from "../domain/alerts";
import { StoredBudgetAlerts } from "../alerts/StoredBudgetAlerts";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useLoad } from "../../shell/useLoad";
import { useText } from "../../i18n/useText";
import { ledgerCsv, ledgerFileName } from "../domain/ledgerCsv";
import { ClosedPeriodPanel } from "../closing/ClosedPeriodPanel";
import { downloadCsv } from "../../data/download";
import { LedgerBreakdown } from "./LedgerBreakdown";
import { lineAnchor } from "./lineAnchor";
import { useDrawnInSteps } from "../../shell/useDrawnInSteps";
import { loadLedger } from "./loadLedger";
import { LEDGER_CHANGES_LIVE } from "./documents";
import { ChangedElsewhere, useChangedElsewhere } from "../../session/ChangedNotice";
import type { RecordedChange } from "../../session/changedElsewhere";
import { LiveOffline } from "../../session/LiveOffline";
import { sessionStore } from "../../session/sessionStore";
import { OrganisationRow } from "./OrganisationRow";
import "./ledger.css";

/** Organisations drawn with the first frame (more than a screenful), and on each frame after it. */
const ROWS_FIRST = 30;

/**
 * Identifies the one work package line whose hours per person are unfolded. Both ids are needed
 * because lines are drawn per organisation, so a work package id alone could match a line under
 * another organisation.
 */
export interface OpenLine {
  organisationId: string;
  workPackageId: string;
}

/**
 * Data goes one way here: the load gives the raw input, computeLedger turns it into rows and
 * totals, and the rows draw them. No child patches a figure itself. Each gets reload as its
 * callback, so a saved change shows up by loading and computing everything again. Which
 * organisation and which line are open is kept here as well, because a link in the address must be
 * able to set both.
 */
export function BudgetLedger() {
  const { coalition, userRole } = useCoalition();
  const t = useText();
  const figure = useInterfaceLang();
  const editor = isEditor(userRole);
  // Joined to one text so that the load's dependency compares by value; an array would be compared
  // by identity and could start a new load on each render. The ids "a" and "b" travel as "a,b" and
  // are split again in the loader. An empty set must go back to an empty list without splitting,
  // since splitting an empty text gives a list with one blank id.
  const projectKey = projectSetIds(coalition).join(",");
  // A link to a line opens its organisation and the line itself.
  const [search] = useSearchParams();
  // A parameter that is absent reads as null, and that null is what "no link" means in the states
  // and effects below.
  const linkedOrganisation = search.get(LEDGER_LINE_PARAMS.organisation);
  const linkedWorkPackage = search.get(LEDGER_LINE_PARAMS.workPackage);
  // Holds one organisation id, so opening a second organisation folds the first; null folds them
  // all. Starting from the link lets the first drawn table already have it open.
  const [expanded, setExpanded] = useState<string | null>(linkedOrganisation);
  // Needs both parameters. A link with only an organisation unfolds its breakdown and leaves the
  // people of every line folded.
  const [openLine, setOpenLine] = useState<OpenLine | null>(
    linkedOrganisation && linkedWorkPackage ? { organisationId: linkedOrganisation, workPackageId: linkedWorkPackage } : null,
  );
  // Initial state counts only when the component mounts, so a link followed while the tab is
  // already on screen has to be applied here. Without a linked organisation nothing is touched,
  // which keeps what the person opened by hand. A link without a work package clears the open
  // line, so that none is left over from an earlier link.
  useEffect(() => {
    if (!linkedOrganisation) return;
    setExpanded(linkedOrganisation);
    setOpenLine(linkedWorkPackage ? { organisationId: linkedOrganisation, workPackageId: linkedWorkPackage } : null);
  }, [linkedOrganisation, linkedWorkPackage]);
  // Only editors' ledgers are loaded; anybody else is told the tab is not theirs.
  const load = useLoad(
    async () => (editor ? loadLedger(coalition.id, projectKey ? projectKey.split(",") : []) : null),
    [coalition.id, projectKey, editor],
    "Budget overview load error:",
  );
  // Passed on to the live changes, the closed period panel and the organisation rows, so all of
  // them refresh the ledger by the same route.
  const { reload } = load;
  // Null covers both "nothing loaded yet" and a load for somebody who is no editor, whose loader
  // answers null. Everything derived from the input has to allow for it.
  const input = load.data ?? null;
  // What others change shows within a moment; an open editor of a changed line says so.
  const nameOf = (c: RecordedChange) => input?.individuals.find((p) => c.actor_id !== null && p.user_id === c.actor_id)?.display_name ?? c.actor_email ?? "";
  // Only an editor hands over a document to listen with; others pass null. The name of whoever
  // made a change is looked up among the loaded individuals by user id, then falls back to the
  // recorded e-mail address, then to a blank, which also covers a change arriving before the input
  // has loaded.
  const changes = useChangedElsewhere(editor ? LEDGER_CHANGES_LIVE : null, { cid: coalition.id }, sessionStore.storedUser()?.id ?? null, nameOf, () => void reload());

  // Computed again only when a load brings new input. Unfolding a row or drawing the next step of
  // rows renders this component too and reuses the same ledger.
  const ledger = useMemo(() => (input ? computeLedger(input) : null), [input]);
  const ready = load.status === "ready";
  // A screenful of organisations with the first frame, the rest a step per frame; all of them for a line to scroll to.
  const drawn = useDrawnInSteps(ledger?.rows.length ?? 0, ROWS_FIRST, linkedOrganisation !== null);
  // The anchors exist only once the table is drawn, hence the wait for ready and its place among
  // the dependencies. For a linked organisation the stepwise drawing is told to draw all rows at
  // once; otherwise a line beyond the first 30 organisations would have no element to scroll to. A
  // missing element, or an environment without scrollIntoView, is passed over silently.
  useEffect(() => {
    if (ready && linkedOrganisation) document.getElementById(lineAnchor(linkedOrganisation, linkedWorkPackage))?.scrollIntoView?.({ block: "center" });
  }, [ready, linkedOrganisation, linkedWorkPackage]);

  // The early returns stand below all hooks, because React needs the same hooks in the same order
  // on each render. Access is tested first: for a non-editor the load yields null, and the later
  // checks would end in an empty tab instead of this message.
  if (!editor) return <p className="muted">Geen toegang.</p>;
  if (load.status !== "ready") return <LoadStatus load={load} loading="Budgetten laden..." />;
  // Covers a finished load that carried no data, and lets the code below use both values without
  // null checks.
  if (!ledger || !input) return null;

  // Totals come from the whole ledger and not from the rows drawn so far, so the cards and the
  // bottom row show their final amounts while organisations are still being added frame by frame.
  const { totals } = ledger;
  // Without work packages there is nothing to unfold, so the rows then get no expand button.
  const anyWorkPackage = input.workPackages.length > 0;
  const money = dutchNumbers.money;
  return (
    <ChangedElsewhere.Provider value={changes}>
      <div className="ledger">
        <div className="ledger-head">
          <div>
            <h3>Budgetten & bijdragen</h3>
            <p className="muted small">
              {totals.filled} van {totals.organisations} organisaties ingevuld
            </p>
            <p className="faint small" {...figure}>
              {t("budget.ledger_spent_basis")}
            </p>
          </div>
          <button type="button" className="btn btn-sm btn-secondary" onClick={() => downloadCsv(ledgerFileName(coalition.name, new Date()), ledgerCsv(ledger))}>
            ⬇ Exporteer CSV
          </button>
        </div>
        <LoadStatus load={load} />
        <LiveOffline />
        {/* The banner speaks the interface's language inside the Dutch ledger. */}
        <StoredBudgetAlerts after={input} {...figure} />
        {totals.missingRates > 0 && (
          <p className="ledger-notice" role="status">
            ⚠ {totals.missingRates} medewerker{totals.missingRates > 1 ? "s hebben" : " heeft"} nog geen tarief ingesteld — besteed-berekening is dan
            onvolledig. Stel tarieven in via het profiel van de betreffende persoon.
          </p>
        )}
        <ClosedPeriodPanel coalitionId={coalition.id} ledger={ledger} onChanged={reload} />
        <div className="ledger-cards">
          {(
            [
              ["Totaal budget", totals.total],
              ["Cash", totals.cash],
              ["In-kind", totals.inKind],
              ["Subsidie (begroot)", totals.subsidy],
              ["Besteed", totals.spent],
              ["Recht op subsidie", totals.rightToSubsidy],
            ] as const
          ).map(([label, value]) => (
            <div key={label} className="card ledger-card">
              <div className="muted small">{label}</div>
              <div className="ledger-card-value">{money(value)}</div>
            </div>
          ))}
        </div>
        <div className="table-wrap">
          <table className="ledger-table">
            <thead>
              <tr>
                <th scope="col">Organisatie</th>
                <th scope="col">Totaal budget</th>
                <th scope="col">Cash</th>
                <th scope="col">In-kind</th>
                <th scope="col">Subsidie</th>
                <th scope="col">Besteed ▾</th>
                <th scope="col">Recht op subsidie</th>
                <td />
              </tr>
            </thead>
            <tbody>
              {ledger.rows.slice(0, drawn).map((row) => (
                <Fragment key={row.organisation.id}>
                  <OrganisationRow
                    coalitionId={coalition.id}
                    row={row}
                    expandable={anyWorkPackage}
                    expanded={expanded === row.organisation.id}
                    onToggle={() => setExpanded(expanded === row.organisation.id ? null : row.organisation.id)}
                    onSaved={reload}
                  />
                  {expanded === row.organisation.id && row.lines.length > 0 && (
                    <tr className="ledger-breakdown-row">
                      <td colSpan={8}>
                        <LedgerBreakdown coalitionId={coalition.id} row={row} openLine={openLine} onOpenLine={setOpenLine} onSaved={reload} />
                      </td>
                    </tr>
                  )}
                </Fragment>
              ))}
              <tr className="ledger-total">
                <th scope="row">Totaal</th>
                <td>{money(totals.total)}</td>
                <td>{money(totals.cash)}</td>
                <td>{money(totals.inKind)}</td>
                <td>{money(totals.subsidy)}</td>
                <td>{money(totals.spent)}</td>
                <td>{money(totals.rightToSubsidy)}</td>
                <td />
              </tr>
            </tbody>
          </table>
        </div>
      </div>
    </ChangedElsewhere.Provider>
  );
}
