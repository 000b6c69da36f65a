// The synchronisation tab: per project, the tracker's work packages and whether the coalition
// uses them, importing tracker members as participants, and tracker access for participants
// with assignments.
import { useMemo, useState } from "react";
import { Badge } from "../../shell/pieces/Badge";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { ProjectTabs } from "../../shell/pieces/ProjectTabs";
import { projectSet } from "../../coalitions/domain/projectSet";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { ImportSection } from "./ImportSection";
import { AccessSection } from "./AccessSection";
import { useFlashMessages } from "./useFlashMessages";
import { useSyncData } from "./useSyncData";
import "./sync.css";

/**
 * Settles which project is current, loads its data and passes the same load to both sections.
 * Since they share data, reload and the message list, an import or a grant in one section is
 * visible in the other after the reload.
 */
export function SyncTab() {
  const { coalition } = useCoalition();
  const projects = useMemo(() => projectSet(coalition), [coalition]);
  // Holds an id and not the project itself, so the name and other details come from the current
  // coalition.
  const [chosen, setChosen] = useState<string | null>(null);
  // Before any choice, or when the chosen project is no longer linked to the coalition, the first
  // project is taken. Null remains only for a coalition without projects.
  const project = projects.find((p) => p.id === chosen) ?? projects[0] ?? null;
  // Called before the early return below because hooks must run in the same order on each render;
  // without a project it receives null.
  const load = useSyncData(project?.id ?? null, coalition.id);
  const { reload } = load;
  // Kept here rather than in a section, so that messages survive when ImportSection is mounted
  // anew for another project.
  const flash = useFlashMessages();

  if (!project) {
    return (
      <div className="card sync-tab">
        <h3>Synchronisatie</h3>
        <p className="muted">Koppel eerst een project (via Beheer → Programma&apos;s) om te synchroniseren met de Chronyx.</p>
      </div>
    );
  }
  // Made once and used in both the loading view and the full view.
  const tabs = <ProjectTabs projects={projects} current={project.id} onSelect={setChosen} />;
  // The project tabs stay while the chosen project loads or failed to, so that another can be chosen.
  if (load.status !== "ready" || !load.data) {
    return (
      <div className="card sync-tab">
        <h3>Synchronisatie</h3>
        {tabs}
        <LoadStatus load={load} loading="Sync data laden..." />
      </div>
    );
  }
  // Past the check above the data is present, so the sections need not deal with a missing load.
  const { data } = load;

  // ImportSection is keyed by the project id: choosing another project mounts it afresh, which
  // drops the ticked users and organisation choices. Without the key, ticks made for one project
  // would carry over to the next.
  return (
    <div className="card sync-tab">
      <h3>Synchronisatie</h3>
      {tabs}
      <LoadStatus load={load} />
      <p>
        Beheer de koppeling tussen Chronyx en Bondrix voor project <strong>{project.name}</strong>.
      </p>
      {flash.messages.length > 0 && (
        <ul className="sync-messages" role="status">
          {flash.messages.map((m) => (
            <li key={m.id} className={m.kind === "success" ? "text-success" : "text-danger"}>
              {m.text}
            </li>
          ))}
        </ul>
      )}
      <section className="sync-section">
        <h4>
          Importeer uit Chronyx <Badge label="Chronyx → Bondrix" colour="#5b8def" size="small" />
        </h4>
        <ImportSection key={project.id} data={data} coalitionId={coalition.id} reload={reload} notify={flash.add} />
      </section>
      <section className="sync-section">
        <h4>
          Chronyx toegang <Badge label="Bondrix → Chronyx" colour="#34d399" size="small" />
        </h4>
        <AccessSection
          data={data}
          project={project}
          coalitionId={coalition.id}
          coalitionName={coalition.name}
          reload={reload}
          notify={flash.add}
        />
      </section>
    </div>
  );
}
