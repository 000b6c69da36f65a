// Creating a work package in the active project, and by default making the project's owner a
// member of it in the time tracker.
import { useState, type FormEvent } from "react";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { errorText } from "../../shell/pieces/MessageBox";
import { Modal } from "../../shell/pieces/Modal";
import { ADD_MEMBER, ADD_WP, PROJECT_OWNER } from "./documents";

/**
 * Looks up the project's created_by and upserts that user as a member of the new work package.
 * Both requests go through queryAsAdmin, whereas the work package itself is created as the user. A
 * failed request ends in the catch here, so submit carries on as if the membership had succeeded.
 */
async function addOwnerMembership(projectId: string, workPackageId: string): Promise<void> {
  try {
    const owner = await queryAsAdmin<{ projects_by_pk: { created_by: string | null } | null }>(PROJECT_OWNER, { pid: projectId });
    const userId = owner.projects_by_pk?.created_by;
    // A project that is not found and one without a recorded creator both end here: there is
    // nobody to add.
    if (!userId) return;
    // ADD_MEMBER resolves a conflict on project, user and work package by updating detail_level
    // and observer, so an existing member keeps the role already stored.
    await queryAsAdmin(ADD_MEMBER, {
      obj: { project_id: projectId, user_id: userId, work_package_id: workPackageId, detail_level: 2, role: "projectleider", observer: true },
    });
  } catch (error) {
    console.warn("Chronyx member koppeling mislukt:", errorText(error));
  }
}

export function NewWorkPackageDialog({ projectId, onClose, onCreated }: { projectId: string; onClose: () => void; onCreated: () => void }) {
  const [name, setName] = useState("");
  const [inTracker, setInTracker] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const trimmed = name.trim();
    // A name of only spaces satisfies the input's required attribute, so the trimmed text is
    // tested here. The saving test turns away a repeat submit while a request is running.
    if (!trimmed || saving) return;
    setSaving(true);
    setError("");
    try {
      const created = await queryAsUser<{ insert_work_packages_one: { id: string } | null }>(ADD_WP, { obj: { project_id: projectId, name: trimmed } });
      const id = created.insert_work_packages_one?.id;
      // The membership needs the id from the insert, so it can only come second. It is awaited so
      // that onCreated runs after the attempt has finished.
      if (inTracker && id) await addOwnerMembership(projectId, id);
      onCreated();
    } catch (failure) {
      setError(errorText(failure));
      // Unlocks the form for another try with the typed name still in place. After a success
      // saving stays true, so the button remains disabled until the parent removes the dialog.
      setSaving(false);
    }
  };

  return (
    <Modal title="Werkpakket toevoegen" onClose={onClose}>
      <form onSubmit={(e) => void submit(e)}>
        <div className="field">
          <label htmlFor="new-wp-name">Naam *</label>
          <input
            id="new-wp-name"
            type="text"
            required
            autoFocus
            placeholder="bijv. WP1 – Data-infrastructuur"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </div>
        <label className="field checkbox-field">
          <input type="checkbox" checked={inTracker} onChange={(e) => setInTracker(e.target.checked)} /> Ook beschikbaar maken in Chronyx
        </label>
        <p className="form-hint">De projectleider wordt automatisch als lid toegevoegd</p>
        {error && (
          <div className="form-error" role="alert">
            {error}
          </div>
        )}
        <div className="btn-row">
          <button type="button" className="btn btn-secondary" onClick={onClose}>
            Annuleren
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving || name.trim() === ""}>
            {saving ? "Opslaan..." : "Toevoegen"}
          </button>
        </div>
      </form>
    </Modal>
  );
}
