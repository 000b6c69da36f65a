// The top of the access tab: the programme team banner, the role legend and the visibility switches.
import { appSettings } from "../../data/settings";
import { accessRoles } from "../../data/reference/coalitions";
import { useText } from "../../i18n/useText";
import type { MessageKey } from "../../i18n/catalogues";
import { queryAsAdmin } from "../../session/dataClient";
import type { VisibilitySettings } from "../../coalitions/workspace/CoalitionContext";
import { INSERT_VISIBILITY, SEED_TEAM, UPDATE_VISIBILITY } from "./documents";
import { joinFirstNames, staffSeedComplete, type RoleRecord } from "./domain/accessSets";
import { useBusyStep } from "./useBusyStep";

/**
 * Typed by plain strings, so the compiler does not check it against `accessRoles`. `RoleLegend`
 * looks codes up here with a non-null assertion: a role code added there needs its entry here as
 * well.
 */
const roleDescriptions: Record<string, MessageKey> = {
  admin: "admin.role_desc_admin",
  programmabureau: "admin.role_desc_pb",
  member: "admin.role_desc_member",
};

/**
 * Whether the banner shows is worked out from the `roles` prop at each render, with no state of
 * its own. After a successful seeding it is the reload, bringing new role records, that makes it
 * vanish. An empty seed in the settings hides it for good.
 */
export function StaffBanner({
  coalitionId,
  roles,
  inviterEmail,
  reload,
}: {
  coalitionId: string;
  roles: readonly RoleRecord[];
  inviterEmail: string | null;
  reload: () => Promise<void>;
}) {
  const t = useText();
  const [busy, run] = useBusyStep();
  const seed = appSettings().staffSeed;
  // Stays below the hooks: React needs them called in the same order on every render, also when
  // nothing is drawn.
  if (seed.length === 0 || staffSeedComplete(seed, roles)) return null;

  const seedTeam = () =>
    run(async () => {
      // The whole seed goes out in one mutation, including people who already have a record here;
      // the access tab test shows such a member record ending up as admin.
      await queryAsAdmin(SEED_TEAM, {
        objects: seed.map((s) => ({
          coalition_map_id: coalitionId,
          email: s.email,
          display_name: s.displayName,
          role: "admin",
          invited_by_email: inviterEmail,
        })),
      });
      // Awaited within the step, so the step lasts until the fresh roles are in. A failed mutation
      // throws first and skips the reload.
      await reload();
    });

  return (
    <div className="card card-raised staff-banner">
      <h4>{t("admin.quorvane_team")}</h4>
      <p>
        {t("admin.quorvane_team_desc", {
          names: joinFirstNames(
            seed.map((s) => s.displayName),
            t("admin.names_and"),
          ),
        })}
      </p>
      <button type="button" className="btn btn-primary btn-sm" disabled={busy} onClick={() => void seedTeam()}>
        {busy ? t("common.busy") : t("admin.seed_team")}
      </button>
    </div>
  );
}

export function RoleLegend() {
  const t = useText();
  return (
    <ul className="role-legend">
      {accessRoles.map((r) => (
        <li key={r.code} style={{ borderColor: r.colour ?? "#6b7280" }}>
          <span className="strong" style={r.colour ? { color: r.colour } : undefined}>
            {t(r.labelKey)}
          </span>
          <span className="muted small">{t(roleDescriptions[r.code]!)}</span>
        </li>
      ))}
    </ul>
  );
}

type Switch = keyof VisibilitySettings;

/**
 * A `key` serves twice: to read the setting for the checkbox and as the column name in the
 * mutation, so it must match both.
 */
const switches: { key: Switch; label: MessageKey; desc: MessageKey }[] = [
  { key: "member_sees_budgets", label: "admin.vis_budgets", desc: "admin.vis_budgets_desc" },
  { key: "member_sees_absolute_hours", label: "admin.vis_hours", desc: "admin.vis_hours_desc" },
  { key: "member_sees_rates", label: "admin.vis_rates", desc: "admin.vis_rates_desc" },
];

/**
 * `settings` is null while the coalition has no visibility row. The checkboxes show what was
 * loaded, not what was clicked, so a switch turns over once `reload` has brought the new settings.
 */
export function VisibilitySection({
  coalitionId,
  settings,
  reload,
}: {
  coalitionId: string;
  settings: VisibilitySettings | null;
  reload: () => Promise<void>;
}) {
  const t = useText();
  const [busy, run] = useBusyStep();

  const toggle = (key: Switch) =>
    run(async () => {
      // Without a row this is !undefined, so true: a first click switches on. With a stored true
      // it gives false.
      const value = !settings?.[key];
      // The update sets the clicked column and the time, leaving the other switches as they are.
      // The insert names one switch and leaves the rest to the database.
      if (settings) await queryAsAdmin(UPDATE_VISIBILITY, { cid: coalitionId, set: { [key]: value, updated_at: "now()" } });
      else await queryAsAdmin(INSERT_VISIBILITY, { obj: { coalition_map_id: coalitionId, [key]: value } });
      await reload();
    });

  return (
    <section className="card visibility-section">
      <h4>{t("admin.visibility_title")}</h4>
      <p className="muted small">{t("admin.visibility_desc")}</p>
      {switches.map((s) => (
        <label key={s.key} className={"visibility-switch" + (busy ? " busy" : "")}>
          <input type="checkbox" checked={!!settings?.[s.key]} disabled={busy} onChange={() => void toggle(s.key)} />
          <span>
            <span className="strong">{t(s.label)}</span>
            <span className="muted small visibility-desc">{t(s.desc)}</span>
          </span>
        </label>
      ))}
    </section>
  );
}
