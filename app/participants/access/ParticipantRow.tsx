// One participant of the access tab: who they are, their work packages, their role and the
// three invitation columns. Clicking the row (outside its controls) opens the edit panel.
import type { ReactNode } from "react";
import { useText } from "../../i18n/useText";
import type { AccessParticipant, RoleRecord } from "./domain/accessSets";
import type { InviteKind } from "./inviteParticipant";
import { RoleChoice } from "./RoleChoice";

/**
 * Created once for the module and shared by all rows. The locale is fixed, so dates appear in
 * Dutch form with the month written out, whatever language the rest of the tab uses.
 */
const dateFormat = new Intl.DateTimeFormat("nl-NL", { day: "numeric", month: "long", year: "numeric" });

function sentDate(at: string): string {
  const date = new Date(at);
  // Formatting an invalid date throws a RangeError, which would break the rendering of the row, so
  // text that can't be parsed is shown unchanged. Valid times are shown in the browser's own time
  // zone.
  return Number.isNaN(date.getTime()) ? at : dateFormat.format(date);
}

/**
 * Shows the first character of the trimmed name as a capital, so "  team" gives "T", and "?" when
 * the name is null, undefined or blank. It is hidden from screen readers because it adds nothing
 * to the name itself.
 */
export function Avatar({ name }: { name: string | null | undefined }) {
  return (
    <span className="avatar" aria-hidden="true">
      {name?.trim() ? name.trim()[0]!.toUpperCase() : "?"}
    </span>
  );
}

export interface ParticipantRowProps {
  person: AccessParticipant;
  /**
   * Null means that no role was found for this person, and RoleChoice then gets null as its value.
   */
  role: RoleRecord | null;
  assignedCount: number;
  workPackageCount: number;
  open: boolean;
  underWay: (kind: InviteKind) => boolean;
  onToggleOpen: () => void;
  onRole: (role: string) => void;
  /**
   * The kind "both" can arrive for someone who already has one of the two invitations, because
   * that button stays until both have a sent date.
   */
  onInvite: (kind: InviteKind) => void;
  /**
   * Rendered beside the clickable part of the row and not inside it, so clicks in the edit panel
   * don't reach the toggle handler.
   */
  children?: ReactNode;
}

/**
 * Keeps no state of its own: open, role and progress come in as props, and each click is passed up
 * through a callback.
 */
export function ParticipantRow(props: ParticipantRowProps) {
  const { person, role, assignedCount, workPackageCount, open, underWay, onToggleOpen, onRole, onInvite, children } = props;
  const t = useText();
  // Null and an empty string both count as having no address. The role choice then gives way to a
  // dash, and so does each invitation that hasn't been sent.
  const hasEmail = !!person.email;
  // A joint invitation occupies both columns, a single one only its own. While "bondrix" runs, the
  // Chronyx button stays usable, but the joint button is disabled because it looks at both flags.
  const bondrixBusy = underWay("bondrix") || underWay("both");
  const chronyxBusy = underWay("chronyx") || underWay("both");
  // Placed on the wrapper around the role and invitation controls. Without it their clicks would
  // bubble up to the row and open or close the panel as well.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

  // The order of the checks matters. A sent date comes first, so the badge remains even if the
  // address is later removed; next a missing address gives a dash; only then is there a button,
  // which is disabled while its request runs.
  const column = (sentAt: string | null, label: string, title: string, busy: boolean, kind: InviteKind) => {
    if (sentAt) return <span className="badge badge-sm invite-sent" title={sentDate(sentAt)}>✓ {label}</span>;
    if (!hasEmail) return <span className="muted">—</span>;
    return (
      <button type="button" className="btn btn-secondary btn-sm" title={title} aria-label={title} disabled={busy} onClick={() => onInvite(kind)}>
        {busy ? "..." : label}
      </button>
    );
  };

  return (
    <li className={"access-row" + (open ? " open" : "")}>
      {/* The chevron is the row's keyboard control; a click anywhere else on the row does the same. */}
      <div className="access-row-main" onClick={onToggleOpen}>
        <Avatar name={person.display_name} />
        <span className="access-who">
          <span className="strong">{person.display_name}</span>
          <span className="small">
            {hasEmail ? <span className="muted">{person.email}</span> : <em style={{ color: "#e67e22" }}>{t("admin.no_email")}</em>}
            {person.job_title && <span className="muted"> — {person.job_title}</span>}
          </span>
        </span>
        {workPackageCount > 0 && (
          <span className={"small" + (assignedCount === 0 ? " muted" : "")} title={t("admin.wp_count", { count: assignedCount })}>
            {assignedCount}/{workPackageCount}
          </span>
        )}
        <span onClick={stop} className="access-controls">
          {hasEmail ? (
            <RoleChoice role={role?.role ?? null} label={`${t("common.role")}: ${person.display_name}`} allowNone onChange={onRole} />
          ) : (
            <span className="muted">—</span>
          )}
          {column(person.bondrix_invite_sent_at, "Bondrix", t("admin.invite_bondrix_title"), bondrixBusy, "bondrix")}
          {column(person.chronyx_invite_sent_at, "Chronyx", t("admin.invite_chronyx_title"), chronyxBusy, "chronyx")}
          {hasEmail && (!person.bondrix_invite_sent_at || !person.chronyx_invite_sent_at) ? (
            <button
              type="button"
              className="btn btn-secondary btn-sm"
              title={t("admin.invite_both_title")}
              aria-label={t("admin.invite_both_title")}
              disabled={bondrixBusy || chronyxBusy}
              onClick={() => onInvite("both")}
            >
              {bondrixBusy || chronyxBusy ? "..." : t("admin.invite_both")}
            </button>
          ) : hasEmail ? (
            <span className="text-success">✓</span>
          ) : (
            <span className="muted">—</span>
          )}
        </span>
        <button
          type="button"
          className={"btn btn-ghost btn-sm chevron" + (open ? " chevron-open" : "")}
          aria-expanded={open}
          aria-label={`${t("common.edit")}: ${person.display_name}`}
          onClick={(e) => {
            // The button sits inside the clickable row, so without this one click would call
            // onToggleOpen twice, once here and once from the row.
            e.stopPropagation();
            onToggleOpen();
          }}
        >
          ▸
        </button>
      </div>
      {children}
    </li>
  );
}
