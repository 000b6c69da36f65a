// The coalition settings: name, description and status, and the linked Chronyx project.
import { useState, type FormEvent } from "react";
import { useDutchLang } from "../../i18n/Dutch";
import { textLimits } from "../../data/reference/bounds";
import { coalitionStatuses } from "../../data/reference/coalitions";
import { useText } from "../../i18n/useText";
import { queryAsUser } from "../../session/dataClient";
import { errorText } from "../../shell/pieces/MessageBox";
import { isEditor } from "../domain/roles";
import { useCoalition } from "../workspace/CoalitionContext";
import { UPDATE_COALITION } from "./documents";
import { BudgetAlertSettings } from "../../workpackages/alerts/BudgetAlertSettings";
import type { PanelTabScreenProps } from "./tabTypes";

/**
 * Edits a local copy of the coalition and writes it back in one mutation. The copy is taken when
 * the tab mounts and is not refreshed when the context changes, so a reload does not overwrite
 * what is being typed; opening the tab again starts from the context's values.
 */
export function SettingsTab({ openTab }: PanelTabScreenProps) {
  const t = useText();
  const dutch = useDutchLang();
  const { coalition, userRole, reload } = useCoalition();
  const [name, setName] = useState(coalition.name);
  // The textarea needs a string, so null becomes empty text; a save then stores that empty text
  // even if the field was not touched.
  const [description, setDescription] = useState(coalition.description ?? "");
  const [status, setStatus] = useState(coalition.status);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState("");
  // Recomputed on each render, so fields and button follow the role the context currently gives.
  const editor = isEditor(userRole);

  // Clears the old message, sends all three fields, then reloads the coalition for the rest of the
  // workspace. `saving` stays true until the reload has settled too, which keeps the button
  // disabled for the whole round.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Hiding the button does not stop a submit: a form with one single-line text input and no
    // submit button is still submitted by Enter. The role is therefore checked here as well.
    if (!editor || saving) return;
    setSaving(true);
    setMessage("");
    try {
      // An emptied description is stored as empty text.
      await queryAsUser(UPDATE_COALITION, { id: coalition.id, name, description, status });
      setMessage("Opgeslagen");
      await reload();
    } catch (error) {
      // The fields are left alone, so the person can correct the typed values and try again.
      setMessage("Fout: " + errorText(error));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  // A status outside the list stays selectable, so that saving does not change it unasked.
  const statuses = coalitionStatuses.some((s) => s.code === status)
    ? coalitionStatuses
    : [...coalitionStatuses, { code: status, label: status, colour: "" }];

  // The text "Opgeslagen" doubles as the success flag: both the colour class and the language
  // attributes compare with it, so changing it in `save` means changing it here too. The trim in
  // the button's condition covers a name of only spaces, which `required` accepts.
  // BudgetAlertSettings stands outside the form, so its controls do not submit this one.
  return (
    <div className="card settings-tab">
      <h3 {...dutch}>Coalitie-instellingen</h3>
      <form onSubmit={save}>
        <div className="field">
          <label htmlFor="settings-name" {...dutch}>
            Naam
          </label>
          <input id="settings-name" type="text" required readOnly={!editor} maxLength={textLimits.cm_coalition_maps.name} value={name} onChange={(e) => setName(e.target.value)} />
        </div>
        <div className="field">
          <label htmlFor="settings-description" {...dutch}>
            Beschrijving
          </label>
          <textarea
            id="settings-description"
            rows={4}
            readOnly={!editor}
            maxLength={textLimits.cm_coalition_maps.description}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
        </div>
        <div className="field">
          <label htmlFor="settings-status">Status</label>
          <select id="settings-status" disabled={!editor} value={status} onChange={(e) => setStatus(e.target.value)} {...dutch}>
            {statuses.map((s) => (
              <option key={s.code} value={s.code}>
                {s.label}
              </option>
            ))}
          </select>
        </div>
        {editor && (
          <div className="row">
            <button type="submit" className="btn btn-primary" disabled={saving || name.trim() === ""}>
              {saving ? t("common.saving") : t("common.save")}
            </button>
            {message && (
              <span className={message === "Opgeslagen" ? "text-success small" : "text-danger small"} role="status" {...(message === "Opgeslagen" ? dutch : {})}>
                {message}
              </span>
            )}
          </div>
        )}
      </form>
      <hr />
      <BudgetAlertSettings />
      <hr />
      <h4>Project koppeling</h4>
      {coalition.project ? (
        <>
          <p>
            Gekoppeld aan project: <strong>{coalition.project.name}</strong>
          </p>
          <button type="button" className="btn btn-secondary btn-sm" onClick={() => openTab("sync")}>
            Synchronisatie beheren
          </button>
        </>
      ) : (
        <p className="muted">Niet gekoppeld aan een Chronyx project.</p>
      )}
    </div>
  );
}
