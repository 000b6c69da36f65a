// The home screen: the coalitions the signed-in person may see, and their lifecycle for staff.
import { useCallback, useState } from "react";
import { useText } from "../../i18n/useText";
import { queryAsAdmin } from "../../session/dataClient";
import { useAuth } from "../../shell/AuthContext";
import { EmptyState } from "../../shell/pieces/EmptyState";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useMessageBox } from "../../shell/pieces/MessageBox";
import { useLoad } from "../../shell/useLoad";
import { dayMs } from "../domain/daysLeft";
import { CoalitionCard, CoalitionListLoading } from "./CoalitionCard";
import { CreateDialog } from "./CreateDialog";
import { DeleteDialog, type DeleteStep } from "./DeleteDialog";
import { ARCHIVE_COALITION, RESTORE_COALITION, SCHEDULE_DELETE } from "./documents";
import { groupCoalitions } from "./grouping";
import { loadCoalitions } from "./loadCoalitions";
import type { CoalitionPatch, CoalitionSummary } from "./types";
import "./coalitionList.css";

/** How long a coalition scheduled for deletion can still be restored: 14 days. */
const gracePeriodMs = 14 * dayMs;

/**
 * One shared array stands in while there is no data, so its reference stays the same between
 * renders.
 */
const noCoalitions: CoalitionSummary[] = [];

/**
 * Everything about the open delete dialog in one object: setting it to null closes the dialog and
 * drops the step and busy flag with it.
 */
interface DeletionState {
  coalition: CoalitionSummary;
  step: DeleteStep;
  busy: boolean;
}

/**
 * Loads the list once per person and then keeps it up to date locally: a lifecycle action runs its
 * mutation, patches the one coalition in the loaded list, and the regrouping on the next render
 * moves its card. Two pieces of state decide whether the create or the delete dialog is open.
 */
export function CoalitionList() {
  const t = useText();
  const { user, isStaff } = useAuth();
  const email = user?.email ?? "";
  const { showError } = useMessageBox();
  const load = useLoad(() => loadCoalitions({ email, isStaff }), [email, isStaff], "Failed to load coalitions:");
  const coalitions = load.data ?? noCoalitions;
  const [creating, setCreating] = useState(false);
  const [archivedOpen, setArchivedOpen] = useState(false);
  const [deletion, setDeletion] = useState<DeletionState | null>(null);

  const { update } = load;
  // Merges the change into the coalition with this id and leaves the others as they are. The list
  // keeps its load order; it is not sorted again after a change.
  const patch = useCallback((id: string, change: CoalitionPatch) => update((list) => list.map((c) => (c.id === id ? { ...c, ...change } : c))), [update]);

  /** Runs one lifecycle mutation; on success the card changes in place. */
  const act = async (id: string, document: string, variables: Record<string, unknown>, change: CoalitionPatch) => {
    // The card is patched only after the service has accepted the mutation. When it fails, the
    // error goes to the caller and the card stays as it was.
    await queryAsAdmin(document, { id, ...variables });
    patch(id, change);
  };

  const restore = (c: CoalitionSummary) => {
    // Serves both cancelling a deletion and taking a coalition out of the archive; either way it
    // becomes a draft. The change has to match what RESTORE_COALITION writes, or the card would
    // differ from the stored row.
    act(c.id, RESTORE_COALITION, {}, { status: "draft", scheduled_delete_at: null }).catch((error: unknown) => showError(error));
  };

  const runDeletionStep = async (variables: Record<string, unknown>, document: string, change: CoalitionPatch) => {
    // Ignores a call without an open dialog or while an earlier action is still running, so one
    // mutation runs at a time.
    if (!deletion || deletion.busy) return;
    const { coalition } = deletion;
    setDeletion({ ...deletion, busy: true });
    try {
      await act(coalition.id, document, variables, change);
      setDeletion(null);
    } catch (error) {
      // Leaves the dialog open on the same step so the action can be tried again. The updater
      // reads the current state, so a dialog that is already closed is not brought back.
      setDeletion((d) => (d ? { ...d, busy: false } : d));
      void showError(error);
    }
  };

  // No variables beyond the id: the document itself holds the new status.
  const archive = () => runDeletionStep({}, ARCHIVE_COALITION, { status: "archived" });
  const schedule = () => {
    // Computed once and used for both the mutation and the card, so the countdown on screen
    // follows the stored date. Scheduled on 1 March, a coalition can be restored until the same
    // time on 15 March.
    const at = new Date(Date.now() + gracePeriodMs).toISOString();
    return runDeletionStep({ at }, SCHEDULE_DELETE, { status: "pending_delete", scheduled_delete_at: at });
  };

  // These early returns come after all hooks, because React needs the same hooks in the same order
  // on every render.
  if (load.status === "loading") return <CoalitionListLoading />;
  if (load.status === "failed") {
    return (
      <div className="page coalition-list">
        <LoadStatus load={load} level={1} />
      </div>
    );
  }

  // Derived from the current list on every render; this is what moves a card between sections
  // after its status is patched.
  const groups = groupCoalitions(coalitions);
  // Opening always starts at the first step, also when the dialog was last closed at the
  // confirmation.
  const openDeletion = (c: CoalitionSummary) => setDeletion({ coalition: c, step: "choose", busy: false });
  const card = (c: CoalitionSummary, dimmed = false) => (
    <CoalitionCard key={c.id} coalition={c} isStaff={isStaff} dimmed={dimmed} onRestore={restore} onArchiveOrDelete={openDeletion} />
  );

  return (
    <div className="page coalition-list">
      {coalitions.length === 0 ? (
        <EmptyState
          level={1}
          icon="🤝"
          title={t(isStaff ? "coalitions.no_coalitions" : "coalitions.no_coalitions_user")}
          text={t(isStaff ? "coalitions.empty_admin" : "coalitions.empty_user")}
          action={isStaff ? { label: t("coalitions.new_coalition"), onClick: () => setCreating(true) } : undefined}
        />
      ) : (
        <>
          <div className="page-header">
            <h1>{t("coalitions.my_coalitions")}</h1>
            {isStaff && (
              <button type="button" className="btn btn-primary" onClick={() => setCreating(true)}>
                {"+ " + t("coalitions.new_coalition")}
              </button>
            )}
          </div>
          <div className="grid">{[...groups.active, ...groups.pendingDelete].map((c) => card(c))}</div>
          {groups.archived.length > 0 && (
            <section className="coalition-archived">
              <button
                type="button"
                className="btn btn-ghost"
                aria-expanded={archivedOpen}
                onClick={() => setArchivedOpen((open) => !open)}
              >
                {(archivedOpen ? "▲ " : "▼ ") + t("coalitions.archived_label", { count: groups.archived.length })}
              </button>
              {archivedOpen && <div className="grid">{groups.archived.map((c) => card(c, true))}</div>}
            </section>
          )}
        </>
      )}
      {creating && user && <CreateDialog user={user} existingNames={coalitions.map((c) => c.name)} onClose={() => setCreating(false)} />}
      {deletion && (
        <DeleteDialog
          coalition={deletion.coalition}
          step={deletion.step}
          busy={deletion.busy}
          onStep={(step) => setDeletion({ ...deletion, step })}
          onArchive={archive}
          onSchedule={schedule}
          onClose={() => setDeletion(null)}
        />
      )}
    </div>
  );
}
