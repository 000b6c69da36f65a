// The notices of an open editor: someone else changed the record since it opened; or a save
// found it changed since it was loaded, wrote nothing, and the person chooses to write their
// values over it or to see the stored ones.
import { useText } from "../i18n/useText";
import { ChangedNotice } from "./ChangedNotice";

export interface EditorNoticeProps {
  /** the record edited, whose change elsewhere the editor tells of */
  recordId: string | null | undefined;
  /** whether the last save found the record changed since it was loaded */
  stale: boolean;
  busy: boolean;
  onOverwrite(): void;
  onReload(): void;
}

export function EditorNotice({ recordId, stale, busy, onOverwrite, onReload }: EditorNoticeProps) {
  const t = useText();
  if (!stale) return <ChangedNotice recordId={recordId} onReload={onReload} />;
  return (
    <span className="changed-notice" role="alert">
      {t("live.stale")}{" "}
      <button type="button" className="btn btn-sm btn-secondary" disabled={busy} onClick={onOverwrite}>
        {t("live.overwrite")}
      </button>{" "}
      <button type="button" className="btn btn-sm btn-ghost" disabled={busy} onClick={onReload}>
        {t("live.reload")}
      </button>
    </span>
  );
}
