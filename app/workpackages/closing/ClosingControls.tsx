// Closing the books up to a date (the coalition's administrators) and reopening the closing
// in force with a reason (its `super` and staff). A refusal shows the service's answer in
// the current language.
import { useState, type FormEvent } from "react";
import { useAuth } from "../../shell/AuthContext";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { textLimits } from "../../data/reference/bounds";
import { useText } from "../../i18n/useText";
import { failureText } from "../../session/failures";
import { useConfirm } from "../../shell/pieces/ConfirmDialog";
import { closedDate, type PeriodClosing } from "../domain/closing";
import { closePeriod, reopenPeriod } from "./loadClosing";

/** The first date a coalition closed through `date` may be closed through next. */
function dayAfter(date: string): string {
  // Parsing, adding and formatting all happen in UTC. Mixing in local time could shift the result
  // by a day, depending on the time zone of the browser. setUTCDate carries over month and year
  // ends: "2027-03-31" becomes "2027-04-01".
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

/**
 * Offers closing and reopening under separate conditions, so a user may see both, one or neither.
 * Both writes go through `run`, which owns the busy state and the error text.
 */
export function ClosingControls({ inForce, onChanged }: { inForce: PeriodClosing | null; onChanged: () => Promise<void> }) {
  const t = useText();
  const confirm = useConfirm();
  const { coalition, userRole, allRoles } = useCoalition();
  const { user, isStaff } = useAuth();
  const [date, setDate] = useState("");
  // Null means that the reason form is shut; any string, the empty one included, means that it is
  // open. While it is open, the closing form and the reopen button are hidden.
  const [reason, setReason] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Looks through all roles for the user's own email instead of using `userRole`, which is the
  // value that decides about closing.
  const mayReopen = isStaff || allRoles.some((r) => r.email === user?.email && r.role === "super");

  // Performs the write, then lets the panel reload, and answers whether both succeeded. Callers
  // clear their input on true, so after a refusal the date or reason is still there to try again.
  // The `finally` re-enables the buttons either way.
  const run = async (write: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await write();
      await onChanged();
      return true;
    } catch (e) {
      setError(failureText(e));
      return false;
    } finally {
      setBusy(false);
    }
  };

  const close = async (event: FormEvent) => {
    event.preventDefault();
    // An empty date stops here before the dialog opens, and a declined dialog ends without a
    // write.
    if (!date || !(await confirm(t("closing.close_confirm", { date: closedDate(date) }), { danger: false, title: t("closing.close") }))) return;
    if (await run(() => closePeriod(coalition.id, date))) setDate("");
  };

  const reopen = async (event: FormEvent) => {
    event.preventDefault();
    if (!inForce || reason === null) return;
    // A reason of spaces alone counts as empty. This check comes before `run`, so nothing is sent
    // and the form stays open with the message.
    if (!reason.trim()) return setError(t("closing.reason_needed"));
    // The trimmed reason is what gets stored. Setting null on success shuts the form.
    if (await run(() => reopenPeriod(inForce.id, reason.trim()))) setReason(null);
  };

  return (
    <div className="closing-controls">
      {userRole === "admin" && reason === null && (
        <form className="closing-form" onSubmit={close}>
          <label className="field-label" htmlFor="closing-date">
            {t("closing.close_label")}
          </label>
          <input id="closing-date" type="date" required value={date} min={inForce ? dayAfter(inForce.closed_through) : undefined} onChange={(e) => setDate(e.target.value)} />
          <button type="submit" className="btn btn-sm btn-primary" disabled={busy || !date}>
            {busy ? t("closing.closing") : t("closing.close")}
          </button>
        </form>
      )}
      {mayReopen && inForce && reason === null && (
        <button type="button" className="btn btn-sm btn-secondary" onClick={() => setReason("")}>
          {t("closing.reopen")}
        </button>
      )}
      {reason !== null && (
        <form className="closing-form" onSubmit={reopen}>
          <label className="field-label" htmlFor="closing-reason">
            {t("closing.reopen_reason")}
          </label>
          <textarea id="closing-reason" rows={2} maxLength={textLimits.period_closings.reopen_reason} value={reason} onChange={(e) => setReason(e.target.value)} autoFocus />
          <button type="submit" className="btn btn-sm btn-danger" disabled={busy}>
            {busy ? t("closing.reopening") : t("closing.reopen_confirm")}
          </button>
          <button type="button" className="btn btn-sm btn-secondary" disabled={busy} onClick={() => (setReason(null), setError(null))}>
            {t("closing.cancel")}
          </button>
        </form>
      )}
      {error && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
