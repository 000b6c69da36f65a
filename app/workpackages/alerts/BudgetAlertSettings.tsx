// The budget alerts under the coalition settings: the two thresholds (editors set them) and,
// for an administrator, their own request for a mail when a line passes one.
import { useState, type FormEvent } from "react";
import { isEditor } from "../../coalitions/domain/roles";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { useText } from "../../i18n/useText";
import { queryAsUser } from "../../session/dataClient";
import { useAuth } from "../../shell/AuthContext";
import { errorText } from "../../shell/pieces/MessageBox";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useLoad } from "../../shell/useLoad";
import { validThresholds } from "../domain/alerts";
import { ADD_BUDGET_ALERT_RECIPIENT, REMOVE_BUDGET_ALERT_RECIPIENT, UPSERT_BUDGET_ALERT_SETTINGS } from "./documents";
import { loadAlertSettings, type AlertSettings } from "./loadAlertSettings";
import "./alerts.css";

/**
 * Digits only, with spaces around them allowed: " 80 " gives 80, while "", "-5" and "80.5" give
 * null. The test comes first because `Number("")` would be 0, not a missing value.
 */
const wholeOrNull = (text: string): number | null => (/^\s*\d+\s*$/.test(text) ? Number(text) : null);

/**
 * Loads once for both parts and hands each `load.reload` to call after a write, so what is shown
 * comes from the service again. The thresholds form is keyed by the loaded values: "80/100"
 * becoming "75/100" mounts a new form with the new numbers, while a reload after the mail choice
 * keeps the key and with it any unsaved typing.
 */
export function BudgetAlertSettings() {
  const { coalition, userRole } = useCoalition();
  const { user } = useAuth();
  const email = user?.email ?? "";
  // The address is part of the key because the answer also tells whether this person is mailed;
  // another user or coalition starts a fresh load.
  const load = useLoad(() => loadAlertSettings(coalition.id, email), [coalition.id, email], "Failed to load budget alert settings:");
  const t = useText();
  // Only the first load, or its failure, replaces the section. A later reload stays "ready", so
  // the forms remain mounted and a failure shows in the compact status above them.
  if (load.status !== "ready") return <LoadStatus load={load} loading={t("common.loading")} compact />;
  return (
    <section aria-labelledby="alert-settings-title">
      <h4 id="alert-settings-title">{t("alerts.settings_title")}</h4>
      <p className="muted small">{t("alerts.settings_intro")}</p>
      <LoadStatus load={load} compact />
      <ThresholdsForm key={load.data.thresholds.join("/")} coalitionId={coalition.id} settings={load.data} editor={isEditor(userRole)} onSaved={load.reload} />
      {userRole === "admin" && <MailChoice coalitionId={coalition.id} email={email} mailed={load.data.mailed} onSaved={load.reload} />}
    </section>
  );
}

function ThresholdsForm({ coalitionId, settings, editor, onSaved }: { coalitionId: string; settings: AlertSettings; editor: boolean; onSaved: () => Promise<void> }) {
  const t = useText();
  // The fields hold text, so a half-typed or empty value can stand while editing. The loaded
  // settings only seed them at mount; a missing threshold starts as an empty field.
  const [first, setFirst] = useState(String(settings.thresholds[0] ?? ""));
  const [second, setSecond] = useState(String(settings.thresholds[1] ?? ""));
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);
  // Worked out anew on each render from both fields together, and read by `save` before anything
  // is sent.
  const valid = validThresholds(wholeOrNull(first), wholeOrNull(second));

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Someone who is not an editor sees the same form read-only and without its button; this stops
    // a submit from them as well, and a second one while the first is still out.
    if (!editor || saving) return;
    if (!valid) return setMessage({ ok: false, text: t("alerts.thresholds_invalid") });
    setSaving(true);
    setMessage(null);
    try {
      // Both thresholds go in one write, so the pair that was checked is the pair that is sent.
      await queryAsUser(UPSERT_BUDGET_ALERT_SETTINGS, {
        obj: { coalition_map_id: coalitionId, first_threshold: wholeOrNull(first), second_threshold: wholeOrNull(second), updated_at: "now()" },
      });
      setMessage({ ok: true, text: t("alerts.saved") });
      // `reload` handles its own failure and does not reject, so the catch below reports a failed
      // write, not a failed refresh.
      await onSaved();
    } catch (error) {
      setMessage({ ok: false, text: "Fout: " + errorText(error) });
    } finally {
      // Runs after success and failure alike, so the button comes back for another try.
      setSaving(false);
    }
  };

  return (
    <form onSubmit={save} className="alert-settings-fields">
      <div className="field">
        <label htmlFor="alert-first">{t("alerts.first_threshold")}</label>
        <input id="alert-first" type="number" min={1} max={999} step={1} required readOnly={!editor} value={first} onChange={(e) => setFirst(e.target.value)} />
      </div>
      <div className="field">
        <label htmlFor="alert-second">{t("alerts.second_threshold")}</label>
        <input id="alert-second" type="number" min={2} max={1000} step={1} required readOnly={!editor} value={second} onChange={(e) => setSecond(e.target.value)} />
      </div>
      {editor && (
        <div className="field">
          <button type="submit" className="btn btn-secondary btn-sm" disabled={saving}>
            {saving ? t("common.saving") : t("alerts.save_thresholds")}
          </button>
        </div>
      )}
      {message && (
        <span className={message.ok ? "text-success small" : "text-danger small"} role="status">
          {message.text}
        </span>
      )}
    </form>
  );
}

/**
 * The checkbox has no state of its own: it shows `mailed` as last loaded. A click therefore moves
 * it only after the write and the reload have both come through, and a failed write leaves it as
 * it was, with the reason beside it.
 */
function MailChoice({ coalitionId, email, mailed, onSaved }: { coalitionId: string; email: string; mailed: boolean; onSaved: () => Promise<void> }) {
  const t = useText();
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState("");
  const toggle = async () => {
    setSaving(true);
    setFailure("");
    try {
      // `mailed` is the state before the click, so true means the person is switching the mail
      // off.
      if (mailed) await queryAsUser(REMOVE_BUDGET_ALERT_RECIPIENT, { cid: coalitionId, email });
      else await queryAsUser(ADD_BUDGET_ALERT_RECIPIENT, { obj: { coalition_map_id: coalitionId, email } });
      // Awaited while `saving` still disables the box, so the next click acts on the reloaded
      // choice rather than sending the same request twice.
      await onSaved();
    } catch (error) {
      setFailure("Fout: " + errorText(error));
    } finally {
      setSaving(false);
    }
  };
  return (
    <div className="field">
      <label className="alert-mail-choice">
        <input type="checkbox" checked={mailed} disabled={saving} onChange={() => void toggle()} /> {t("alerts.mail_me")}
      </label>
      {failure && (
        <span className="text-danger small" role="status">
          {failure}
        </span>
      )}
    </div>
  );
}
