// The shell of one coalition: loads it, works out the person's role, and hosts the child screens.
import { useEffect, useMemo, useState } from "react";
import { Outlet, useParams } from "react-router";
import { RichText } from "../../i18n/RichText";
import { useText } from "../../i18n/useText";
import { useAuth } from "../../shell/AuthContext";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useLoad } from "../../shell/useLoad";
import { canSeeSensitive } from "../domain/roles";
import { CoalitionContext, type CoalitionContextValue } from "./CoalitionContext";
import { takeWorkspaceLoad } from "./earlyLoad";
import { loadWorkspace } from "./loadWorkspace";
import { NoAccess } from "./NoAccess";
import { previewRoleName, type PreviewRole } from "./roleLabels";
import { WorkspaceHeader } from "./WorkspaceHeader";
import { WorkspaceTabs } from "./WorkspaceTabs";
import "./workspace.css";

function CoalitionNoAccess() {
  const t = useText();
  return <NoAccess text={t("coalition_view.no_access_desc")} back={{ to: "/", label: t("coalition_view.back_to_overview") }} />;
}

/** The workspace while the coalition loads: the frames of its header and tab row, and the loading text. */
function WorkspaceLoading({ text }: { text: string }) {
  return (
    <div className="page workspace" aria-busy="true">
      <div className="workspace-header" aria-hidden="true">
        <div className="skeleton skeleton-heading" />
      </div>
      <div className="scroll-row" aria-hidden="true">
        <div className="skeleton skeleton-tabs" />
      </div>
      <p className="muted">{text}</p>
    </div>
  );
}

function PreviewBanner({ role, onEnd }: { role: PreviewRole; onEnd: () => void }) {
  const t = useText();
  return (
    <div className="preview-banner" role="status">
      <span>
        {"👁 "}
        <RichText k="coalition_view.preview_banner" values={{ role: previewRoleName(role, t) }} />
      </span>
      <button type="button" className="btn btn-sm btn-secondary" onClick={onEnd}>
        {t("coalition_view.back_to_admin")}
      </button>
    </div>
  );
}

export function CoalitionWorkspace() {
  const t = useText();
  const { coalitionId = "" } = useParams();
  const { user, isStaff } = useAuth();
  const [preview, setPreview] = useState<PreviewRole | null>(null);
  const email = user?.email ?? "";
  const displayName = user?.displayName ?? "";
  // A later `reload` that fails keeps what was loaded.
  const load = useLoad(
    async () => {
      const viewer = { email, displayName, isStaff };
      // The first load of a page opened on this coalition was sent at start-up.
      const loaded = await (takeWorkspaceLoad(coalitionId, viewer) ?? loadWorkspace(coalitionId, viewer));
      if (!loaded.data) throw loaded.failure;
      return loaded.data;
    },
    [coalitionId, email, displayName, isStaff],
    "Failed to load coalition:",
  );
  const data = load.data ?? null;
  const { reload } = load;

  // The preview starts afresh in every coalition.
  useEffect(() => setPreview(null), [coalitionId]);

  const context = useMemo<CoalitionContextValue | null>(() => {
    if (!data?.coalition) return null;
    const userRole = preview ?? data.trueUserRole;
    return {
      coalition: data.coalition,
      userRole,
      trueUserRole: data.trueUserRole,
      userOrgId: data.userOrgId,
      userIndividualId: data.userIndividualId,
      allRoles: data.allRoles,
      canSeeSensitive: canSeeSensitive(userRole, data.visibilitySettings),
      visibilitySettings: data.visibilitySettings,
      reload,
    };
  }, [data, preview, reload]);

  if (load.status === "loading") return <WorkspaceLoading text={t("coalition_view.loading")} />;
  if (load.status === "failed") {
    return (
      <div className="page">
        <LoadStatus load={load} level={1} />
      </div>
    );
  }
  // The service shows a coalition only to the people who may enter it, so for anyone but
  // staff a coalition that does not come back is one they may not enter.
  if (data && !data.coalition && !isStaff) return <CoalitionNoAccess />;
  if (!context || !data) return <div className="page muted">{t("coalition_view.not_found")}</div>;
  if (!data.hasAccess) return <CoalitionNoAccess />;

  return (
    <CoalitionContext.Provider value={context}>
      <div className="page workspace">
        <WorkspaceHeader
          coalition={context.coalition}
          userRole={context.userRole}
          trueUserRole={context.trueUserRole}
          preview={preview}
          onPreview={setPreview}
        />
        <WorkspaceTabs userRole={context.userRole} userIndividualId={context.userIndividualId} />
        {preview && <PreviewBanner role={preview} onEnd={() => setPreview(null)} />}
        <LoadStatus load={load} />
        <Outlet />
      </div>
    </CoalitionContext.Provider>
  );
}
