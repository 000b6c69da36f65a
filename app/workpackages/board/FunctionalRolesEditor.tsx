// The functional roles of a work package's project, kept by editors: name, description,
// suggested archetypes and order. Assignments choose from these roles.
import { useState } from "react";
import { textLimits } from "../../data/reference/bounds";
import { ArchetypeCatalogue } from "../../ecosystem/model/archetypes";
import { useText } from "../../i18n/useText";
import { queryAsUser } from "../../session/dataClient";
import { useConfirm } from "../../shell/pieces/ConfirmDialog";
import { useMessageBox } from "../../shell/pieces/MessageBox";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { Modal } from "../../shell/pieces/Modal";
import { useLoad } from "../../shell/useLoad";
import { DELETE_PROJECT_ROLE, INSERT_PROJECT_ROLE, PROJECT_ROLES, SWAP_PROJECT_ROLES, UPDATE_PROJECT_ROLE } from "./documents";

/**
 * A role as stored; sort_order decides its place in the list and is changed only by moving, not by
 * the form.
 */
interface ProjectRole {
  id: string;
  name: string;
  description: string | null;
  /**
   * Stored without a guaranteed shape, so read it through suggestedKeys.
   */
  suggested_archetypes: unknown;
  sort_order: number;
}

/**
 * What the form is editing, for a new role as well as an existing one: id is null until the role
 * exists, and that alone decides between insert and update. A missing description is held as "".
 */
interface Draft {
  id: string | null;
  name: string;
  description: string;
  archetypes: string[];
}

/** The stored suggestion as archetype keys: a JSON array of keys, anything else none. */
export function suggestedKeys(stored: unknown): string[] {
  // For example ["a", 3] gives ["a"]. Keys that the catalogue doesn't know pass through here: the
  // list leaves them out when drawing, but an edited draft keeps them and saves them back.
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === "string") : [];
}

/**
 * Adding, editing, moving and deleting all go through run, which reloads the list afterwards, so
 * the rows shown come from the service and are not patched locally. onChanged tells the owner that
 * its own copy of the roles is out of date.
 */
export function FunctionalRolesEditor({ projectId, projectName, onChanged, onClose }: { projectId: string; projectName: string; onChanged(): void; onClose(): void }) {
  const t = useText();
  const box = useMessageBox();
  const confirm = useConfirm();
  const loaded = useLoad(
    async () => (await queryAsUser<{ cm_project_role_taxonomy: ProjectRole[] }>(PROJECT_ROLES, { projectId })).cm_project_role_taxonomy,
    [projectId],
    "Failed to load functional roles:",
  );
  // Null as long as there is no list, either loading or failed, which differs from an empty list:
  // the first shows the load status, the second the text for no roles. save and move do nothing
  // while it is null.
  const roles = loaded.data ?? null;
  const load = loaded.reload;
  const [draft, setDraft] = useState<Draft | null>(null);

  // Carries out one change and answers whether it succeeded. A failed step shows its error and
  // returns before the reload, so neither the list nor the owner is disturbed.
  const run = async (step: () => Promise<unknown>) => {
    try {
      await step();
    } catch (error) {
      await box.showError(error);
      return false;
    }
    // Kept outside the try block, which covers only the change itself. The list is fresh before
    // the owner hears of the change and before save closes the form.
    await load();
    onChanged();
    return true;
  };

  const save = async () => {
    // Checks the trimmed name again, because the input's required rule accepts a name of spaces.
    // The loaded roles are needed to place a new one.
    if (!draft || !draft.name.trim() || !roles) return;
    // sort_order is not among the fields, so an edited role keeps its place.
    const fields = { name: draft.name.trim(), description: draft.description.trim() || null, suggested_archetypes: draft.archetypes };
    // A new role goes to the end: existing orders 1, 2 and 5 give 6. The 0 in the maximum makes
    // the first role of a project get 1.
    const done = await run(() =>
      draft.id
        ? queryAsUser(UPDATE_PROJECT_ROLE, { id: draft.id, set: fields })
        : queryAsUser(INSERT_PROJECT_ROLE, { obj: { ...fields, project_id: projectId, sort_order: Math.max(0, ...roles.map((r) => r.sort_order)) + 1 } }),
    );
    // The form stays open with its contents after a failure, so nothing has to be typed again.
    if (done) setDraft(null);
  };

  // Exchanges the orders of two neighbours, given by their positions. Orders 3 and 4 become 4 and
  // 3; if the roles at positions 1 and 2 both have order 0, they get 2 and 1. The buttons at both
  // ends are disabled, so both positions exist, which the non-null assertions below depend on.
  const move = (i: number, j: number) => {
    if (!roles) return;
    const a = roles[i]!;
    const b = roles[j]!;
    // Equal stored orders get distinct ones from their positions.
    const [aOrder, bOrder] = a.sort_order === b.sort_order ? [j, i] : [b.sort_order, a.sort_order];
    // Both orders travel in one request, so the reload that follows doesn't run between two
    // separate changes.
    void run(() => queryAsUser(SWAP_PROJECT_ROLES, { a: a.id, aOrder, b: b.id, bOrder }));
  };

  const remove = async (role: ProjectRole) => {
    if (await confirm(t("functional_roles.delete_confirm", { name: role.name }))) void run(() => queryAsUser(DELETE_PROJECT_ROLE, { id: role.id }));
  };

  // Builds a new array instead of changing the draft's own, so that React sees the change. A newly
  // ticked key is added at the end, so the stored sequence is that of ticking and not the
  // catalogue's.
  const toggle = (key: string) =>
    draft && setDraft({ ...draft, archetypes: draft.archetypes.includes(key) ? draft.archetypes.filter((k) => k !== key) : [...draft.archetypes, key] });

  return (
    <Modal title={t("functional_roles.title", { project: projectName })} onClose={onClose} wide>
      <p className="muted small">{t("functional_roles.intro")}</p>
      {roles === null ? (
        <LoadStatus load={loaded} loading={t("common.loading")} level={3} />
      ) : roles.length === 0 ? (
        <p className="muted">{t("functional_roles.empty")}</p>
      ) : (
        <ol className="wp-role-list">
          {roles.map((role, i) => (
            <li key={role.id} className="wp-role-item">
              <div>
                <strong>🎯 {role.name}</strong>
                {role.description && <div className="muted small">{role.description}</div>}
                <div className="small">
                  {suggestedKeys(role.suggested_archetypes)
                    .map((k) => ArchetypeCatalogue.find((a) => a.key === k))
                    .filter(Boolean)
                    .map((a) => `${a!.emoji} ${a!.name}`)
                    .join(" · ")}
                </div>
              </div>
              <div className="btn-row">
                <button type="button" className="btn btn-icon btn-ghost" disabled={i === 0} aria-label={t("functional_roles.move_up", { name: role.name })} onClick={() => move(i, i - 1)}>
                  ↑
                </button>
                <button
                  type="button"
                  className="btn btn-icon btn-ghost"
                  disabled={i === roles.length - 1}
                  aria-label={t("functional_roles.move_down", { name: role.name })}
                  onClick={() => move(i, i + 1)}
                >
                  ↓
                </button>
                <button
                  type="button"
                  className="btn btn-sm btn-ghost"
                  onClick={() => setDraft({ id: role.id, name: role.name, description: role.description ?? "", archetypes: suggestedKeys(role.suggested_archetypes) })}
                >
                  {t("functional_roles.edit")}
                </button>
                <button type="button" className="btn btn-sm btn-danger" onClick={() => void remove(role)}>
                  {t("common.delete")}
                </button>
              </div>
            </li>
          ))}
        </ol>
      )}
      {draft ? (
        <form
          className="wp-role-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void save();
          }}
        >
          <label className="field">
            <span className="field-label">{t("functional_roles.name")} *</span>
            <input required autoFocus maxLength={textLimits.cm_project_role_taxonomy.name} value={draft.name} onChange={(e) => setDraft({ ...draft, name: e.target.value })} />
          </label>
          <label className="field">
            <span className="field-label">{t("functional_roles.description")}</span>
            <input maxLength={textLimits.cm_project_role_taxonomy.description} value={draft.description} onChange={(e) => setDraft({ ...draft, description: e.target.value })} />
          </label>
          <fieldset className="wp-role-archetypes">
            <legend className="field-label">{t("functional_roles.archetypes")}</legend>
            {ArchetypeCatalogue.map((a) => (
              <label key={a.key} className="small">
                <input type="checkbox" checked={draft.archetypes.includes(a.key)} onChange={() => toggle(a.key)} /> {a.emoji} {a.name}
              </label>
            ))}
          </fieldset>
          <div className="btn-row">
            <button type="submit" className="btn btn-primary" disabled={!draft.name.trim()}>
              {t("common.save")}
            </button>
            <button type="button" className="btn btn-ghost" onClick={() => setDraft(null)}>
              {t("common.cancel")}
            </button>
          </div>
        </form>
      ) : (
        <button type="button" className="btn btn-secondary" onClick={() => setDraft({ id: null, name: "", description: "", archetypes: [] })}>
          + {t("functional_roles.add")}
        </button>
      )}
    </Modal>
  );
}
