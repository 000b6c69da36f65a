// The coalition header: back link, name, direct project, role badge, preview switcher, access link.
import { Link } from "react-router";
import { yellow } from "../../data/reference/palette";
import { useText } from "../../i18n/useText";
import { Badge } from "../../shell/pieces/Badge";
import type { EffectiveRole } from "../domain/roles";
import type { Coalition } from "./CoalitionContext";
import { previewRoleName, roleColour, roleLabel, type PreviewRole } from "./roleLabels";

/**
 * `userRole` is the role in force, which CoalitionWorkspace computes as `preview ??
 * data.trueUserRole`; `trueUserRole` stays the person's own while a preview runs. Passing null to
 * `onPreview` ends the preview.
 */
interface Props {
  coalition: Coalition;
  userRole: EffectiveRole;
  trueUserRole: EffectiveRole;
  preview: PreviewRole | null;
  onPreview: (role: PreviewRole | null) => void;
}

/**
 * The admin entry carries a null `preview` because returning to admin means ending the preview,
 * not previewing one more role. Null is also the starting state, so the admin button shows as
 * pressed until another one is chosen.
 */
const switcher: { role: EffectiveRole; preview: PreviewRole | null }[] = [
  { role: "admin", preview: null },
  { role: "programmabureau", preview: "programmabureau" },
  { role: "member", preview: "member" },
];

function PreviewSwitcher({ preview, onPreview }: Pick<Props, "preview" | "onPreview">) {
  const t = useText();
  return (
    <div className="preview-switcher" role="group">
      {switcher.map((option) => {
        const label = roleLabel(option.role, t);
        const active = option.preview === preview;
        return (
          <button
            key={option.role}
            type="button"
            className={"btn btn-sm " + (active ? "btn-primary" : "btn-ghost")}
            aria-pressed={active}
            title={t("coalition_view.view_as", { label })}
            onClick={() => onPreview(option.preview)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The switcher hangs on `trueUserRole`, since `userRole` changes with the preview and would take
 * away the buttons that end it. For an admin previewing "member", `userRole` is "member": the
 * yellow preview badge replaces the role badge, the switcher stays and the access link goes.
 * Without a preview, a plain member gets no badge at all.
 */
export function WorkspaceHeader({ coalition, userRole, trueUserRole, preview, onPreview }: Props) {
  const t = useText();
  return (
    <div className="workspace-header">
      <div className="workspace-title">
        <Link to="/" className="btn btn-ghost btn-sm">
          {"← " + t("app.coalitions_nav")}
        </Link>
        <h1 className="workspace-name" data-testid="coalition-name">
          {coalition.name}
        </h1>
        {coalition.project && <span className="muted small">{t("coalitions.project_label", { name: coalition.project.name })}</span>}
      </div>
      <div className="workspace-actions">
        {preview === null && userRole !== "member" && (
          <Badge label={roleLabel(userRole, t)} colour={roleColour(userRole)} />
        )}
        {preview !== null && (
          <Badge label={"👁 " + t("coalition_view.preview_label", { role: previewRoleName(preview, t) })} colour={yellow} />
        )}
        {trueUserRole === "admin" && <PreviewSwitcher preview={preview} onPreview={onPreview} />}
        {trueUserRole === "admin" && preview === null && (
          <Link to="admin" className="btn btn-secondary btn-sm">
            {t("coalition_view.manage_access")}
          </Link>
        )}
      </div>
    </div>
  );
}
