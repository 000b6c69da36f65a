// The dialog in which staff create a coalition, optionally linked to a Chronyx project.
import { useState, type FormEvent } from "react";
import { textLimits } from "../../data/reference/bounds";
import { useNavigate } from "react-router";
import { useText } from "../../i18n/useText";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { Modal } from "../../shell/pieces/Modal";
import { errorText, useMessageBox } from "../../shell/pieces/MessageBox";
import { useLoad } from "../../shell/useLoad";
import { takenName } from "../domain/names";
import { ASSIGN_SUPER, CREATE_COALITION, CREATE_COALITION_WITHOUT_PROJECT, CREATE_VISIBILITY, MY_PROJECTS } from "./documents";

/**
 * The user's id is stored as the coalition's creator; the email address is what the super role is
 * attached to.
 */
interface Props {
  user: { id: string; email: string };
  /** the names of the coalitions already there: a name in use is warned about, not refused */
  existingNames: readonly string[];
  /**
   * Called by the modal and by the cancel button; a successful creation navigates away instead.
   */
  onClose: () => void;
}

interface Project {
  id: string;
  name: string;
}

/** Creates the coalition, then makes the creator `super` and adds its visibility row, both best effort. */
async function createCoalition(
  user: Props["user"],
  fields: { name: string; description: string; projectId: string | null },
): Promise<string> {
  // A description left empty is stored as null. The name goes along as typed, without trimming.
  const common = { name: fields.name, description: fields.description === "" ? null : fields.description, createdBy: user.id };
  type Reply = { insert_cm_coalition_maps_one: { id: string } };
  // There are two documents because CREATE_COALITION declares its project id as required; without
  // a project the other one leaves the column out. Both run with the person's own rights, while
  // the follow-up steps below run as admin.
  const reply = fields.projectId
    ? await queryAsUser<Reply>(CREATE_COALITION, { ...common, projectId: fields.projectId })
    : await queryAsUser<Reply>(CREATE_COALITION_WITHOUT_PROJECT, common);
  // From here on the coalition exists. An error thrown after this point would be reported as a
  // failed creation, and submitting again would make a second coalition, so both steps below catch
  // their own errors.
  const id = reply.insert_cm_coalition_maps_one.id;
  try {
    await queryAsAdmin(ASSIGN_SUPER, { obj: { coalition_map_id: id, email: user.email.toLowerCase(), role: "super" } });
  } catch (error) {
    console.warn("auto-assign super:", errorText(error));
  }
  try {
    // Has its own try so that a failed role does not skip it. Only the coalition's id is given;
    // the settings themselves take the service's defaults.
    await queryAsAdmin(CREATE_VISIBILITY, { obj: { coalition_map_id: id } });
  } catch (error) {
    console.warn("create visibility settings:", errorText(error));
  }
  return id;
}

/**
 * Also serves as the loader's result while no projects have been asked for.
 */
const noProjects: Project[] = [];

/**
 * Holds the form's fields and submits them in one go: the coalition is created first, then the app
 * moves to its workspace. The name check and the project list only support the form; neither a
 * name in use nor a failed project load blocks creation.
 */
export function CreateDialog({ user, existingNames, onClose }: Props) {
  const t = useText();
  const navigate = useNavigate();
  const { showError } = useMessageBox();
  const [name, setName] = useState("");
  const [description, setDescription] = useState("");
  // Three states: null until the question is answered, in which case neither button is pressed and
  // neither hint is shown, then true or false.
  const [hasProjects, setHasProjects] = useState<boolean | null>(null);
  // The choice survives switching the answer to no and back; submit decides whether it counts.
  const [projectId, setProjectId] = useState("");
  const [busy, setBusy] = useState(false);
  // The existing name that matches, if there is one. It only drives the hint under the field and
  // has no part in disabling the submit button.
  const taken = takenName(name, existingNames);

  // The person's projects are asked for once they say the coalition has one.
  const asked = hasProjects === true;
  // Runs again whenever the answer changes to or from yes. Without a yes it returns the empty list
  // and sends no request.
  const projectList = useLoad(async () => (asked ? (await queryAsUser<{ projects: Project[] }>(MY_PROJECTS)).projects : noProjects), [asked], "Failed to load projects:");
  const projects = projectList.data ?? noProjects;
  const answerYes = () => setHasProjects(true);

  const submit = async (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // The required attribute accepts a name of only spaces, so that case is ruled out here as well
    // as on the button.
    if (busy || name.trim() === "") return;
    setBusy(true);
    try {
      // A project is sent only when the answer is yes and one has been picked. Picking one and
      // then answering no gives null, and so does answering yes without picking.
      const id = await createCoalition(user, { name, description, projectId: hasProjects && projectId ? projectId : null });
      navigate(`/coalition/${id}`);
    } catch (error) {
      // The dialog stays open with its fields intact, so the person can adjust them and try again.
      void showError(error);
    } finally {
      // Runs after success too, but on failure it is what makes the form usable again.
      setBusy(false);
    }
  };

  return (
    <Modal title={t("coalitions.create_title")} onClose={onClose} busy={busy}>
      <form onSubmit={submit}>
        <div className="field">
          <label htmlFor="create-coalition-name">{t("coalitions.create_name")}</label>
          <input
            id="create-coalition-name"
            type="text"
            required
            autoFocus
            maxLength={textLimits.cm_coalition_maps.name}
            value={name}
            placeholder={t("coalitions.create_name_placeholder")}
            aria-describedby={taken ? "create-coalition-name-taken" : undefined}
            onChange={(e) => setName(e.target.value)}
          />
          {taken && (
            <p id="create-coalition-name-taken" className="form-hint name-taken" role="status">
              {t("coalitions.create_name_taken", { name: taken })}
            </p>
          )}
        </div>
        <div className="field">
          <label htmlFor="create-coalition-desc">{t("common.description")}</label>
          <textarea
            id="create-coalition-desc"
            rows={3}
            maxLength={textLimits.cm_coalition_maps.description}
            value={description}
            placeholder={t("coalitions.create_desc_placeholder")}
            onChange={(e) => setDescription(e.target.value)}
          />
        </div>
        <div className="field">
          <span className="field-label">{t("coalitions.chronyx_question")}</span>
          <div className="row">
            <button
              type="button"
              className={"btn btn-sm " + (hasProjects === true ? "btn-primary" : "btn-secondary")}
              aria-pressed={hasProjects === true}
              onClick={answerYes}
            >
              {t("common.yes")}
            </button>
            <button
              type="button"
              className={"btn btn-sm " + (hasProjects === false ? "btn-primary" : "btn-secondary")}
              aria-pressed={hasProjects === false}
              onClick={() => setHasProjects(false)}
            >
              {t("common.no")}
            </button>
          </div>
        </div>
        {hasProjects === true && (
          <div className="field">
            <label htmlFor="create-coalition-project">{t("coalitions.create_project")}</label>
            <select id="create-coalition-project" value={projectId} onChange={(e) => setProjectId(e.target.value)}>
              <option value="">{t("coalitions.create_project_placeholder")}</option>
              {projects.map((p) => (
                <option key={p.id} value={p.id}>
                  {p.name}
                </option>
              ))}
            </select>
            {projectList.status !== "loading" && <LoadStatus load={projectList} compact level={3} />}
            <p className="form-hint">{t("coalitions.chronyx_link_hint")}</p>
          </div>
        )}
        {hasProjects === false && <p className="form-hint">{t("coalitions.chronyx_no_projects_hint")}</p>}
        <div className="btn-row">
          <button type="button" className="btn btn-ghost" onClick={onClose}>
            {t("common.cancel")}
          </button>
          <button type="submit" className="btn btn-primary" disabled={busy || name.trim() === ""}>
            {busy ? t("coalitions.creating") : t("coalitions.create")}
          </button>
        </div>
      </form>
    </Modal>
  );
}
