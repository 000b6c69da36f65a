// The tab bar of a coalition: overview (or the person's own profile), the sections, and Beheer for editors.
import { NavLink } from "react-router";
import type { MessageKey } from "../../i18n/catalogues";
import { useText } from "../../i18n/useText";
import { ScrollRow } from "../../shell/pieces/ScrollRow";
import { isEditor, type EffectiveRole } from "../domain/roles";

interface Props {
  userRole: EffectiveRole;
  userIndividualId: string | null;
}

interface Tab {
  to: string;
  icon: string;
  label: MessageKey;
  /**
   * Passed to NavLink to make it match the whole path only. The home tab's empty `to` resolves to
   * the coalition's own address, a prefix of the other tabs' addresses, so without `end` it would
   * look active on those too.
   */
  end?: boolean;
}

/**
 * The first tab depends on whether the person has an individual record here: with id "p1" it leads
 * to `individuals/p1` and takes the place of Home, otherwise it is Home.
 */
export function WorkspaceTabs({ userRole, userIndividualId }: Props) {
  const t = useText();
  const tabs: Tab[] = [
    userIndividualId
      ? { to: `individuals/${userIndividualId}`, icon: "👤", label: "coalition_view.tab_my_profile" }
      : { to: "", icon: "🏠", label: "coalition_view.tab_home", end: true },
    { to: "dashboard", icon: "📊", label: "coalition_view.tab_dashboard" },
    { to: "deelnemers", icon: "👥", label: "coalition_view.tab_participants" },
    { to: "werkpakketten", icon: "📦", label: "coalition_view.tab_workpackages" },
    { to: "ecosysteem", icon: "🧬", label: "coalition_view.tab_ecosystem" },
    { to: "network", icon: "🕸️", label: "coalition_view.tab_network" },
  ];
  // Tested on the role in force, so the tab row follows an admin's preview. Being pushed last, it
  // closes the row.
  if (isEditor(userRole)) tabs.push({ to: "beheer", icon: "⚙️", label: "coalition_view.tab_manage" });
  return (
    <ScrollRow>
      <nav className="tabs workspace-tabs" aria-label={t("app.coalitions_nav")}>
        {tabs.map((tab) => (
          <NavLink key={tab.label} to={tab.to} end={tab.end} className={({ isActive }) => "tab" + (isActive ? " active" : "")}>
            <span aria-hidden="true">{tab.icon}</span> {t(tab.label)}
          </NavLink>
        ))}
      </nav>
    </ScrollRow>
  );
}
