// One organisation of the ledger: its budget in four parts, spent and right to subsidy, and
// the edit mode that stores the budget, over the stored one only while it is as the form loaded it.
import { useEffect, useState } from "react";
import { queryAsAdmin } from "../../session/dataClient";
import { errorText } from "../../shell/pieces/MessageBox";
import { dutchNumbers } from "../../i18n/numbers";
import { rightToSubsidy, type LedgerRow } from "../domain/ledger";
import { StatementLink } from "../statement/StatementLink";
import { INSERT_ORG_BUDGET, UPDATE_ORG_BUDGET, UPSERT_BUDGET } from "./documents";
import { lineAnchor } from "./lineAnchor";
import { EditorNotice } from "../../session/EditorNotice";
import { foundTaken, stillAsLoaded, whateverItHolds, wroteOver } from "../../session/staleWrites";

const money = dutchNumbers.money;

/** A typed amount: empty or unparsable is 0. */
export function typedAmount(text: string): number {
  // Number gives NaN for text it can't read, such as "1,5", and Infinity for something like
  // "1e999". The finite check turns both into 0, so neither reaches a query or a calculation;
  // "12.5" stays 12.5.
  const n = Number(text.trim() === "" ? 0 : text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Kept as text so that a field can be empty or half typed; the amounts are read from it when
 * saving and for the preview.
 */
type Fields = { total: string; cash: string; inKind: string; subsidy: string };

/**
 * Shows a manual amount and a computed one in different styles. With `always` set, as in the edit
 * form, an amount of zero is printed too instead of a dash.
 */
export function SpentCell({ row, always }: { row: LedgerRow; always: boolean }) {
  if (!(row.spent > 0) && !always) return <>—</>;
  // The computed amount is added in brackets only where it tells something new, compared in whole
  // euros. Spent 1200 against computed 1200.40 rounds to the same figure and shows no aside;
  // computed 1201 does.
  const showComputed = row.hasManualValues && row.computedSpent > 0 && Math.round(row.computedSpent) !== Math.round(row.spent);
  return (
    <>
      <span className={row.hasManualValues ? "ledger-manual" : "ledger-computed"}>{money(row.spent)}</span>
      {showComputed && <span className="ledger-computed ledger-aside"> ({money(row.computedSpent)})</span>}
    </>
  );
}

/**
 * One row with two faces: `fields` decides whether it is read or edited. Opening the form copies
 * the stored budget twice, as text to type in and as raw values to compare with on saving. A save
 * that finds the stored budget changed keeps the form open and lets the person overwrite or
 * reload.
 */
export function OrganisationRow({
  coalitionId,
  row,
  expandable,
  expanded,
  onToggle,
  onSaved,
}: {
  coalitionId: string;
  row: LedgerRow;
  expandable: boolean;
  expanded: boolean;
  onToggle(): void;
  onSaved(): Promise<void>;
}) {
  // Null means the row is being read; any object means the form is open. Closing the form is
  // therefore setting this to null, which also drops what was typed.
  const [fields, setFields] = useState<Fields | null>(null);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState("");
  // The stored budget as the form loaded it, and whether a save found it changed since.
  const [loaded, setLoaded] = useState<Record<string, unknown>>({});
  // The stored budget's record as the form loaded it; none for a first budget.
  const [loadedId, setLoadedId] = useState<string | null>(null);
  const [stale, setStale] = useState(false);
  // `stored` is the saved record, absent before a first budget, and is what the form edits and
  // compares. `budget` holds the figures the reading row shows.
  const { organisation, budget, stored } = row;
  const name = organisation.name;

  // After "reload" the fields show the stored budget, also when it arrives a moment later.
  const [following, setFollowing] = useState(false);
  // Runs when following starts and again whenever a load replaces the stored budget, refreshing
  // the text and the values to compare with together. `edit` is declared further down, which works
  // because effects run after the render has finished.
  useEffect(() => {
    if (following) edit();
    // The stored budget is what is followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [following, stored]);

  // Serves both the edit button and the reload after a conflict, so each starts from the stored
  // budget with no old warning or error left.
  const edit = () => {
    // A value that was never set becomes an empty field, while a stored 0 shows as "0".
    const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));
    setFields({
      total: text(stored?.budget_total),
      cash: text(stored?.budget_cash),
      inKind: text(stored?.budget_in_kind),
      subsidy: text(stored?.budget_subsidy),
    });
    setLoadedId(stored?.id ?? null);
    // Takes the raw stored values and not the field texts, because the update's condition is built
    // from them. Typing leaves them alone; only opening or reloading the form renews them.
    setLoaded(stored ? { budget_total: stored.budget_total, budget_cash: stored.budget_cash, budget_in_kind: stored.budget_in_kind, budget_subsidy: stored.budget_subsidy } : {});
    setStale(false);
    setMessage("");
  };

  // Goes by one of three ways: stop when the record itself came or went, update an existing budget
  // under a condition, or insert a first one. Every conflict ends in `stale` with the form and its
  // text intact, and the notice can then call this again with `overwrite`.
  const save = async (overwrite = false) => {
    if (!fields) return;
    setSaving(true);
    try {
      const amounts = {
        budget_total: typedAmount(fields.total),
        budget_cash: typedAmount(fields.cash),
        budget_in_kind: typedAmount(fields.inKind),
        budget_subsidy: typedAmount(fields.subsidy),
        updated_at: "now()",
      };
      // `stored` follows the latest load while `loadedId` stays as it was when the form opened.
      // Opened without a budget it is null; if a reload then brings a record, the ids differ and
      // nothing is sent.
      if (!overwrite && (stored?.id ?? null) !== loadedId) {
        // A first budget someone else created while this form was open, or a budget removed.
        setStale(true);
        // Leaving from inside the try still runs the finally below, so the buttons become usable
        // again.
        return;
      }
      if (stored?.id) {
        // Choosing to overwrite swaps the condition for one that accepts any stored value; the
        // amounts written are the same either way.
        const condition = overwrite ? whateverItHolds : stillAsLoaded(loaded);
        const reply = await queryAsAdmin<Record<string, { affected_rows: number }>>(UPDATE_ORG_BUDGET, { id: stored.id, loaded: condition, set: amounts });
        if (!wroteOver(reply)) {
          setStale(true);
          return;
        }
      } else {
        const obj = { coalition_map_id: coalitionId, organisation_id: organisation.id, ...amounts };
        try {
          // A plain insert fails when somebody else has stored a first budget that this page has
          // not loaded yet. Overwriting uses the upsert, which also works when that record exists.
          await queryAsAdmin(overwrite ? UPSERT_BUDGET : INSERT_ORG_BUDGET, { obj });
        } catch (error) {
          // Only the "already taken" failure is a conflict to choose about. Any other error goes
          // on to the outer catch and is shown as a message.
          if (!foundTaken(error)) throw error;
          setStale(true);
          return;
        }
      }
      setStale(false);
      setFields(null);
      // Must be off before the reload: the fresh stored budget would otherwise set off the
      // following effect, which calls `edit` and opens the form again right after saving.
      setFollowing(false);
      await onSaved();
    } catch (error) {
      // The fields are left as they are, so the person can try again without retyping.
      setMessage(errorText(error));
    } finally {
      setSaving(false);
    }
  };

  // Shared by both faces of the row, so the expand button keeps working while the budget is
  // edited. The name is muted as long as there is no total budget.
  const nameCell = (
    <th scope="row" className={budget.total > 0 ? "" : "muted"}>
      {expandable && (
        <button type="button" className="ledger-expand" title="Werkpakket-uitsplitsing" aria-expanded={expanded} aria-label={`Werkpakket-uitsplitsing ${name}`} onClick={onToggle}>
          {expanded ? "▾" : "▸"}
        </button>
      )}{" "}
      {name}
    </th>
  );

  if (fields) {
    const field = (key: keyof Fields, label: string) => (
      <td>
        <span className="ledger-money-field">
          €
          <input
            type="number"
            min={0}
            step={1}
            placeholder="0"
            aria-label={`${label} ${name}`}
            value={fields[key]}
            onChange={(event) => {
              // Typing ends the following, since a budget arriving later would replace the text
              // just entered.
              setFollowing(false);
              setFields({ ...fields, [key]: event.target.value });
            }}
          />
        </span>
      </td>
    );
    const typedTotal = typedAmount(fields.total);
    // A preview from the typed amounts, before anything is saved. By the formula in the cell's
    // title, 5000 spent with 40000 subsidy on a total of 100000 gives 2000. Without spending or
    // without a total there is no ratio to apply, and a dash is shown.
    const typedRight = row.spent > 0 && typedTotal > 0 ? rightToSubsidy(row.spent, typedAmount(fields.subsidy), typedTotal) : null;
    return (
      <tr className="ledger-row editing">
        {nameCell}
        {field("total", "Totaal budget")}
        {field("cash", "Cash")}
        {field("inKind", "In-kind")}
        {field("subsidy", "Subsidie")}
        <td title={row.hasManualValues ? "Bevat manuele waarden" : "Automatisch berekend uit Chronyx-uren × tarief"}>
          <SpentCell row={row} always />
        </td>
        <td className="ledger-right" title="Berekend: besteed × (subsidie / totaal)">
          {typedRight !== null ? money(typedRight) : "—"}
        </td>
        <td>
          <span className="btn-row">
            <button type="button" className="btn btn-sm btn-primary" disabled={saving} aria-label={`Budget ${name} opslaan`} onClick={() => void save()}>
              {saving ? "..." : "✓"}
            </button>
            <button
              type="button"
              className="btn btn-sm btn-ghost"
              disabled={saving}
              aria-label="Annuleren"
              onClick={() => {
                // Cancelling has to stop the following too, or the next change of the stored
                // budget would reopen the form.
                setFollowing(false);
                setFields(null);
              }}
            >
              ✕
            </button>
          </span>
          <EditorNotice
            recordId={stored?.id}
            stale={stale}
            busy={saving}
            onOverwrite={() => void save(true)}
            onReload={() => {
              setStale(false);
              // Starts the effect above, which fills in the stored budget known now and once more
              // if a newer one arrives.
              setFollowing(true);
            }}
          />
          {message && <span className="form-error small">{message}</span>}
        </td>
      </tr>
    );
  }

  // Looks at the total and not at the amount itself: with a total of 1000 a cash part of 0 is
  // printed as an amount, while without a total all four parts show a dash.
  const amount = (n: number) => (budget.total > 0 ? money(n) : "—");
  return (
    <tr className="ledger-row" id={lineAnchor(row.organisation.id, null)}>
      {nameCell}
      <td>{amount(budget.total)}</td>
      <td>{amount(budget.cash)}</td>
      <td>{amount(budget.inKind)}</td>
      <td>{amount(budget.subsidy)}</td>
      <td>
        <SpentCell row={row} always={false} />
      </td>
      <td className="ledger-right">{row.rightToSubsidy > 0 ? money(row.rightToSubsidy) : "—"}</td>
      <td>
        <span className="btn-row">
          <button type="button" className="btn btn-sm btn-ghost" aria-label={`Bewerken ${name}`} onClick={edit}>
            Bewerken
          </button>
          <StatementLink coalitionId={coalitionId} organisation={organisation} />
        </span>
      </td>
    </tr>
  );
}
