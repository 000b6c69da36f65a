// One coalition on the list: a link to its workspace, with the staff's lifecycle button.
import { Link } from "react-router";
import { useText } from "../../i18n/useText";
import { SkeletonCards } from "../../shell/pieces/SkeletonCards";
import { daysLeft, daysLeftKey } from "../domain/daysLeft";
import { StatusBadge } from "./StatusBadge";
import type { CoalitionSummary } from "./types";

interface Props {
  coalition: CoalitionSummary;
  isStaff: boolean;
  /**
   * Affects the look only; the link and the staff button stay usable.
   */
  dimmed?: boolean;
  onRestore: (c: CoalitionSummary) => void;
  /**
   * Called for a coalition that is neither archived nor waiting for deletion; those two get
   * onRestore.
   */
  onArchiveOrDelete: (c: CoalitionSummary) => void;
}

/**
 * Picks the one action that fits the coalition's status and hands the coalition to the matching
 * callback. Nothing is changed here, so the list that supplies the callbacks has to carry out the
 * action.
 */
function StaffButton({ coalition, onRestore, onArchiveOrDelete }: Omit<Props, "isStaff" | "dimmed">) {
  const t = useText();
  // Both states share the restore button and its callback. Just the title differs, since restoring
  // undoes a planned deletion in one case and the archiving in the other.
  if (coalition.status === "pending_delete" || coalition.status === "archived") {
    const title = coalition.status === "pending_delete" ? t("coalitions.cancel_delete_title") : t("coalitions.unarchive_title");
    return (
      <button type="button" className="btn btn-secondary btn-sm coalition-card-action" title={title} onClick={() => onRestore(coalition)}>
        {"↩ " + t("common.restore")}
      </button>
    );
  }
  // The button shows nothing but an icon, so the aria-label supplies the name that a screen reader
  // announces.
  return (
    <button
      type="button"
      className="btn btn-ghost btn-sm btn-icon coalition-card-action"
      title={t("coalitions.archive_delete_title")}
      aria-label={t("coalitions.archive_delete_title")}
      onClick={() => onArchiveOrDelete(coalition)}
    >
      🗑
    </button>
  );
}

export function CoalitionCard({ coalition, isStaff, dimmed, onRestore, onArchiveOrDelete }: Props) {
  const t = useText();
  const pending = coalition.status === "pending_delete";
  // Stays null unless a deletion is pending, which keeps the line with the remaining days off
  // other cards. That line tests for null and not for a truthy value, so zero days left is still
  // shown.
  const days = pending ? daysLeft(coalition.scheduled_delete_at, Date.now()) : null;
  const classes = ["card", "card-clickable", "coalition-card"];
  // The two classes are independent, so a card can be pending and dimmed at once.
  if (pending) classes.push("coalition-card-pending");
  if (dimmed) classes.push("coalition-card-dimmed");
  return (
    <article className={classes.join(" ")} data-testid="coalition-card">
      <div className="coalition-card-head">
        <h2 className="card-title coalition-card-name">
          {/* The link covers the whole card; the staff button sits above it. */}
          <Link to={`/coalition/${coalition.id}`} className="coalition-card-link">
            {coalition.name}
          </Link>
        </h2>
        <StatusBadge status={coalition.status} />
        {isStaff && <StaffButton coalition={coalition} onRestore={onRestore} onArchiveOrDelete={onArchiveOrDelete} />}
      </div>
      {days !== null && (
        <p className="coalition-card-days">
          {"⏳ " + t(daysLeftKey(days), { days })}
        </p>
      )}
      {coalition.description && <p className="muted coalition-card-desc">{coalition.description}</p>}
      <p className="small faint coalition-card-meta">
        {coalition.project && <span>{t("coalitions.project_label", { name: coalition.project.name })}</span>}
        <span>
          {(coalition.cm_organisations_aggregate?.aggregate?.count ?? 0) + " " + t("common.organisations")}
        </span>
      </p>
    </article>
  );
}

/** The list while it loads: the frames of its heading and of three cards, with the loading text. */
export function CoalitionListLoading() {
  // The skeleton frames are hidden from assistive technology, as they carry no content; the
  // loading text between them is what remains to be read.
  const t = useText();
  return (
    <div className="page coalition-list" aria-busy="true">
      <div className="page-header" aria-hidden="true">
        <div className="skeleton skeleton-heading" />
      </div>
      <p className="muted small">{t("coalitions.loading")}</p>
      <div className="grid" aria-hidden="true">
        <SkeletonCards count={3} lines={2} cardClassName="coalition-card" />
      </div>
    </div>
  );
}
