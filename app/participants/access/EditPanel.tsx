// A participant's basic details and work-package chips, opened under the participant's row.
import { useState, type FormEvent } from "react";
import { textLimits } from "../../data/reference/bounds";
import { useText } from "../../i18n/useText";
import type { MessageKey } from "../../i18n/catalogues";
import type { AccessParticipant } from "./domain/accessSets";

/**
 * Every value is a plain string, never null, because each one drives a controlled input. The keys
 * are also used to look up the length limits in textLimits.cm_individuals, so the names must match
 * there.
 */
export interface EditValues {
  display_name: string;
  email: string;
  job_title: string;
  project_role: string;
  phone: string;
}

/**
 * Turns missing values into empty strings: a phone of null becomes "". Nothing in this panel turns
 * them back, so whoever receives the values must decide what an empty string means.
 */
export function editValuesOf(p: AccessParticipant): EditValues {
  return {
    display_name: p.display_name,
    email: p.email ?? "",
    job_title: p.job_title ?? "",
    project_role: p.project_role ?? "",
    phone: p.phone ?? "",
  };
}

interface Field {
  key: keyof EditValues;
  label: MessageKey;
  /**
   * When set, this is translated and wins over the literal placeholder below, which is for text
   * that is the same in each language.
   */
  placeholderKey?: MessageKey;
  placeholder?: string;
  type?: string;
}

/**
 * The order here is the order on screen. A new field also needs a key in EditValues, a line in
 * editValuesOf and a length limit.
 */
const fields: Field[] = [
  { key: "display_name", label: "admin.field_name" },
  { key: "email", label: "common.email", placeholderKey: "admin.email_placeholder", type: "email" },
  { key: "job_title", label: "admin.field_job_title", placeholderKey: "admin.field_job_title_ph" },
  { key: "project_role", label: "admin.field_project_role", placeholderKey: "admin.field_project_role_ph" },
  { key: "phone", label: "admin.field_phone", placeholder: "+31 6 ..." },
];

export interface EditPanelProps {
  person: AccessParticipant;
  workPackages: readonly { id: string; name: string }[];
  assigned: readonly string[];
  /**
   * While true, saving is blocked, but the chips, Cancel and Delete stay usable.
   */
  saving: boolean;
  /**
   * Receives the values exactly as typed, with surrounding spaces still in them.
   */
  onSave: (values: EditValues) => void;
  onCancel: () => void;
  onDelete: () => void;
  /**
   * Called at once for each click on a chip, apart from the form's values. Cancel therefore
   * doesn't undo a changed assignment.
   */
  onToggleWorkPackage: (workPackageId: string) => void;
}

export function EditPanel({ person, workPackages, assigned, saving, onSave, onCancel, onDelete, onToggleWorkPackage }: EditPanelProps) {
  const t = useText();
  // The initial values are read once, when the panel mounts. If person changes while the panel is
  // open, for example after a reload, the text being typed is not overwritten.
  const [values, setValues] = useState(() => editValuesOf(person));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Trimming serves only as a test here: a name of spaces is refused, while " A " passes and is
    // handed on with its spaces. The check also covers pressing Enter in a field.
    if (!saving && values.display_name.trim() !== "") onSave(values);
  };

  return (
    <form className="edit-panel" onSubmit={submit}>
      <div className="field-row">
        {fields.map((f) => (
          <div className="field" key={f.key}>
            <label htmlFor={`edit-${person.id}-${f.key}`}>{t(f.label)}</label>
            <input
              id={`edit-${person.id}-${f.key}`}
              type={f.type ?? "text"}
              maxLength={textLimits.cm_individuals[f.key]}
              placeholder={f.placeholderKey ? t(f.placeholderKey) : f.placeholder}
              value={values[f.key]}
              onChange={(e) => setValues((v) => ({ ...v, [f.key]: e.target.value }))}
            />
          </div>
        ))}
      </div>
      {workPackages.length > 0 && (
        <fieldset className="wp-chips">
          <legend>{t("admin.wp_assignments")}</legend>
          {workPackages.map((w) => (
            <label key={w.id} className={"chip" + (assigned.includes(w.id) ? " chip-on" : "")}>
              <input type="checkbox" checked={assigned.includes(w.id)} onChange={() => onToggleWorkPackage(w.id)} />
              {w.name}
            </label>
          ))}
        </fieldset>
      )}
      <div className="btn-row">
        <button type="submit" className="btn btn-primary btn-sm" disabled={saving || values.display_name.trim() === ""}>
          {saving ? t("common.saving") : t("common.save")}
        </button>
        <button type="button" className="btn btn-secondary btn-sm" onClick={onCancel}>
          {t("common.cancel")}
        </button>
        <button type="button" className="btn btn-danger btn-sm" onClick={onDelete}>
          {t("common.delete")}
        </button>
      </div>
    </form>
  );
}
