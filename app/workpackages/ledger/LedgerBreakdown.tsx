// The breakdown of one organisation per work package: budget, hours and spent, each with its
// editor, realisation and right to subsidy; a line opens the hours per person.
import { Fragment } from "react";
import { dutchNumbers } from "../../i18n/numbers";
import { realisationColour, shareColour, type LedgerLine, type LedgerRow } from "../domain/ledger";
import type { OpenLine } from "./BudgetLedger";
import { lineAnchor } from "./lineAnchor";
import { BudgetCell, HoursCell, SpentCell } from "./LineCells";

const money = dutchNumbers.money;

/**
 * Keeps no state of its own: the open line comes from the ledger above and each click is reported
 * back through onOpenLine. That is what lets a link open a line here, and it keeps at most one
 * line open across all organisations.
 */
export function LedgerBreakdown({
  coalitionId,
  row,
  openLine,
  onOpenLine,
  onSaved,
}: {
  coalitionId: string;
  row: LedgerRow;
  openLine: OpenLine | null;
  onOpenLine(line: OpenLine | null): void;
  /**
   * Handed to the three cells, which await it after a successful write. The new figures then
   * arrive through a fresh row; nothing is adjusted here.
   */
  onSaved(): Promise<void>;
}) {
  // Half of each line's identity in this table: it goes into the comparison with the open line,
  // the value reported on a click and the anchor that links scroll to.
  const o = row.organisation.id;
  return (
    <div className="ledger-breakdown">
      <h4>Uitsplitsing per werkpakket</h4>
      <table className="ledger-lines">
        <thead>
          <tr>
            <th scope="col">Werkpakket</th>
            <th scope="col">Budget WP</th>
            <th scope="col">Uren</th>
            <th scope="col">Besteed</th>
            <th scope="col">Realisatie</th>
            <th scope="col">Recht op subsidie</th>
          </tr>
        </thead>
        <tbody>
          {row.lines.map((line) => {
            // Both ids must match. With no open line the optional access gives undefined, which
            // equals no organisation id, so the second half is not reached.
            const open = openLine?.organisationId === o && openLine.workPackageId === line.workPackage.id;
            // Sits on the table row, while the button inside has no handler of its own: its click,
            // also one made by keyboard, bubbles up to the row. A second handler on the button
            // would toggle twice and change nothing. The cells with editors stop their clicks from
            // bubbling, as typing or saving there would otherwise fold or unfold the line.
            const toggle = () => onOpenLine(open ? null : { organisationId: o, workPackageId: line.workPackage.id });
            // The same props serve all three cells; each picks its own value out of the line.
            const cell = { coalitionId, organisationId: o, line, onSaved };
            return (
              <Fragment key={line.workPackage.id}>
                <tr className="ledger-line" id={lineAnchor(o, line.workPackage.id)} onClick={toggle}>
                  <th scope="row">
                    <button type="button" className="ledger-expand" aria-expanded={open}>
                      {open ? "▾" : "▸"} {line.workPackage.name}
                    </button>
                  </th>
                  <td onClick={(e) => e.stopPropagation()}>
                    <BudgetCell {...cell} />
                  </td>
                  <td onClick={(e) => e.stopPropagation()}>
                    <HoursCell {...cell} />
                  </td>
                  <td onClick={(e) => e.stopPropagation()}>
                    <SpentCell {...cell} />
                  </td>
                  <td>
                    <Realisation line={line} />
                  </td>
                  <td className="ledger-right">{money(line.rightToSubsidy)}</td>
                </tr>
                {open && (
                  <tr>
                    <td colSpan={6}>
                      <PeopleBreakdown line={line} />
                    </td>
                  </tr>
                )}
              </Fragment>
            );
          })}
        </tbody>
      </table>
      {!row.hasRatedPeople && <p className="muted small">Geen tarieven ingesteld voor medewerkers van deze organisatie.</p>}
    </div>
  );
}

/**
 * The bar takes the exact percentage and the text the rounded one: 66.6 draws a bar of 66.6%
 * beside "67%".
 */
function Realisation({ line }: { line: LedgerLine }) {
  // Null means there is no realisation to show and leaves the cell empty. Zero is a real value and
  // is drawn as an empty bar with "0%".
  if (line.realisation === null) return null;
  // Chosen from the unrounded value and used for bar and text alike, so the two cannot differ in
  // colour.
  const colour = realisationColour(line.realisation);
  return (
    <span className="ledger-realisation">
      <span className="ledger-bar" aria-hidden="true">
        <span style={{ width: `${line.realisation}%`, background: colour }} />
      </span>
      <span style={{ color: colour }}>{Math.round(line.realisation)}%</span>
    </span>
  );
}

/**
 * Shares and total are already worked out on the line; this only draws them. Each share is rounded
 * separately for its text, so the printed percentages need not add up to 100: three shares of 33.3
 * read 33% each, 99% together.
 */
function PeopleBreakdown({ line }: { line: LedgerLine }) {
  // Tested before the heading is drawn, so a line without registered hours shows this sentence and
  // no total of zero.
  if (line.people.length === 0) return <p className="muted small">Geen Chronyx-uren geregistreerd voor deze organisatie op dit werkpakket.</p>;
  return (
    <div className="ledger-people">
      <h5>Bijdrage per medewerker — {dutchNumbers.hours(line.peopleTotal)} totaal</h5>
      {line.people.map((p) => (
        <div key={p.individual.id} className="ledger-person">
          <span>{p.individual.display_name || "—"}</span>
          <span className="ledger-bar" aria-hidden="true">
            <span style={{ width: `${p.share}%`, background: shareColour(p.share) }} />
          </span>
          <span>{dutchNumbers.hours(p.hours)}</span>
          <span className="muted">{Math.round(p.share)}%</span>
        </div>
      ))}
    </div>
  );
}
