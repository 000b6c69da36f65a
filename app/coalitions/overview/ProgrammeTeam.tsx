// The programme team: the coalition's administrators and programme office, with avatars.
import { accessRole, accessRoles } from "../../data/reference/coalitions";
import { useDutchLang } from "../../i18n/Dutch";
import { withAlpha } from "../../data/reference/palette";
import type { CoalitionRole } from "../workspace/CoalitionContext";

/** The roles with a team heading (administrators, `super` among them, and programme office), in list order. */
const groups = accessRoles.flatMap((entry) =>
  entry.teamHeading && entry.colour ? [{ code: entry.code, heading: entry.teamHeading, colour: entry.colour }] : [],
);

/**
 * Lets the overview leave out the section when the coalition has only plain members.
 */
export function hasProgrammeTeam(roles: readonly CoalitionRole[]): boolean {
  return roles.some((r) => r.role !== "member");
}

/**
 * Goes through the fixed groups rather than the roles, so the headings keep the reference list's
 * order however the roles were loaded. The Dutch language attributes go on the headings only, not
 * on people's names.
 */
export function ProgrammeTeam({ roles }: { roles: readonly CoalitionRole[] }) {
  const dutch = useDutchLang();
  return (
    <section className="home-section" data-testid="programme-team">
      <h2 {...dutch}>Programmateam</h2>
      <div className="home-team">
        {groups.map((group) => {
          // Compares the code that accessRole finds, not the stored text, which is how a `super`
          // role ends up among the administrators. A role without an entry yields undefined and
          // matches no group.
          const members = roles.filter((r) => accessRole(r.role)?.code === group.code);
          if (members.length === 0) return null;
          return (
            <div key={group.heading} className="card home-card">
              <h3 style={{ color: group.colour }} {...dutch}>
                {group.heading}
              </h3>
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
