// The management panel: seven administrative tabs, opening on the coalition settings every time.
import { useState } from "react";
import { Dutch, useDutchLang } from "../../i18n/Dutch";
import { ScrollRow } from "../../shell/pieces/ScrollRow";
import { panelTabs } from "./tabs";
import type { PanelTabKey } from "./tabTypes";
import "./panel.css";

export function ManagementPanel() {
  const [current, setCurrent] = useState<PanelTabKey>("instellingen");
  const tab = panelTabs.find((t) => t.key === current) ?? panelTabs[0];
  const dutch = useDutchLang();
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
