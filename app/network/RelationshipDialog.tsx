// Recording, editing and deleting a relationship between two organisations of the coalition.
import { useState, type FormEvent } from "react";
import { useDutchLang } from "../i18n/Dutch";
import { textLimits } from "../data/reference/bounds";
import { relationshipStrengths, relationshipTypes } from "../data/reference/relationships";
import { withAlpha } from "../data/reference/palette";
import { useText } from "../i18n/useText";
import { queryAsUser } from "../session/dataClient";
import { useConfirm } from "../shell/pieces/ConfirmDialog";
import { errorText } from "../shell/pieces/MessageBox";
import { Modal } from "../shell/pieces/Modal";
import { ChangedNotice } from "../session/ChangedNotice";
import { ADD_RELATIONSHIP, DELETE_RELATIONSHIP, UPDATE_RELATIONSHIP } from "./documents";
import { ordered } from "./model/links";
import type { NetOrganisation, NetRelationship } from "./model/types";

/**
 * One form serves both adding and editing, and `existing` decides which. The fields live in local
 * state until submit sends them; success is reported through onSave, while a failure is shown in
 * the form, which stays open with what was entered. The two organisations can be chosen only when
 * adding: an update sends just the type, strength and description. Deleting takes a separate path
 * with a confirmation first, but ends in the same onSave.
 */
interface Props {
  /**
   * Used only when adding; an update or a deletion finds its record by the relationship's id
   * alone.
   */
  coalitionId: string;
  organisations: readonly NetOrganisation[];
  /**
   * A starting choice for the first select, which the user can still change. It has no visible
   * effect beside `existing`, whose own organisations are shown as fixed text.
   */
  prefillA?: string;
  prefillB?: string;
  existing?: NetRelationship;
  onClose(): void;
  /**
   * Called after a successful add, update or deletion alike. The dialog does not call onClose as
   * well, so the caller has to take it away; until then the busy flag stays set and its button
   * disabled.
   */
  onSave(): void;
}

export function RelationshipDialog({ coalitionId, organisations, prefillA, prefillB, existing, onClose, onSave }: Props) {
  const t = useText();
  const dutch = useDutchLang();
  const confirm = useConfirm();
  // Props count only at the first render, as useState ignores later initial values. Showing
  // another relationship in a dialog that is already open therefore needs a new mount, for
  // instance through a different key.
  const [orgA, setOrgA] = useState(prefillA ?? existing?.org_a_id ?? "");
  const [orgB, setOrgB] = useState(prefillB ?? existing?.org_b_id ?? "");
  const [type, setType] = useState(existing?.type ?? "collaboration");
  const [strength, setStrength] = useState(existing?.strength ?? "moderate");
  const [description, setDescription] = useState(existing?.description ?? "");
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState("");
  // Gives a question mark for an id that is not in the list, so a relationship can still be edited
  // when one of its organisations is absent from it.
  const nameOf = (id: string) => organisations.find((o) => o.id === id)?.name ?? "?";

  async function submit(event: FormEvent) {
    // Stops the browser's own form submission, which would reload the page and lose the state.
    event.preventDefault();
    // The second select leaves out the organisation chosen in the first, but that does not cover a
    // later change of the first: with A = 1 and B = 2, changing A to 2 leaves orgB at 2. Returning
    // before setSaving keeps the submit button usable.
    if (!existing && orgA === orgB) {
      setError(t("network.select_different"));
      return;
    }
    setSaving(true);
    setError("");
    // Trimming serves only the test: a description of nothing but spaces becomes null, while "
    // note " is sent with its spaces.
    const text = description.trim() ? description : null;
    try {
      if (existing) {
        await queryAsUser(UPDATE_RELATIONSHIP, { id: existing.id, type, strength, description: text });
      } else {
        // The ids are stored in the order this returns, so the organisation picked first in the
        // form need not end up as org_a_id. Code reading the record must not take A for the user's
        // first choice.
        const [a, b] = ordered(orgA, orgB);
        await queryAsUser(ADD_RELATIONSHIP, {
          object: { coalition_map_id: coalitionId, org_a_id: a, org_b_id: b, type, strength, description: text },
        });
      }
      onSave();
    } catch (failure) {
      setError(errorText(failure));
      // Cleared only on failure, so the user can try again with the same values; after success the
      // button stays disabled and a second click cannot add the record twice.
      setSaving(false);
    }
  }

  async function remove() {
    // Without an existing relationship the question is not even asked, because || stops at its
    // first true operand. A refusal returns before any state changes.
    if (!existing || !(await confirm(t("network.delete_confirm")))) return;
    // Kept apart from `saving`, so that only the delete button is disabled and relabelled during a
    // deletion.
    setDeleting(true);
    setError("");
    try {
      await queryAsUser(DELETE_RELATIONSHIP, { id: existing.id });
      onSave();
    } catch (failure) {
      setError(errorText(failure));
      setDeleting(false);
    }
  }

  // When adding, the submit button waits until both organisations are chosen; when editing that
  // condition falls away. The aria-required on the selects only announces the requirement, and it
  // is the disabled button that enforces it.
  return (
    <Modal title={t(existing ? "network.edit_title" : "network.new_title")} onClose={onClose}>
      <ChangedNotice recordId={existing?.id} onReload={() => undefined} />
      <form className="stack" onSubmit={(e) => void submit(e)}>
        {existing ? (
          <div className="field">
            <span className="field-label">{t("network.organisations_label")}</span>
            <div className="strong">
              {nameOf(existing.org_a_id)} ↔ {nameOf(existing.org_b_id)}
            </div>
          </div>
        ) : (
          <div className="field-row">
            <label className="field">
              <span className="field-label">{t("network.org_a")}</span>
              <select aria-required="true" value={orgA} onChange={(e) => setOrgA(e.target.value)}>
                <option value="">{t("common.select")}</option>
                {organisations.map((o) => (
                  <option key={o.id} value={o.id}>
                    {o.name}
                  </option>
                ))}
              </select>
            </label>
            <label className="field">
              <span className="field-label">{t("network.org_b")}</span>
              <select aria-required="true" value={orgB} onChange={(e) => setOrgB(e.target.value)}>
                <option value="">{t("common.select")}</option>
                {organisations
                  .filter((o) => o.id !== orgA)
                  .map((o) => (
                    <option key={o.id} value={o.id}>
                      {o.name}
                    </option>
                  ))}
              </select>
            </label>
          </div>
        )}
        <label className="field">
          <span className="field-label">{t("network.relation_type")}</span>
          <select value={type} onChange={(e) => setType(e.target.value)} {...dutch}>
            {relationshipTypes.map((r) => (
              <option key={r.code} value={r.code}>
                {r.label}
              </option>
            ))}
          </select>
        </label>
        <div className="field" role="group" aria-labelledby="relationship-strength">
          <span className="field-label" id="relationship-strength">
            {t("network.strength")}
          </span>
          <div className="network-strengths">
            {relationshipStrengths.map((s) => (
              <button
                key={s.code}
                type="button"
                className="btn btn-sm network-strength"
                aria-pressed={strength === s.code}
                style={{ color: s.colour, background: withAlpha(s.colour, strength === s.code ? 0.25 : 0.1) }}
                onClick={() => setStrength(s.code)}
                {...dutch}
              >
                {s.label}
              </button>
            ))}
          </div>
        </div>
        <label className="field">
          <span className="field-label">{t("common.description")}</span>
          <textarea rows={2} maxLength={textLimits.cm_relationships.description} value={description} onChange={(e) => setDescription(e.target.value)} />
        </label>
        {error && (
          <div className="form-error" role="alert">
            {error}
          </div>
        )}
        <div className="btn-row">
          {existing && (
            <button type="button" className="btn btn-danger network-delete" disabled={deleting} onClick={() => void remove()}>
              {deleting ? t("common.delete") + "..." : "🗑 " + t("common.delete")}
            </button>
          )}
          <span className="spacer" />
          <button type="button" className="btn btn-secondary" onClick={onClose}>
            {t("common.cancel")}
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving || (!existing && (!orgA || !orgB))}>
            {saving ? t("common.saving") : t(existing ? "common.save" : "common.add")}
          </button>
        </div>
      </form>
    </Modal>
  );
}
