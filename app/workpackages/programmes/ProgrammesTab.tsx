// The programmes panel: programmes with their linked projects; create and delete programmes,
// link the projects the person already holds and unlink projects, create a new project for a
// programme. Every change reloads the list and the workspace, so the coalition's project set
// takes effect on every screen.
import { useState, type FormEvent } from "react";
import { textLimits } from "../../data/reference/bounds";
import { useCoalition, type Programme, type ProjectRef } from "../../coalitions/workspace/CoalitionContext";
import { useText } from "../../i18n/useText";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { sessionStore } from "../../session/sessionStore";
import { useConfirm } from "../../shell/pieces/ConfirmDialog";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useMessageBox } from "../../shell/pieces/MessageBox";
import { useLoad } from "../../shell/useLoad";
import { ADD_PROJECT_LEADER, CREATE_PROGRAMME, CREATE_PROJECT, DELETE_PROGRAMME, LINK_PROJECT, LINKABLE_PROJECTS, PROGRAMMES, UNLINK_PROJECT } from "./documents";
import { NewProjectDialog } from "./NewProjectDialog";
import "./programmes.css";

/**
 * Stands in for the loaded data until the first load delivers, so the lists derived from it below
 * can be computed on every render, including those that end in the loading message.
 */
const noProgrammes: { programmes: Programme[]; projects: ProjectRef[] } = { programmes: [], projects: [] };

/**
 * The panel keeps no copy of its own of the programmes. They come from `useLoad`, and each button
 * or form goes through `change`, which runs the request and then loads the list again. Local state
 * covers only the open form, its saving flag and the programme the dialog is open for.
 */
export function ProgrammesTab() {
  const t = useText();
  const box = useMessageBox();
  const confirm = useConfirm();
  const { coalition, reload: reloadWorkspace } = useCoalition();
  // Keyed on the coalition's id, so switching to another coalition loads its programmes. The same
  // loader runs again through `reload` after each change.
  const loaded = useLoad(
    async () => {
      // The two queries don't depend on each other, so they run side by side. `Promise.all`
      // rejects as soon as one fails, so the panel never gets programmes without the list of
      // projects to offer. Programmes are read through `queryAsUser`, linkable projects through
      // `queryAsAdmin`.
      const [p, all] = await Promise.all([
        queryAsUser<{ cm_programmes: Programme[] }>(PROGRAMMES, { cid: coalition.id }),
        queryAsAdmin<{ linkable_projects: ProjectRef[] }>(LINKABLE_PROJECTS),
      ]);
      return { programmes: p.cm_programmes, projects: all.linkable_projects };
    },
    [coalition.id],
    "Failed to load programmes:",
  );
  const { programmes, projects } = loaded.data ?? noProgrammes;
  const load = loaded.reload;
  // `null` means the form is closed and the add button shows instead; an object holds the text as
  // typed, untrimmed.
  const [form, setForm] = useState<{ name: string; description: string } | null>(null);
  const [saving, setSaving] = useState(false);
  // The id of the programme that gets the new project, or `null` while the dialog is closed. One
  // dialog serves all the cards.
  const [dialogFor, setDialogFor] = useState<string | null>(null);

  /** Runs a change; on success the list and the workspace load again. */
  const change = async (step: () => Promise<unknown>): Promise<boolean> => {
    try {
      await step();
    } catch (error) {
      await box.showError(error);
      return false;
    }
    await load();
    await reloadWorkspace();
    return true;
  };

  // Collected over all programmes of the coalition, not per card: a project linked to one
  // programme is offered on none. With projects a, b and c, a linked to the first programme and b
  // to the second, both cards offer only c.
  const linked = new Set(programmes.flatMap((p) => p.cm_programme_projects.map((l) => l.project_id)));
  const offered = projects.filter((p) => !linked.has(p.id));

  const create = async (event: FormEvent) => {
    event.preventDefault();
    // The `required` attribute accepts a name of spaces only, so the trimmed name is tested here
    // as well. The `saving` test stops a second submit from creating the programme twice.
    if (!form || !form.name.trim() || saving) return;
    setSaving(true);
    // A blank description is stored as `null`, not as an empty string. The sort order is the
    // current number of programmes: with three numbered 0 to 2, the new one gets 3 and comes last
    // in the list, which is ordered by that field.
    const done = await change(() =>
      queryAsUser(CREATE_PROGRAMME, {
        obj: { coalition_map_id: coalition.id, name: form.name.trim(), description: form.description.trim() || null, sort_order: programmes.length },
      }),
    );
    setSaving(false);
    // The form closes only on success; after an error it stays open with the typed text, ready for
    // another try.
    if (done) setForm(null);
  };

  const remove = async (programme: Programme) => {
    // Nothing is sent until the person confirms. The mutation removes the programme's links along
    // with it, while the projects themselves stay.
    if (await confirm(t("programme.delete_confirm"))) await change(() => queryAsAdmin(DELETE_PROGRAMME, { id: programme.id }));
  };

  // Called by the select on each card. That select is held at the empty value, so it returns to
  // its prompt after each choice instead of showing the chosen project.
  const link = (programmeId: string, projectId: string) =>
    change(() => queryAsUser(LINK_PROJECT, { obj: { programme_id: programmeId, project_id: projectId, sort_order: 0 } }));

  // The three requests run as one step of `change`, so the list and the workspace reload once,
  // after the last of them.
  const createProject = async (programmeId: string, name: string, leader: boolean) => {
    // Without a stored user the project is created with `created_by` null and the leader step
    // below is skipped, as there is no one to add.
    const userId = sessionStore.storedUser()?.id ?? null;
    await change(async () => {
      const reply = await queryAsAdmin<{ insert_projects_one: ProjectRef }>(CREATE_PROJECT, {
        obj: { name: name.trim(), use_work_packages: true, created_by: userId },
      });
      // The link and the membership both need the id the service gave the new project, so the
      // creation has to be awaited first.
      const projectId = reply.insert_projects_one.id;
      await queryAsUser(LINK_PROJECT, { obj: { programme_id: programmeId, project_id: projectId, sort_order: 0 } });
      // Adding the leader is allowed to fail: the error is caught and logged here, so `change`
      // still counts the step as done and reloads. By then the project exists and is linked.
      if (leader && userId) {
        await queryAsAdmin(ADD_PROJECT_LEADER, { obj: { project_id: projectId, user_id: userId, role: "projectleider", observer: false } }).catch((error: unknown) =>
          console.error("add project member:", error instanceof Error ? error.message : error),
        );
      }
    });
  };

  // Has to stay below the hooks: React needs the same hooks in the same order on every render, so
  // none may come after this early return.
  if (loaded.status !== "ready") return <LoadStatus load={loaded} loading={t("common.loading")} />;

  return (
    <div className="programmes">
      <div>
        <h3>{t("programme.title")}</h3>
        <p className="muted small">{t("programme.subtitle")}</p>
      </div>
      <LoadStatus load={loaded} />
      {coalition.project && (
        <div className="programme-direct">
          {t("programme.direct_project")}: <strong>{coalition.project.name}</strong>
          <div className="muted small">{t("programme.direct_project_hint")}</div>
        </div>
      )}
      {programmes.length === 0 && !coalition.project && <p className="muted">{t("programme.no_programmes")}</p>}
      {programmes.map((programme) => (
        <section key={programme.id} className="card programme-card" aria-label={programme.name}>
          <div className="programme-head">
            <h4>📋 {programme.name}</h4>
            <button type="button" className="btn btn-sm btn-danger" onClick={() => void remove(programme)}>
              {t("common.delete")}
            </button>
          </div>
          {programme.description && <p className="muted small">{programme.description}</p>}
          {programme.cm_programme_projects.length === 0 ? (
            <p className="muted small">{t("programme.no_projects")}</p>
          ) : (
            <ul className="programme-projects">
              {programme.cm_programme_projects.map((l) => {
                // `||` rather than `??`, so an empty name falls back to the project's id too, as
                // does a link that comes without its project. The button's label uses the same
                // text.
                const name = l.project?.name || l.project_id;
                return (
                  <li key={l.id}>
                    📁 {name}
                    <button
                      type="button"
                      className="btn btn-icon btn-ghost"
                      title={t("programme.remove_project")}
                      aria-label={`${t("programme.remove_project")} ${name}`}
                      onClick={() => void change(() => queryAsUser(UNLINK_PROJECT, { id: l.id }))}
                    >
                      ×
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
          <div className="programme-actions">
            {offered.length > 0 && (
              <select aria-label={`${t("programme.add_project")} ${programme.name}`} value="" onChange={(event) => void link(programme.id, event.target.value)}>
                <option value="" disabled>
                  {t("programme.add_project")}
                </option>
                {offered.map((p) => (
                  <option key={p.id} value={p.id}>
                    {p.name}
                  </option>
                ))}
              </select>
            )}
            <button type="button" className="btn btn-sm btn-secondary" onClick={() => setDialogFor(programme.id)}>
              + {t("programme.new_project")}
            </button>
          </div>
        </section>
      ))}
      {form ? (
        <form className="card programme-form" onSubmit={(event) => void create(event)}>
          <label className="field">
            <span className="field-label">{t("programme.name_label")}</span>
            <input required autoFocus maxLength={textLimits.cm_programmes.name} placeholder={t("programme.name_placeholder")} value={form.name} onChange={(e) => setForm({ ...form, name: e.target.value })} />
          </label>
          <label className="field">
            <span className="field-label">{t("programme.desc_label")}</span>
            <input maxLength={textLimits.cm_programmes.description} placeholder={t("programme.desc_placeholder")} value={form.description} onChange={(e) => setForm({ ...form, description: e.target.value })} />
          </label>
          <div className="btn-row">
            <button type="submit" className="btn btn-primary" disabled={saving || !form.name.trim()}>
              {saving ? t("common.saving") : t("common.add")}
            </button>
            <button type="button" className="btn btn-ghost" onClick={() => setForm(null)}>
              {t("common.cancel")}
            </button>
          </div>
        </form>
      ) : (
        <button type="button" className="btn btn-secondary programme-add" onClick={() => setForm({ name: "", description: "" })}>
          + {t("programme.add_programme")}
        </button>
      )}
      {dialogFor && (
        <NewProjectDialog
          onClose={() => setDialogFor(null)}
          onSubmit={(name, leader) => {
            const programmeId = dialogFor;
            // The dialog closes before the requests start; if they fail, the error appears in the
            // message box and not in the dialog.
            setDialogFor(null);
            void createProject(programmeId, name, leader);
          }}
        />
      )}
    </div>
  );
}
