// The row of project tabs "📁 <name>" above screens that work on one project of the
// coalition's project set at a time; drawn only when the set holds more than one project.

export interface ProjectTabsProps {
  projects: readonly { id: string; name: string }[];
  current: string | null;
  onSelect: (projectId: string) => void;
  label?: string;
}

export function ProjectTabs({ projects, current, onSelect, label = "Projecten" }: ProjectTabsProps) {
  if (projects.length <= 1) return null;
  return (
    <div className="tabs project-tabs" role="tablist" aria-label={label}>
      {projects.map((p) => (
        <button
          key={p.id}
          type="button"
          role="tab"
          aria-selected={p.id === current}
          className={"tab" + (p.id === current ? " active" : "")}
          onClick={() => onSelect(p.id)}
        >
          📁 {p.name}
        </button>
      ))}
    </div>
  );
}
