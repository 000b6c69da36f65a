// The notice on a record being edited here that someone else changed meanwhile: who changed
// it, and a reload of its value, instead of either change overwriting the other unseen.
import { createContext, useContext, useEffect, useMemo, useRef, useState } from "react";
import { useText } from "../i18n/useText";
import { nothingSeen, seeChanges, type RecordedChange, type Seen } from "./changedElsewhere";
import type { LiveVariables } from "./liveClient";
import { useLive } from "./useLive";

export interface ChangedElsewhereValue {
  /** who else changed each record since its editor opened, by record id ("" when unknown) */
  changedBy: ReadonlyMap<string, string>;
  forget(recordId: string): void;
}

export const ChangedElsewhere = createContext<ChangedElsewhereValue>({ changedBy: new Map(), forget: () => undefined });

/**
 * Follows a live document of the newest recorded changes (`{ cm_changes: [...] }`); `onChange`
 * runs when someone else changed something, so the screen loads its records again.
 */
export function useChangedElsewhere(document: string | null, variables: LiveVariables, me: string | null, nameOf: (c: RecordedChange) => string, onChange: () => void): ChangedElsewhereValue {
  const [seen, setSeen] = useState<Seen>(nothingSeen);
  const latest = useRef({ me, nameOf, onChange });
  useEffect(() => {
    latest.current = { me, nameOf, onChange };
  });
  useLive<{ cm_changes: RecordedChange[] }>(document, variables, (reply) => {
    setSeen((before) => {
      const next = seeChanges(before, reply.cm_changes, latest.current.me, latest.current.nameOf);
      if (before.seq !== null && next.changedBy !== before.changedBy) queueMicrotask(() => latest.current.onChange());
      return next;
    });
  });
  return useMemo(
    () => ({
      changedBy: seen.changedBy,
      forget: (recordId: string) =>
        setSeen((s) => {
          if (!s.changedBy.has(recordId)) return s;
          const changedBy = new Map(s.changedBy);
          changedBy.delete(recordId);
          return { ...s, changedBy };
        }),
    }),
    [seen.changedBy],
  );
}

/** Shown in an editor of `recordId` once someone else changed the record after the editor opened. */
export function ChangedNotice({ recordId, onReload }: { recordId: string | null | undefined; onReload(): void }) {
  const t = useText();
  const { changedBy, forget } = useContext(ChangedElsewhere);
  // What was changed before the editor opened is shown in it already; a record that came
  // to be while it was open (created elsewhere) is told of.
  useEffect(() => {
    if (recordId) forget(recordId);
    // Only when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const by = recordId ? changedBy.get(recordId) : undefined;
  if (by === undefined || !recordId) return null;
  return (
    <span className="changed-notice" role="status">
      {by ? t("live.changed_by", { name: by }) : t("live.changed_elsewhere")}{" "}
      <button
        type="button"
        className="btn btn-sm btn-ghost"
        onClick={() => {
          forget(recordId);
          onReload();
        }}
      >
        {t("live.reload")}
      </button>
    </span>
  );
}
