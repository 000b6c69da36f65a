// The organisation profile's dialogs: adding a contact person, renaming, and the deletion
// confirmed by typing the organisation's name.
import { useId, useState, type FormEvent } from "react";
import { useDutchLang } from "../../i18n/Dutch";
import { textLimits } from "../../data/reference/bounds";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { Modal } from "../../shell/pieces/Modal";
import { useMessageBox } from "../../shell/pieces/MessageBox";
import { individualCompleteness } from "../domain/completeness";
import { ADD_INDIVIDUAL, DEL_BUDGET, DEL_CONTRIB, DEL_INDS, DEL_ORG, DEL_REL, DEL_SCORES, DEL_STAKES, DEL_WPA, RENAME_ORG } from "./documents";

/**
 * Drives the inputs of the add form, in this order. Each key serves as the key in the form's
 * values, the name of the query variable and the lookup for the maximum length, so it must match
 * all three. The "as const" keeps the keys as literal types, from which PersonField is derived.
 */
const personFields = [
  { key: "display_name", label: "Naam *", placeholder: "Volledige naam", type: "text" },
  { key: "job_title", label: "Organisatierol (L2)", placeholder: "bijv. Projectmanager, Onderzoeker", type: "text" },
  { key: "project_role", label: "Projectrol (L3)", placeholder: "bijv. Projectleider, Stuurgroeplid", type: "text" },
  { key: "email", label: "E-mail", placeholder: "naam@organisatie.nl", type: "email" },
  { key: "phone", label: "Telefoon", placeholder: "", type: "tel" },
] as const;

/**
 * Bio is added by hand because it is a textarea outside the list. A new entry in personFields
 * widens this type, and the compiler then demands a starting value for it in the dialog.
 */
type PersonField = (typeof personFields)[number]["key"] | "bio";

/**
 * onAdded runs only after the request has succeeded; onClose is for leaving without saving.
 */
interface AddProps {
  coalitionId: string;
  organisationId: string;
  onAdded: () => void;
  onClose: () => void;
}

/**
 * Collects the details of one contact person and stores them under the given coalition and
 * organisation. It does not close itself: the parent does that in onAdded.
 */
export function AddPersonDialog({ coalitionId, organisationId, onAdded, onClose }: AddProps) {
  // Prefix that keeps the ids linking labels to inputs unique on the page.
  const id = useId();
  const { showError } = useMessageBox();
  // Blank fields are held as empty strings, because controlled inputs need a string; they become
  // null only on saving.
  const [values, setValues] = useState<Record<PersonField, string>>({ display_name: "", job_title: "", project_role: "", email: "", phone: "", bio: "" });
  const [saving, setSaving] = useState(false);
  // Called with a key, it returns the change handler for that field. The updater form builds on
  // the latest values, so other fields are kept.
  const set = (key: PersonField) => (event: { target: { value: string } }) => setValues((v) => ({ ...v, [key]: event.target.value }));

  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the button's disabled condition, so a second submit during a running request does
    // not add the person twice.
    if (saving || values.display_name === "") return;
    setSaving(true);
    // Fields left blank are sent as null: a job_title of "Adviseur" stays as it is, while an empty
    // phone becomes null. The name cannot turn into null here, as the guard above has already
    // refused an empty one.
    const nullable = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v === "" ? null : v]));
    try {
      // The completeness is computed from the raw strings in values, not from the version with
      // nulls. The ids and the completeness come after the spread, so they would win over a form
      // field of the same name.
      await queryAsUser(ADD_INDIVIDUAL, { ...nullable, cid: coalitionId, orgId: organisationId, profile_completeness: individualCompleteness(values) });
      onAdded();
    } catch (error) {
      // On failure the dialog stays open with everything typed still in place, and clearing saving
      // enables the button for another try.
      void showError(error);
      setSaving(false);
    }
  };

  return (
    <Modal title="Contactpersoon toevoegen" onClose={onClose} {...useDutchLang()}>
      <form onSubmit={save}>
        {personFields.map((f) => (
          <div className="field" key={f.key}>
            <label htmlFor={`${id}-${f.key}`}>{f.label}</label>
            <input
              id={`${id}-${f.key}`}
              type={f.type}
              maxLength={textLimits.cm_individuals[f.key]}
              required={f.key === "display_name"}
              autoFocus={f.key === "display_name"}
              placeholder={f.placeholder || undefined}
              value={values[f.key]}
              onChange={set(f.key)}
            />
          </div>
        ))}
        <div className="field">
          <label htmlFor={`${id}-bio`}>Bio</label>
          <textarea id={`${id}-bio`} rows={2} maxLength={textLimits.cm_individuals.bio} placeholder="Korte beschrijving..." value={values.bio} onChange={set("bio")} />
        </div>
        <div className="btn-row">
          <button type="button" className="btn btn-secondary" onClick={onClose}>
            Annuleren
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving || values.display_name === ""}>
            {saving ? "Opslaan..." : "Toevoegen"}
          </button>
        </div>
      </form>
    </Modal>
  );
}

interface RenameProps {
  organisationId: string;
  name: string;
  onRenamed: () => void;
  onClose: () => void;
}

/**
 * Renames through the administrator's query, unlike adding a person, which runs as an ordinary
 * user. It shares the same pattern: saving blocks repeats, success is left to the parent, failure
 * reopens the form.
 */
export function RenameDialog({ organisationId, name, onRenamed, onClose }: RenameProps) {
  const { showError } = useMessageBox();
  // The name is only the starting value; a new name prop arriving while the dialog is open does
  // not overwrite what was typed.
  const [text, setText] = useState(name);
  const [saving, setSaving] = useState(false);
  // Used for the guard, the button and the request alike, so "  Noord  " is stored as "Noord" and
  // a name of spaces alone cannot be submitted.
  const trimmed = text.trim();

  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    if (saving || trimmed === "") return;
    setSaving(true);
    try {
      await queryAsAdmin(RENAME_ORG, { id: organisationId, name: trimmed });
      onRenamed();
    } catch (error) {
      void showError(error);
      setSaving(false);
    }
  };

  return (
    <Modal title="Organisatie hernoemen" onClose={onClose} {...useDutchLang()}>
      <form onSubmit={save}>
        <div className="field">
          <input type="text" aria-label="Naam organisatie" placeholder="Naam organisatie" autoFocus maxLength={textLimits.cm_organisations.name} value={text} onChange={(e) => setText(e.target.value)} />
        </div>
        <div className="btn-row">
          <button type="button" className="btn btn-secondary" onClick={onClose}>
            Annuleren
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving || trimmed === ""}>
            {saving ? "Opslaan..." : "Opslaan"}
          </button>
        </div>
      </form>
    </Modal>
  );
}

/**
 * Removes an organisation and what hangs off it, each step a request of its own, stopping at the
 * first failure; steps done stay done, so the deletion can simply be started again.
 */
export async function deleteOrganisation(organisationId: string, peopleIds: readonly string[]): Promise<void> {
  // These two steps select by person id, the ones below by organisation id. With no people there
  // is nothing to select, so both requests are skipped.
  if (peopleIds.length > 0) {
    await queryAsAdmin(DEL_SCORES, { ids: peopleIds });
    // The exception to stopping at a failure: an error in this step is only logged and the
    // deletion goes on.
    try {
      await queryAsAdmin(DEL_STAKES, { ids: peopleIds });
    } catch (error) {
      console.warn("Could not delete stakes of org people:", error);
    }
  }
  // Awaited one by one, so the order holds and an error keeps the later steps from starting. The
  // organisation itself comes last: after a failure halfway it still exists and can be opened to
  // try again.
  for (const step of [DEL_WPA, DEL_CONTRIB, DEL_BUDGET, DEL_REL, DEL_INDS, DEL_ORG]) {
    await queryAsAdmin(step, { id: organisationId });
  }
}

/**
 * peopleIds serves both the number in the warning and the deletion itself.
 */
interface DeleteProps {
  organisationId: string;
  name: string;
  peopleIds: readonly string[];
  onDeleted: () => void;
  onClose: () => void;
}

/**
 * The delete button stays disabled until the typed text equals the name exactly, capitals and
 * spaces included: "noord" does not unlock "Noord".
 */
export function DeleteDialog({ organisationId, name, peopleIds, onDeleted, onClose }: DeleteProps) {
  const id = useId();
  const { showMessage } = useMessageBox();
  const [typed, setTyped] = useState("");
  const [deleting, setDeleting] = useState(false);

  // After success the deleting flag stays set, as onDeleted is expected to leave the page. After a
  // failure it is cleared while the typed name remains, so one click starts the deletion again.
  const remove = async () => {
    setDeleting(true);
    try {
      await deleteOrganisation(organisationId, peopleIds);
      onDeleted();
    } catch (error) {
      setDeleting(false);
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // instead of reading a message it may lack.
      void showMessage("Fout bij verwijderen: " + (error instanceof Error ? error.message : String(error)));
    }
  };

  return (
    <Modal title="Organisatie verwijderen" onClose={onClose} {...useDutchLang()}>
      <p className="text-danger strong">⚠ Let op — dit kan niet ongedaan worden gemaakt</p>
      <p>
        Verwijdert {name} inclusief alle {peopleIds.length} deelnemers, bijdragen, budgetten en werkpakket-toewijzingen van deze organisatie.
      </p>
      <div className="field">
        <label htmlFor={`${id}-confirm`}>Typ de naam van de organisatie ter bevestiging:</label>
        <input id={`${id}-confirm`} type="text" placeholder={name} value={typed} onChange={(e) => setTyped(e.target.value)} />
      </div>
      <div className="btn-row">
        <button type="button" className="btn btn-secondary" onClick={onClose}>
          Annuleren
        </button>
        <button type="button" className="btn btn-danger" disabled={typed !== name || deleting} onClick={() => void remove()}>
          {deleting ? "Verwijderen..." : "🗑 Definitief verwijderen"}
        </button>
      </div>
    </Modal>
  );
}
