// What a screen shows of its load besides the loaded content: the loading text while the first
// answer is out, the failure panel with its retry when there is no answer, and a one-line failure
// with a retry above the content when a later load failed and the last answer is still shown.
import type { ReactNode } from "react";
import type { LoadState } from "../useLoad";
import { LoadFailure } from "./LoadFailure";

export interface LoadStatusProps {
  load: LoadState<unknown> & { reload: () => Promise<void> };
  /** Shown while loading: the screen's own loading text (or frames). */
  loading?: ReactNode;
  /** Classes of the loading line, so that it sits where the screen's content will. */
  className?: string;
  /** The failure panel's heading level. */
  level?: 1 | 2 | 3;
  /** A failure as one line also before any answer: for a small panel inside a screen. */
  compact?: boolean;
}

export function LoadStatus({ load, loading, className = "muted", level, compact = false }: LoadStatusProps) {
  if (load.status === "loading") {
    return (
      <div className={className} role="status" aria-busy="true">
        {loading}
      </div>
    );
  }
  if (load.status === "ready" && load.failure === undefined) return null;
  return <LoadFailure error={load.failure} onRetry={load.reload} level={level} compact={compact || load.status === "ready"} />;
}
