// Role records that belong to no participant: people who may enter without being listed.
import { useText } from "../../i18n/useText";
import type { RoleRecord } from "./domain/accessSets";
import { Avatar } from "./ParticipantRow";
import { RoleChoice } from "./RoleChoice";

/**
 * Keeps no state: the caller decides which records belong here, and the heading counts exactly
 * what it passes. A null or empty display name falls back to the address. The role choice and the
 * revoke button carry the address in their accessible labels, which tells people with the same
 * name apart; the tests find them by it.
 */
export function AccessOnlySection({
  records,
  onRole,
  onRevoke,
}: {
  records: readonly RoleRecord[];
  /**
   * Receives the record as it was before the change, with the chosen role beside it; the row
   * itself stores nothing.
   */
  onRole: (record: RoleRecord, role: string) => void;
  /**
   * Called straight from the click. Asking for confirmation is up to the caller.
   */
  onRevoke: (record: RoleRecord) => void;
}) {
  const t = useText();
  return (
    <section className="card">
      <h4>{t("admin.access_only", { count: records.length })}</h4>
      <p className="muted small">{t("admin.access_only_desc")}</p>
      <ul className="access-list">
        {records.map((r) => (
          <li key={r.id} className="access-row">
            <div className="access-row-main">
              <Avatar name={r.display_name || r.email} />
              <span className="access-who">
                <span className="strong">{r.display_name || r.email}</span>
                <span className="muted small">{r.email}</span>
              </span>
              <span className="access-controls">
                <RoleChoice role={r.role} label={`${t("common.role")}: ${r.email}`} onChange={(role) => onRole(r, role)} />
                <button
                  type="button"
                  className="btn btn-ghost btn-sm"
                  title={t("admin.revoke_access")}
                  aria-label={`${t("admin.revoke_access")}: ${r.email}`}
                  onClick={() => onRevoke(r)}
                >
                  ✕
                </button>
              </span>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
