// The management panel: the administrative tabs, opening on the coalition settings every time;
// for editors only.
import { useEffect, useState } from "react";
import { useSearchParams } from "react-router";
import { Dutch, useDutchLang } from "../../i18n/Dutch";
import { useText } from "../../i18n/useText";
import { ScrollRow } from "../../shell/pieces/ScrollRow";
import { isEditor } from "../domain/roles";
import { useCoalition } from "../workspace/CoalitionContext";
import { NoAccess } from "../workspace/NoAccess";
import { panelTabs } from "./tabs";
import type { PanelTabKey } from "./tabTypes";
import "./panel.css";

export function ManagementPanel() {
  const t = useText();
  const { coalition, userRole } = useCoalition();
  // A link may name the tab to open (`?tab=budgetten`); otherwise the settings.
  const [search] = useSearchParams();
  const linked = panelTabs.find((p) => p.key === search.get("tab"))?.key ?? null;
  const [current, setCurrent] = useState<PanelTabKey>(linked ?? "instellingen");
  useEffect(() => {
    if (linked) setCurrent(linked);
  }, [linked, search]);
  const dutch = useDutchLang();
  // The panel is the editors'; anybody else who finds its address is told so, with the way back.
  if (!isEditor(userRole)) {
    return <NoAccess text={t("coalition_view.manage_no_access_desc")} back={{ to: `/coalition/${coalition.id}`, label: t("coalition_view.back_to_coalition") }} />;
  }
  const tab = panelTabs.find((t) => t.key === current) ?? panelTabs[0];
  return (
    <section className="management-panel">
      <h2 {...dutch}>Beheer</h2>
      <ScrollRow>
        <div className="tabs" role="tablist">
          {panelTabs.map(({ key, label, Icon }) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={key === current}
              className={"tab panel-tab" + (key === current ? " active" : "")}
              onClick={() => setCurrent(key)}
            >
              <Icon />
              <Dutch>{label}</Dutch>
            </button>
          ))}
        </div>
      </ScrollRow>
      <div role="tabpanel" {...(tab.dutch ? dutch : {})}>
        <tab.Screen key={tab.key} openTab={setCurrent} />
      </div>
    </section>
  );
}
