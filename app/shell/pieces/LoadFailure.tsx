// What a screen shows in place of what it could not load: why (the service cannot be reached,
// refused the person, or failed otherwise; the service's own words stay in the log) and a
// button that tries again. Nothing the person typed
// elsewhere on the screen is touched: the caller only loads again.
import { useState } from "react";
import { useInterfaceLang } from "../../i18n/Dutch";
import { useText } from "../../i18n/useText";
import { loadFailureKind, loadFailureText } from "../../session/failures";

export interface LoadFailureProps {
  error: unknown;
  onRetry: () => Promise<unknown> | void;
  /** Drawn as a full panel (a screen that has nothing else) or as a line inside one. */
  compact?: boolean;
  /** The title's heading level: 1 where the failure is all the page shows, else 2. */
  level?: 1 | 2 | 3;
}

export function LoadFailure({ error, onRetry, compact = false, level = 2 }: LoadFailureProps) {
  const Heading = `h${level}` as const;
  const t = useText();
  // Its texts follow the interface language, also inside a container of fixed Dutch texts.
  const lang = useInterfaceLang();
  const [busy, setBusy] = useState(false);
  const retry = async () => {
    setBusy(true);
    try {
      await onRetry();
    } finally {
      setBusy(false);
    }
  };
  const kind = loadFailureKind(error);
  const title = t(kind === "unreachable" ? "system.unreachable_title" : kind === "refused" ? "system.refused_title" : "system.load_failed_title");
  return (
    <div className={compact ? "load-failure load-failure-compact" : "load-failure"} role="alert" data-testid="load-failure" {...lang}>
      {!compact && (
        <div className="load-failure-icon" aria-hidden="true">
          ⚠
        </div>
      )}
      <Heading className="load-failure-title">{title}</Heading>
      <p className="load-failure-text muted">{loadFailureText(error)}</p>
      <button type="button" className="btn btn-secondary" disabled={busy} onClick={() => void retry()}>
        {busy ? t("system.retrying") : t("system.retry")}
      </button>
    </div>
  );
}
