// The choice of an access role, drawn in the colour of the role it holds.
import { accessRoles, accessRole } from "../../data/reference/coalitions";
import { useText } from "../../i18n/useText";

export interface RoleChoiceProps {
  role: string | null;
  label: string;
  onChange: (role: string) => void;
  /** Offers "— Geen rol —" while there is no role. */
  allowNone?: boolean;
}

export function RoleChoice({ role, label, onChange, allowNone = false }: RoleChoiceProps) {
  const t = useText();
  const current = role === "super" ? "admin" : role;
  const colour = accessRole(role)?.colour ?? undefined;
  return (
    <select
      className="role-choice"
      aria-label={label}
      value={current ?? ""}
      style={colour ? { color: colour } : undefined}
      onChange={(e) => e.target.value && onChange(e.target.value)}
      onClick={(e) => e.stopPropagation()}
    >
      {allowNone && !current && <option value="">{t("admin.no_role")}</option>}
      {accessRoles.map((r) => (
        <option key={r.code} value={r.code}>
          {t(r.labelKey)}
        </option>
      ))}
    </select>
  );
}
