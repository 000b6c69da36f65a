// The hourly rate of someone else's profile, for editors: shown, and changed in a small editor.
import { useState, type FormEvent } from "react";
import { useDutchLang } from "../../i18n/Dutch";
import { dutchNumbers } from "../../i18n/numbers";
import { useText } from "../../i18n/useText";
import { numberOrZero } from "../../coalitions/domain/numbers";
import { queryAsAdmin } from "../../session/dataClient";
import { DecimalInput } from "../../shell/pieces/DecimalInput";
import { errorText } from "../../shell/pieces/MessageBox";
import { useFocusSwap } from "../../shell/pieces/useFocusSwap";
import { parseRate } from "../domain/person";
import { SET_TARIEF } from "./documents";
import type { Person } from "./loadProfile";

/**
 * Shows a person's hourly rate and swaps it for a small form on request. Opening copies the stored
 * values into local state, so typing leaves the person untouched and cancelling simply drops the
 * copy. Saving writes both values, closes the form and then waits for the parent's reload, which
 * brings the new rate back through the person prop.
 */
export function RateSection({ person, onSaved }: { person: Person; onSaved: () => Promise<void> }) {
  const t = useText();
  const dutch = useDutchLang();
  // For display only: a missing rate and a rate of 0 both read as not set. The form starts from
  // the raw value instead, so a stored 0 appears there as "0" and a null as an empty field.
  const rate = numberOrZero(person.tarief);
  const [editing, setEditing] = useState(false);
  const [typed, setTyped] = useState("");
  const [travel, setTravel] = useState(true);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState("");
  const focus = useFocusSwap(editing);
  // The focus helper is told before the state changes, in the same order as when opening.
  const close = () => {
    focus.swap();
    setEditing(false);
  };

  const open = () => {
    setTyped(person.tarief == null ? "" : String(person.tarief));
    // Only an explicit false clears the tick; null counts as true. The closed view follows the
    // same rule and mentions separate travel hours only for false.
    setTravel(person.reis_als_werkuren !== false);
    setMessage("");
    focus.swap();
    setEditing(true);
  };

  // The form closes only after the write succeeded, so a refused write leaves the typed values in
  // place with the message below them.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    setSaving(true);
    setMessage("");
    try {
      // The mutation sets both columns, so the travel choice is written along even when only the
      // rate changed. Parsing happens inside the try, so an error from it would show as a message
      // too.
      await queryAsAdmin(SET_TARIEF, { id: person.id, tarief: parseRate(typed), reis_als_werkuren: travel });
      close();
      await onSaved();
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      // Runs after success and failure alike, so the submit button does not stay disabled.
      setSaving(false);
    }
  };

  return (
    <section className="card profile-section" data-testid="rate-section" aria-labelledby="rate-heading">
      <h3 id="rate-heading" className="card-title">
        {t("individual.hourly_rate")}
      </h3>
      {editing ? (
        <form ref={focus.form} onSubmit={save} className="stack">
          <div className="row">
            <span aria-hidden="true">€</span>
            <DecimalInput placeholder="bijv. 95" aria-label={t("individual.hourly_rate")} value={typed} onChange={(e) => setTyped(e.target.value)} />
            <span className="muted" {...dutch}>
              / uur
            </span>
          </div>
          <label className="row small" {...dutch}>
            <input type="checkbox" checked={travel} onChange={(e) => setTravel(e.target.checked)} />
            Reisuren tellen als werkuren (zelfde tarief)
          </label>
          <div className="btn-row" {...dutch}>
            <button type="button" className="btn btn-secondary btn-sm" onClick={close}>
              Annuleren
            </button>
            <button type="submit" className="btn btn-primary btn-sm" disabled={saving}>
              {saving ? "..." : "Opslaan"}
            </button>
          </div>
          {message && (
            <p className="text-danger small" role="alert">
              {message}
            </p>
          )}
        </form>
      ) : (
        <div className="row wrap">
          {rate > 0 ? (
            <span {...dutch}>
              {dutchNumbers.money(rate, { cents: true })} / uur{person.reis_als_werkuren === false ? " (reisuren apart)" : ""}
            </span>
          ) : (
            <span className="muted">{t("individual.no_rate_set")}</span>
          )}
          <button ref={focus.opener} type="button" className="btn btn-sm btn-secondary" onClick={open}>
            {rate > 0 ? t("individual.change_rate") : t("individual.set_rate")}
          </button>
        </div>
      )}
    </section>
  );
}
