// The shell of one coalition: loads it, works out the person's role, and hosts the child screens.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Outlet, useParams } from "react-router";
import { RichText } from "../../i18n/RichText";
import { useText } from "../../i18n/useText";
import { useAuth } from "../../shell/AuthContext";
import { LoadFailure } from "../../shell/pieces/LoadFailure";
import { canSeeSensitive } from "../domain/roles";
import { CoalitionContext, type CoalitionContextValue } from "./CoalitionContext";
import { loadWorkspace, type WorkspaceData } from "./loadWorkspace";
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
  const [data, setData] = useState<WorkspaceData | null>(null);
  // Why the first load failed; a later `reload` that fails keeps what was loaded.
  const [failure, setFailure] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  const [preview, setPreview] = useState<PreviewRole | null>(null);
  const email = user?.email ?? "";
  const displayName = user?.displayName ?? "";
  // Answers of an earlier coalition id are dropped when they arrive late.
  const currentId = useRef(coalitionId);

  const load = useCallback(async () => {
    const loaded = await loadWorkspace(coalitionId, { email, displayName, isStaff });
    if (currentId.current !== coalitionId) return;
    if (loaded.data) {
      setData(loaded.data);
      setFailure(null);
    } else {
      setFailure(loaded.failure);
    }
  }, [coalitionId, email, displayName, isStaff]);

  useEffect(() => {
    currentId.current = coalitionId;
    setPreview(null);
    setData(null);
    setFailure(null);
    setLoading(true);
    load().finally(() => {
      if (currentId.current === coalitionId) setLoading(false);
    });
  }, [coalitionId, load]);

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
      reload: load,
    };
  }, [data, preview, load]);

  if (loading) return <WorkspaceLoading text={t("coalition_view.loading")} />;
  if (!data && failure) {
    return (
      <div className="page">
        <LoadFailure error={failure} onRetry={load} level={1} />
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
        <Outlet />
      </div>
    </CoalitionContext.Provider>
  );
}
