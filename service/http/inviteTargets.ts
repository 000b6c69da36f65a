// What an invitation mail may name, read from the database for the caller who asks for it:
// the coalition (with the project its mails name), the tracker invitation a link carries,
// and the inviter's own name. Reads that the permission rules govern go through the engine
// with the caller's own session, so a mail never names what the caller may not see.
import type { Database } from "../db/database";
import { sql } from "../db/sql";
import type { Engine, SessionVariables } from "../graphql/engine-types";
import { ADMINS } from "../rights/vocabulary";
import { STAFF_ROLE } from "../rights/session";
import { primaryProject, projectSetIds } from "../../app/coalitions/domain/projectSet";

interface Project {
  id: string;
  name: string;
}

interface CoalitionRow {
  name: string;
  project: Project | null;
  cm_programmes: { sort_order: number | null; cm_programme_projects: { sort_order: number | null; project: Project | null }[] }[];
}

const COALITION = `query InviteMailCoalition($id: uuid!) {
  cm_coalition_maps_by_pk(id: $id) {
    name
    project { id name }
    cm_programmes(order_by: { sort_order: asc }) {
      sort_order
      cm_programme_projects(order_by: { sort_order: asc }) { sort_order project { id name } }
    }
  }
}`;

const INVITATION = `query InviteMailInvitation($token: String!) {
  invitations(where: { token: { _eq: $token } }, limit: 1) {
    project_id
    work_package_id
    email
    invitee_name
    invitee_organization
  }
}`;

export interface Coalition {
  name: string;
  /** the coalition's primary project's name, or else the coalition's name */
  projectName: string;
  projectIds: string[];
}

export interface TrackerInvitation {
  projectId: string;
  projectName: string;
  workPackageName: string | null;
  email: string;
  inviteeName: string;
  organisation: string | null;
}

export interface InviteTargets {
  /** The coalition as the caller may read it; null when they may not. */
  coalition(session: SessionVariables, id: string): Promise<Coalition | null>;
  /** Whether the caller invites people into the coalition: staff, or one of its administrators. */
  administers(session: SessionVariables, id: string): Promise<boolean>;
  /** The tracker invitation of a token, when the caller may read it (the project's editors may). */
  invitation(session: SessionVariables, token: string): Promise<TrackerInvitation | null>;
  /** The caller's display name, or else their address. */
  inviterName(session: SessionVariables): Promise<string | null>;
}

export function inviteTargets(db: Database, engine: Engine): InviteTargets {
  async function read<T>(session: SessionVariables, query: string, variables: Record<string, unknown>): Promise<T | null> {
    const reply = await engine.execute({ query, variables }, session);
    if (reply.errors?.length) throw new Error(`${query.slice(6, query.indexOf("("))}: ${reply.errors[0]!.message}`);
    return (reply.data ?? null) as T | null;
  }

  async function name(table: "projects" | "work_packages", id: string | null): Promise<string | null> {
    if (!id) return null;
    const from = table === "projects" ? sql`public.projects` : sql`public.work_packages`;
    const { rows } = await db.query<{ name: string }>(sql`SELECT name FROM ${from} WHERE id = ${id}`);
    return rows[0]?.name ?? null;
  }

  return {
    async coalition(session, id) {
      const data = await read<{ cm_coalition_maps_by_pk: CoalitionRow | null }>(session, COALITION, { id });
      const row = data?.cm_coalition_maps_by_pk;
      if (!row) return null;
      return { name: row.name, projectName: primaryProject(row)?.name || row.name, projectIds: projectSetIds(row) };
    },

    async administers(session, id) {
      if (session.role === STAFF_ROLE) return true;
      const { rows } = await db.query(
        sql`SELECT 1 FROM public.cm_coalition_roles WHERE coalition_map_id = ${id} AND email = ${session.email ?? ""} AND role = ANY(${ADMINS}::text[]) LIMIT 1`,
      );
      return rows.length > 0;
    },

    async invitation(session, token) {
      const data = await read<{ invitations: { project_id: string; work_package_id: string | null; email: string; invitee_name: string; invitee_organization: string | null }[] }>(
        session,
        INVITATION,
        { token },
      );
      const row = data?.invitations[0];
      if (!row) return null;
      return {
        projectId: row.project_id,
        projectName: (await name("projects", row.project_id)) ?? "",
        workPackageName: await name("work_packages", row.work_package_id),
        email: row.email,
        inviteeName: row.invitee_name,
        organisation: row.invitee_organization,
      };
    },

    async inviterName(session) {
      const { rows } = await db.query<{ display_name: string; email: string }>(sql`SELECT display_name, email FROM auth.users WHERE id = ${session.userId ?? null}`);
      const user = rows[0];
      return user?.display_name.trim() || user?.email || session.email || null;
    },
  };
}
