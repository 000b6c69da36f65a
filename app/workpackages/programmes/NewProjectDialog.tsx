// The dialog for a new project of a programme: its name and whether the creator becomes its
// project leader in Chronyx.
import { useState, type FormEvent } from "react";
import { useText } from "../../i18n/useText";
import { Modal } from "../../shell/pieces/Modal";

/**
 * Collects the input and passes it on through onSubmit without saving anything or closing itself:
 * creating the project, handling a failure and removing the dialog are up to the caller.
 */
export function NewProjectDialog({ onClose, onSubmit }: { onClose(): void; onSubmit(name: string, leader: boolean): void }) {
  const t = useText();
  const [name, setName] = useState("");
  // Checked from the start, so the creator becomes leader unless the box is cleared.
  const [leader, setLeader] = useState(true);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Trimming only decides whether the name is blank; onSubmit receives the text as typed,
    // surrounding spaces included. The test is needed beside the required attribute, which accepts
    // a name of only spaces.
    if (name.trim()) onSubmit(name, leader);
  };
  return (
    <Modal title={t("programme.create_project_title")} onClose={onClose}>
      <form onSubmit={submit}>
        <label className="field">
          <span className="field-label">{t("common.name")} *</span>
          <input required autoFocus placeholder={t("programme.project_name_placeholder")} value={name} onChange={(e) => setName(e.target.value)} />
        </label>
        <label className="programme-check">
          <input type="checkbox" checked={leader} onChange={(e) => setLeader(e.target.checked)} /> {t("programme.sync_chronyx")}
        </label>
        <p className="muted small">{t("programme.sync_chronyx_hint")}</p>
        <div className="btn-row">
          <button type="button" className="btn btn-ghost" onClick={onClose}>
            {t("common.cancel")}
          </button>
          <button type="submit" className="btn btn-primary" disabled={!name.trim()}>
            {t("common.add")}
          </button>
        </div>
      </form>
    </Modal>
  );
}
