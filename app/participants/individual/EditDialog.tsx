// "Profiel bewerken": the person's own details, photo, expertise and rate, saved with the
// completeness computed from the values being saved.
import { useId, useState, type FormEvent } from "react";
import { textLimits } from "../../data/reference/bounds";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { DecimalInput } from "../../shell/pieces/DecimalInput";
import { Modal } from "../../shell/pieces/Modal";
import { errorText } from "../../shell/pieces/MessageBox";
import { individualCompleteness } from "../domain/completeness";
import { parseRate, readExpertise, splitExpertise } from "../domain/person";
import { ImagePicker } from "../picker/ImagePicker";
import { UPDATE_INDIVIDUAL } from "./documents";
import type { Person } from "./loadProfile";

/**
 * The dialog does not close itself after a save; the parent has to do that from its callbacks.
 */
interface Props {
  person: Person;
  /** An editor saving someone else's profile goes through the admin proxy. */
  asAdmin: boolean;
  /**
   * Runs after the save has succeeded, never after a failed one.
   */
  onSaved: () => void;
  onClose: () => void;
}

const limits = textLimits.cm_individuals;
/**
 * These names serve three purposes: keys of the person, keys of the form state and, through the
 * spread in the save, variables of the mutation. A name changed here must therefore change in the
 * mutation too.
 */
const textFields = ["display_name", "job_title", "project_role", "email", "phone", "bio", "photo_url"] as const;
type TextField = (typeof textFields)[number];

/**
 * Copies the person into form state when it mounts and writes everything back in one mutation. A
 * later change of the person does not refresh the fields, so the dialog should be mounted anew for
 * each edit.
 */
export function EditDialog({ person, asAdmin, onSaved, onClose }: Props) {
  const id = useId();
  // A missing value becomes empty text, because a controlled input needs a string. An untouched
  // empty field is therefore saved as "" and not as null.
  const [values, setValues] = useState<Record<TextField, string>>(
    () => Object.fromEntries(textFields.map((f) => [f, person[f] ?? ""])) as Record<TextField, string>,
  );
  // Kept as one text while typing and split again on saving, so a half-typed piece or a trailing
  // comma does no harm in between.
  const [expertise, setExpertise] = useState(() => readExpertise(person.expertise).join(", "));
  // The loose comparison catches both null and undefined. A stored 87.5 appears as "87.5", which
  // the rate parser reads as well as "87,5".
  const [rate, setRate] = useState(person.tarief == null ? "" : String(person.tarief));
  // An unset flag starts ticked, in line with the hours rule, where anything but false counts
  // travel. Saving then stores an explicit true.
  const [travel, setTravel] = useState(person.reis_als_werkuren !== false);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState("");
  // Builds a change handler for one field. The updater form works on the latest state, so quick
  // changes to different fields do not overwrite each other.
  const set = (field: TextField) => (event: { target: { value: string } }) => setValues((v) => ({ ...v, [field]: event.target.value }));

  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again.
    event.preventDefault();
    // Stops a second submit while one is under way. The name check is needed besides the input's
    // required attribute, which accepts a name made of spaces.
    if (saving || values.display_name.trim() === "") return;
    setSaving(true);
    setMessage("");
    // Split once, so the stored list and the completeness are based on the same pieces.
    const list = splitExpertise(expertise);
    // The completeness is computed from the new values, not from the person as loaded. An empty
    // rate or 0 is sent as null, which clears the stored rate.
    const variables = {
      id: person.id,
      ...values,
      expertise: list,
      profile_completeness: individualCompleteness({ ...values, expertise: list }),
      tarief: parseRate(rate),
      reis_als_werkuren: travel,
    };
    try {
      // The two clients take the same mutation and variables; just the route differs.
      await (asAdmin ? queryAsAdmin : queryAsUser)(UPDATE_INDIVIDUAL, variables);
      // The saving flag stays on after success, so the button remains disabled until the parent
      // removes the dialog.
      onSaved();
    } catch (error) {
      // On failure the dialog stays open with everything typed still in place, and clearing the
      // flag allows another try.
      setMessage(errorText(error));
      setSaving(false);
    }
  };

  // The generated prefix keeps each label tied to its own input, even when other forms on the page
  // use the same short names.
  const f = (name: string) => `${id}-${name}`;
  return (
    <Modal title="Profiel bewerken" wide onClose={onClose}>
      <form onSubmit={save}>
        <div className="field">
          <label htmlFor={f("name")}>Naam *</label>
          <input id={f("name")} type="text" required autoFocus maxLength={limits.display_name} value={values.display_name} onChange={set("display_name")} />
        </div>
        <div className="field-row">
          <div className="field">
            <label htmlFor={f("job")}>Organisatierol (L2)</label>
            <input id={f("job")} type="text" maxLength={limits.job_title} value={values.job_title} onChange={set("job_title")} />
          </div>
          <div className="field">
            <label htmlFor={f("role")}>Projectrol (L3)</label>
            <input id={f("role")} type="text" maxLength={limits.project_role} value={values.project_role} onChange={set("project_role")} />
          </div>
        </div>
        <div className="field-row">
          <div className="field">
            <label htmlFor={f("email")}>E-mail</label>
            <input id={f("email")} type="email" maxLength={limits.email} value={values.email} onChange={set("email")} />
          </div>
          <div className="field">
            <label htmlFor={f("phone")}>Telefoon</label>
            <input id={f("phone")} type="tel" maxLength={limits.phone} value={values.phone} onChange={set("phone")} />
          </div>
        </div>
        <div className="field">
          <span className="field-label">Foto</span>
          <ImagePicker
            value={values.photo_url}
            onChange={(photo) => setValues((v) => ({ ...v, photo_url: photo }))}
            size={88}
            maxPx={400}
            shape="circle"
            name={values.display_name}
            label="Foto"
          />
        </div>
        <div className="field">
          <label htmlFor={f("bio")}>Bio</label>
          <textarea id={f("bio")} rows={3} maxLength={limits.bio} value={values.bio} onChange={set("bio")} />
        </div>
        <div className="field">
          <label htmlFor={f("expertise")}>Expertise (komma-gescheiden)</label>
          <input
            id={f("expertise")}
            type="text"
            placeholder="data science, machine learning, energietransitie"
            value={expertise}
            onChange={(e) => setExpertise(e.target.value)}
          />
        </div>
        <div className="field">
          <label htmlFor={f("rate")}>Uurtarief (€)</label>
          <div className="row">
            <span aria-hidden="true">€</span>
            <DecimalInput id={f("rate")} placeholder="bijv. 95" value={rate} onChange={(e) => setRate(e.target.value)} />
          </div>
          <p className="form-hint">Wordt gebruikt voor besteed-berekening per organisatie</p>
        </div>
        <label className="row small field">
          <input type="checkbox" checked={travel} onChange={(e) => setTravel(e.target.checked)} />
          Reisuren tellen als werkuren (zelfde tarief)
        </label>
        {message && (
          <div className="form-error" role="alert">
            {message}
          </div>
        )}
        <div className="btn-row">
          <button type="button" className="btn btn-secondary" onClick={onClose}>
            Annuleren
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving}>
            {saving ? "Opslaan..." : "Opslaan"}
          </button>
        </div>
      </form>
    </Modal>
  );
}
