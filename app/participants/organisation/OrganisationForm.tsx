// The organisation form: creates an organisation of a coalition or edits one. It computes the
// profile completeness from the values it saves and stores every empty text as null.
import { useId, useState, type FormEvent } from "react";
import { textLimits } from "../../data/reference/bounds";
import { organisationSizes, organisationTypes } from "../../data/reference/organisations";
import { useText } from "../../i18n/useText";
import { queryAsUser } from "../../session/dataClient";
import { errorText } from "../../shell/pieces/MessageBox";
import { organisationCompleteness } from "../domain/completeness";
import { ImagePicker } from "../picker/ImagePicker";
import { CREATE_ORG, UPDATE_ORG } from "./documents";

/**
 * The stored row as the form receives it, with null for what was not filled in. The fields hold
 * text, so null becomes "" on the way in and "" becomes null on the way out.
 */
export interface EditableOrganisation {
  id: string;
  name: string;
  type: string | null;
  sector: string | null;
  size: string | null;
  location: string | null;
  website: string | null;
  kvk_number: string | null;
  logo_url: string | null;
  description: string | null;
}

/**
 * A null organisation makes the form create one, and that is the case in which coalitionId is
 * used; an existing one is updated by its id.
 */
interface Props {
  coalitionId: string;
  organisation: EditableOrganisation | null;
  onSaved: () => void;
  onCancel: () => void;
  /** Shows the form's own title (the profile's edit mode); the directory's dialog has its own. */
  showTitle?: boolean;
}

/**
 * Derived by leaving out the id, so a field added to the type above is asked for here as well.
 */
type Values = Omit<EditableOrganisation, "id">;

const limits = textLimits.cm_organisations;
/**
 * The one list behind both the starting values and the saved fields, whose names go into the query
 * as variables. A field missing here would be neither filled in nor saved, and the cast in
 * startValues keeps the compiler from noticing.
 */
const fieldNames = ["name", "type", "sector", "size", "location", "website", "kvk_number", "logo_url", "description"] as const;

/**
 * Builds a text for each listed field: the stored value, or "" for null and for a new
 * organisation. Inputs given null would not be controlled by React.
 */
function startValues(org: EditableOrganisation | null): Record<keyof Values, string> {
  return Object.fromEntries(fieldNames.map((f) => [f, org?.[f] ?? ""])) as Record<keyof Values, string>;
}

/** A complete absolute address, or nothing. */
export function isAbsoluteAddress(text: string): boolean {
  // The website is optional, so an empty text passes.
  if (text === "") return true;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Holds all fields as text in one state object, checks them on submit, and then creates or
 * updates. It leaves closing to the parent, through onSaved or onCancel.
 */
export function OrganisationForm({ coalitionId, organisation, onSaved, onCancel, showTitle = false }: Props) {
  const t = useText();
  const id = useId();
  // The function runs at the first render only, so a reload of the organisation while the form is
  // open does not overwrite what the user is typing.
  const [values, setValues] = useState(() => startValues(organisation));
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState("");
  // Returns the change handler for one field. It builds on the latest state, so changes that
  // follow each other quickly do not undo one another. The logo has a handler of its own because
  // the picker hands over a value and not an event.
  const set = (field: keyof Values) => (event: { target: { value: string } }) => setValues((v) => ({ ...v, [field]: event.target.value }));

  // Checks first, then saves. Each early return leaves the form as it was, and nothing is sent.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The browser's "required" accepts a name of spaces, which this line stops. It also ignores a
    // second submit while the first is still running.
    if (saving || values.name.trim() === "") return;
    if (!isAbsoluteAddress(values.website)) {
      setMessage("Website: vul een volledig webadres in, bijv. https://voorbeeld.nl");
      return;
    }
    setSaving(true);
    setMessage("");
    // Computed from the texts about to be saved and not from the stored row, so the percentage and
    // the fields change in one and the same query.
    const profile_completeness = organisationCompleteness(values);
    // Only a text that is exactly empty becomes null; other texts are saved as typed, including
    // spaces around the name.
    const fields = Object.fromEntries(fieldNames.map((f) => [f, values[f] === "" ? null : values[f]]));
    try {
      // The field names are spread in as query variables, so they have to match those that both
      // documents declare.
      if (organisation) await queryAsUser(UPDATE_ORG, { id: organisation.id, ...fields, profile_completeness });
      else await queryAsUser(CREATE_ORG, { cid: coalitionId, ...fields, profile_completeness });
      // Reached only when the query did not throw. After a failure the form stays open with its
      // values and shows the message.
      onSaved();
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      setSaving(false);
    }
  };

  // Prefixes each field's id with the one React made for this form, so a label finds its own input
  // even when another form is on the page.
  const field = (key: keyof Values) => `${id}-${key}`;
  return (
    <form className="org-form" onSubmit={submit} noValidate={false}>
      {showTitle && <h2>{organisation ? t("org.edit_title") : t("org.new_title")}</h2>}
      <div className="field">
        <label htmlFor={field("name")}>{t("org.name_label")}</label>
        <input id={field("name")} type="text" required autoFocus maxLength={limits.name} value={values.name} onChange={set("name")} />
      </div>
      <div className="field-row">
        <div className="field">
          <label htmlFor={field("type")}>{t("org.type_label")}</label>
          <select id={field("type")} value={values.type} onChange={set("type")}>
            <option value="">{t("common.select")}</option>
            {organisationTypes.map((o) => (
              <option key={o.code} value={o.code}>
                {o.label}
              </option>
            ))}
          </select>
        </div>
        <div className="field">
          <label htmlFor={field("size")}>{t("org.size_label")}</label>
          <select id={field("size")} value={values.size} onChange={set("size")}>
            <option value="">{t("common.select")}</option>
            {organisationSizes.map((o) => (
              <option key={o.code} value={o.code}>
                {o.label}
              </option>
            ))}
          </select>
        </div>
      </div>
      <div className="field-row">
        <div className="field">
          <label htmlFor={field("sector")}>{t("org.sector_label")}</label>
          <input id={field("sector")} type="text" maxLength={limits.sector} value={values.sector} placeholder={t("org.sector_placeholder")} onChange={set("sector")} />
        </div>
        <div className="field">
          <label htmlFor={field("location")}>{t("org.location_label")}</label>
          <input id={field("location")} type="text" maxLength={limits.location} value={values.location} placeholder={t("org.location_placeholder")} onChange={set("location")} />
        </div>
      </div>
      <div className="field-row">
        <div className="field">
          <label htmlFor={field("website")}>{t("org.website_label")}</label>
          <input id={field("website")} type="url" maxLength={limits.website} value={values.website} placeholder="https://..." onChange={set("website")} />
        </div>
        <div className="field">
          <label htmlFor={field("kvk_number")}>{t("org.kvk_label")}</label>
          <input id={field("kvk_number")} type="text" maxLength={limits.kvk_number} value={values.kvk_number} onChange={set("kvk_number")} />
        </div>
      </div>
      <div className="field">
        <span className="field-label">{t("org.logo_label")}</span>
        <ImagePicker
          value={values.logo_url}
          onChange={(logo) => setValues((v) => ({ ...v, logo_url: logo }))}
          size={80}
          maxPx={300}
          shape="square"
          name={values.name}
          label={t("org.logo_label")}
        />
      </div>
      <div className="field">
        <label htmlFor={field("description")}>{t("org.desc_label")}</label>
        <textarea id={field("description")} rows={4} maxLength={limits.description} value={values.description} onChange={set("description")} />
      </div>
      {message && (
        <div className="form-error" role="alert">
          {message}
        </div>
      )}
      <div className="btn-row">
        <button type="button" className="btn btn-secondary" onClick={onCancel}>
          {t("common.cancel")}
        </button>
        <button type="submit" className="btn btn-primary" disabled={saving}>
          {saving ? t("common.saving") : t("common.save")}
        </button>
      </div>
    </form>
  );
}
