// The programme team: the coalition's administrators and programme office, with avatars.
import { withAlpha } from "../../data/reference/palette";
import type { CoalitionRole } from "../workspace/CoalitionContext";

const groups = [
  { heading: "Programmamanagement", colour: "#5b8def", roles: ["admin", "super"] },
  { heading: "Programmabureau", colour: "#34d399", roles: ["programmabureau"] },
];

export function hasProgrammeTeam(roles: readonly CoalitionRole[]): boolean {
  return roles.some((r) => r.role !== "member");
}

export function ProgrammeTeam({ roles }: { roles: readonly CoalitionRole[] }) {
  return (
    <section className="home-section" data-testid="programme-team">
      <h4>Programmateam</h4>
      <div className="home-team">
        {groups.map((group) => {
          const members = roles.filter((r) => group.roles.includes(r.role));
          if (members.length === 0) return null;
          return (
            <div key={group.heading} className="card home-card">
              <h5 style={{ color: group.colour }}>{group.heading}</h5>
              <ul className="home-people">
                {members.map((r) => {
                  const name = r.display_name || r.email;
                  return (
                    <li key={r.id}>
                      <span className="home-avatar" style={{ color: group.colour, background: withAlpha(group.colour, 0.15) }}>
                        {name.charAt(0).toUpperCase()}
                      </span>
                      <span className="stack home-person">
                        <strong>{name}</strong>
                        <span className="small muted">{r.email}</span>
                      </span>
                    </li>
                  );
                })}
              </ul>
            </div>
          );
        })}
      </div>
    </section>
  );
}
