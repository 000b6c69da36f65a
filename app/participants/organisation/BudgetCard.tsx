// "Budget & bijdrage": the organisation's agreed budget, what it spent from booked hours and
// the subsidy that gives a right to; viewers who may edit the budget fill it in here.
import { useId, useState, type FormEvent } from "react";
import { useFocusSwap } from "../../shell/pieces/useFocusSwap";
import { textLimits } from "../../data/reference/bounds";
import { numberOrZero } from "../../coalitions/domain/numbers";
import { queryAsAdmin } from "../../session/dataClient";
import { errorText } from "../../shell/pieces/MessageBox";
import { useDutchLang, useInterfaceLang } from "../../i18n/Dutch";
import { useText } from "../../i18n/useText";
import { dutchNumbers } from "../../i18n/numbers";
import { subsidyRight, type OrgFigures } from "../domain/organisation";
import { UPSERT_ORG_BUDGET } from "./documents";
import type { Budget } from "./loadOrganisation";

/**
 * A null budget means none is stored yet. onSaved has to bring the new budget in through the
 * props, because the card keeps no copy of what it saved.
 */
interface Props {
  coalitionId: string;
  organisationId: string;
  budget: Budget | null;
  figures: OrgFigures;
  mayEdit: boolean;
  onSaved: () => Promise<void>;
}

/**
 * Drives both the form and the read view, in this order. The keys are also the property names on
 * the budget, and "as const" keeps them literal so that AmountKey can be derived from them.
 */
const amountFields = [
  { key: "budget_total", label: "Totaal budget", placeholder: "250000" },
  { key: "budget_cash", label: "Waarvan cash", placeholder: "100000" },
  { key: "budget_in_kind", label: "Waarvan in-kind", placeholder: "150000" },
  { key: "budget_subsidy", label: "Subsidie", placeholder: "80000" },
] as const;

type AmountKey = (typeof amountFields)[number]["key"];

/** A typed amount as a decimal number, 0 when empty or not a number. */
function amount(text: string): number {
  // Number() turns blank text into 0 and words into NaN, and both end as 0 here. "250000" gives
  // 250000, and a decimal keeps its fraction.
  const n = Number(text);
  return text.trim() !== "" && Number.isFinite(n) ? n : 0;
}

/**
 * Shows one of three views: the form while editing, the amounts when the total is above 0, and
 * otherwise the line that no budget is filled in. The total alone decides between the last two,
 * whatever the other amounts are.
 */
export function BudgetCard({ coalitionId, organisationId, budget, figures, mayEdit, onSaved }: Props) {
  const id = useId();
  const [editing, setEditing] = useState(false);
  // Kept as text so that a half-typed or emptied field stays as the user left it; the conversion
  // to numbers waits until saving.
  const [values, setValues] = useState<Record<AmountKey | "notes", string>>({ budget_total: "", budget_cash: "", budget_in_kind: "", budget_subsidy: "", notes: "" });
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState("");
  const total = numberOrZero(budget?.budget_total);
  // Carries the keyboard focus between the opening button and the form, since each disappears when
  // the other is shown. swap() is called just before the state changes, in both directions.
  const focus = useFocusSwap(editing);
  const close = () => {
    focus.swap();
    setEditing(false);
  };

  // Copies the stored budget into the fields at each opening, so text left from a cancelled edit
  // does not come back, nor does an old error.
  const edit = () => {
    // A stored 0 becomes "0" and stays visible; null and undefined become an empty field.
    const text = (v: unknown) => (v == null ? "" : String(v));
    setValues({
      budget_total: text(budget?.budget_total),
      budget_cash: text(budget?.budget_cash),
      budget_in_kind: text(budget?.budget_in_kind),
      budget_subsidy: text(budget?.budget_subsidy),
      notes: budget?.notes ?? "",
    });
    setMessage("");
    focus.swap();
    setEditing(true);
  };

  // Writes the budget, closes the form and then asks the page to reload. When the write fails the
  // form stays open with the typed values and the message.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    setSaving(true);
    setMessage("");
    try {
      // All four amounts are sent each time, so a field left empty is stored as 0, while empty
      // notes are stored as null.
      await queryAsAdmin(UPSERT_ORG_BUDGET, {
        cid: coalitionId,
        orgId: organisationId,
        total: amount(values.budget_total),
        cash: amount(values.budget_cash),
        inKind: amount(values.budget_in_kind),
        subsidy: amount(values.budget_subsidy),
        notes: values.notes === "" ? null : values.notes,
      });
      close();
      // The read view draws from the budget prop, so the new amounts appear once this reload has
      // delivered them.
      await onSaved();
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      setSaving(false);
    }
  };

  // A dash stands for no connection or no hours. Hours that yield money show the amount, such as
  // 13 hours at 100 as € 1.300; hours without it show as rounded hours with the remark that no
  // rate is set, so 13.4 reads "13 uur".
  const spentText = figures.connected && figures.hours > 0 ? (figures.spent > 0 ? dutchNumbers.money(figures.spent) : `${Math.round(figures.hours)} uur (tarief niet ingesteld)`) : "—";
  const dutch = useDutchLang();
  // The explanation under the amounts comes from the translated texts, so it carries the interface
  // language, while the card around it is marked as Dutch.
  const figure = useInterfaceLang();
  const t = useText();
  // The subsidy follows the share of the budget that is spent: 1300 of 6000 with a subsidy of 2000
  // gives € 433. Null leaves the row out.
  const subsidy = subsidyRight(figures.spent, budget?.budget_total, budget?.budget_subsidy);

  return (
    <section className="card profile-section" data-testid="budget-card" aria-labelledby={`${id}-title`} {...dutch}>
      <div className="row">
        <h3 id={`${id}-title`} className="card-title">
          Budget & bijdrage
        </h3>
        <span className="spacer" />
        {mayEdit && !editing && (
          <button ref={focus.opener} type="button" className="btn btn-sm btn-secondary" onClick={edit}>
            {total > 0 ? "Bewerken" : "Invullen"}
          </button>
        )}
      </div>
      {editing ? (
        <form ref={focus.form} onSubmit={save}>
          <div className="field-row">
            {amountFields.map((f) => (
              <div className="field" key={f.key}>
                <label htmlFor={`${id}-${f.key}`}>{f.label}</label>
                <div className="row">
                  <span aria-hidden="true">€</span>
                  <input
                    id={`${id}-${f.key}`}
                    type="number"
                    min={0}
                    step={1}
                    placeholder={f.placeholder}
                    value={values[f.key]}
                    onChange={(e) => setValues((v) => ({ ...v, [f.key]: e.target.value }))}
                  />
                </div>
              </div>
            ))}
          </div>
          <div className="field">
            <label htmlFor={`${id}-notes`}>Toelichting</label>
            <textarea
              id={`${id}-notes`}
              rows={2}
              maxLength={textLimits.cm_org_budgets.notes}
              placeholder="Bijv. subsidie NXTGEN, eigen middelen, etc."
              value={values.notes}
              onChange={(e) => setValues((v) => ({ ...v, notes: e.target.value }))}
            />
          </div>
          {message && (
            <div className="form-error" role="alert">
              {message}
            </div>
          )}
          <div className="btn-row">
            <button type="button" className="btn btn-secondary btn-sm" disabled={saving} onClick={close}>
              Annuleren
            </button>
            <button type="submit" className="btn btn-primary btn-sm" disabled={saving}>
              {saving ? "Opslaan..." : "Opslaan"}
            </button>
          </div>
        </form>
      ) : total > 0 ? (
        <>
          <dl className="budget-rows">
            {amountFields.map((f) => (
              <div key={f.key}>
                <dt>{f.label}</dt>
                <dd>{dutchNumbers.money(numberOrZero(budget?.[f.key]))}</dd>
              </div>
            ))}
            <div>
              <dt>Besteed</dt>
              <dd>{spentText}</dd>
            </div>
            {subsidy !== null && (
              <div>
                <dt>Recht op subsidie</dt>
                <dd>{dutchNumbers.money(subsidy)}</dd>
              </div>
            )}
          </dl>
          {figures.spent > 0 && (
            <p className="faint small" {...figure}>
              {t("org.spent_basis")}
            </p>
          )}
          {budget?.notes && <p className="muted small budget-notes">{budget.notes}</p>}
        </>
      ) : (
        <p className="muted">Nog geen budget ingevuld.</p>
      )}
    </section>
  );
}
