// The world the rights matrix runs in: the real service with the demo coalition, a
// second coalition none of the callers belongs to, and one signed-in person per role.
import { sql } from "../../db/sql";
import { seedDemo } from "../../demo/seed";
import { insertCoalitionFixture } from "../../migrations/fixture";
import { startLive, type Live } from "../../http/live";
import { post, signedIn, startTestService, type Json, type TestService } from "../../http/testService";
import { listen, type Listening } from "../../start";
import { firstLiveAnswer } from "../../testing/liveAnswer";
import { CALLERS, type Caller, type CallerName, type Variables } from "./expectations";

/** The records of one coalition that rows aim their variables at. */
export interface Scope {
  kind: "demo" | "second";
  coalitionId: string;
  /** the coalition's project set; the direct project first */
  projectIds: string[];
  projectId: string;
  workPackageIds: string[];
  workPackageId: string;
  /** the member's organisation in the demo coalition (any organisation in the second) */
  ownOrganisationId: string;
  /** an organisation none of the callers belongs to */
  organisationId: string;
  /** a person who is none of the callers */
  individualId: string;
  programmeId: string;
}

export interface Reply {
  status: number;
  body: Json;
}

export interface World {
  svc: TestService;
  demo: Scope;
  second: Scope;
  callers: Record<CallerName, Caller>;
  /** Runs a document with every right, for setting up and checking; fails on an error. */
  admin(query: string, variables?: Variables): Promise<Json>;
  /** Inserts a row with every right and answers its id; the row goes again after the current case. */
  scratch(table: string, object: Record<string, unknown>): Promise<string>;
  /** A coalition of the scope's kind: in the demo kind every caller holds the role of their name. */
  scratchCoalition(scope: Scope, fields?: Record<string, unknown>): Promise<string>;
  /** Runs `step` after the current case, for records a case's document creates itself. */
  afterCase(step: () => Promise<unknown>): void;
  /**
   * From now on (until `actAs(null)`) `scratch` writes with this caller's own rights through
   * their endpoint, failing where their rules refuse, and nothing is removed after a case:
   * whatever the caller may write stays written.
   */
  actAs(caller: Caller | null): void;
  /** Removes what `scratch` created and runs the `afterCase` steps. */
  cleanUp(): Promise<void>;
  /** `live`: a subscription's first answer over the WebSocket endpoint. */
  send(caller: Caller, via: "user" | "admin" | "live", query: string, variables: Variables): Promise<Reply>;
  close(): Promise<void>;
}

const ROLE_OF: Partial<Record<CallerName, string>> = { super: "super", admin: "admin", programmabureau: "programmabureau", member: "member" };

function addressOf(name: CallerName, staffDomain: string): string {
  return name === "staff" ? `staff@${staffDomain}` : `${name}@example.org`;
}

async function scopeOf(svc: TestService, kind: Scope["kind"], coalitionId: string, memberOrg?: string): Promise<Scope> {
  const q = async <T>(s: ReturnType<typeof sql>) => (await svc.db.query<T>(s)).rows;
  const projects = await q<{ id: string }>(sql`
    SELECT p.id FROM projects p JOIN cm_coalition_maps m ON m.project_id = p.id WHERE m.id = ${coalitionId}
    UNION ALL
    SELECT pp.project_id FROM cm_programme_projects pp JOIN cm_programmes g ON g.id = pp.programme_id
    WHERE g.coalition_map_id = ${coalitionId} AND pp.project_id NOT IN (SELECT project_id FROM cm_coalition_maps WHERE id = ${coalitionId} AND project_id IS NOT NULL)`);
  const projectIds = projects.map((p) => p.id);
  const wps = await q<{ id: string }>(sql`SELECT id FROM work_packages WHERE project_id = ANY(${projectIds}) ORDER BY name`);
  const orgs = await q<{ id: string }>(sql`SELECT id FROM cm_organisations WHERE coalition_map_id = ${coalitionId} ORDER BY name`);
  const own = memberOrg ?? orgs[0]!.id;
  const other = orgs.find((o) => o.id !== own)!.id;
  const people = await q<{ id: string }>(
    sql`SELECT id FROM cm_individuals WHERE coalition_map_id = ${coalitionId} AND (email IS NULL OR email NOT LIKE '%@example.org') ORDER BY display_name`,
  );
  const programmes = await q<{ id: string }>(sql`SELECT id FROM cm_programmes WHERE coalition_map_id = ${coalitionId} ORDER BY sort_order`);
  return {
    kind,
    coalitionId,
    projectIds,
    projectId: projectIds[0]!,
    workPackageIds: wps.map((w) => w.id),
    workPackageId: wps[0]!.id,
    ownOrganisationId: own,
    organisationId: other,
    individualId: people[0]!.id,
    programmeId: programmes[0]!.id,
  };
}

export async function createWorld(): Promise<World> {
  const svc = await startTestService();
  const { db, engine, settings } = svc;
  await seedDemo(db, settings);
  const demoId = (await db.query<{ id: string }>(sql`SELECT id FROM cm_coalition_maps ORDER BY created_at LIMIT 1`)).rows[0]!.id;
  const fixture = await insertCoalitionFixture(db, "tweede");

  const callers = {} as Record<CallerName, Caller>;
  for (const name of CALLERS) {
    const email = addressOf(name, settings.staffDomain);
    if (name === "anonymous") {
      callers[name] = { name, token: null, userId: "00000000-0000-0000-0000-00000000dead", email, displayName: "Niemand" };
      continue;
    }
    const session = await signedIn(svc, email);
    callers[name] = { name, token: session.accessToken, userId: session.user.id, email, displayName: session.user.displayName };
  }

  const orgs = (await db.query<{ id: string }>(sql`SELECT id FROM cm_organisations WHERE coalition_map_id = ${demoId} ORDER BY name`)).rows;
  const memberOrg = orgs[0]!.id;
  const grantRoles = async (coalitionId: string) => {
    for (const [name, role] of Object.entries(ROLE_OF) as [CallerName, string][]) {
      await db.query(sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, display_name, role) VALUES (${coalitionId}, ${callers[name].email}, ${name}, ${role})`);
    }
  };
  await grantRoles(demoId);
  // A closed period, so that the ledger kept at closing has figures for the rules to hold back.
  await db.query(sql`INSERT INTO period_closings (coalition_map_id, closed_through) SELECT ${demoId}, min(date) + 14 FROM entries`);
  for (const name of ["member", "participant"] as const) {
    const c = callers[name];
    await db.query(
      sql`INSERT INTO cm_individuals (coalition_map_id, organisation_id, user_id, display_name, email) VALUES (${demoId}, ${memberOrg}, ${c.userId}, ${name}, ${c.email})`,
    );
  }

  const admin = async (query: string, variables: Variables = {}): Promise<Json> => {
    const reply = await engine.execute({ query, variables }, { role: "admin" });
    if (reply.errors?.length) throw new Error(reply.errors[0]!.message);
    return reply.data as Json;
  };
  let live: Promise<{ live: Live; server: Listening }> | null = null;
  const liveServer = () =>
    (live ??= startLive(svc).then(async (started) => ({ live: started, server: await listen(svc.app, { host: "127.0.0.1", port: 0, upgrade: started.upgrade }) })));
  const send = async (caller: Caller, via: "user" | "admin" | "live", query: string, variables: Variables): Promise<Reply> => {
    if (via === "live") return firstLiveAnswer((await liveServer()).server.url, caller.token, query, variables);
    const headers: Record<string, string> = caller.token ? { authorization: `Bearer ${caller.token}` } : {};
    if (via === "user") headers["x-hasura-role"] = "user";
    return post(svc, via === "user" ? "/graphql/v1" : "/api/admin-gql", { query, variables }, headers);
  };
  const created: { table: string; id: string }[] = [];
  const steps: (() => Promise<unknown>)[] = [];
  let actor: Caller | null = null;
  const scratch = async (table: string, object: Record<string, unknown>) => {
    const insert = `mutation ($o: ${table}_insert_input!) { insert_${table}_one(object: $o) { id } }`;
    if (actor) {
      const reply = await send(actor, "user", insert, { o: object });
      const id = reply.body?.data?.[`insert_${table}_one`]?.id as string | undefined;
      if (!id) throw new Error(`${actor.name} may not write ${table}: ${JSON.stringify(reply.body).slice(0, 200)}`);
      return id;
    }
    const data = await admin(insert, { o: object });
    const id = data[`insert_${table}_one`].id as string;
    created.push({ table, id });
    return id;
  };

  return {
    svc,
    demo: await scopeOf(svc, "demo", demoId, memberOrg),
    second: await scopeOf(svc, "second", fixture.coalitionId),
    callers,
    admin,
    scratch,
    async scratchCoalition(scope, fields = {}) {
      const id = await scratch("cm_coalition_maps", { name: "Kladcoalitie", status: "active", created_by: callers.staff.userId, ...fields });
      if (scope.kind === "demo") await grantRoles(id);
      return id;
    },
    afterCase(step) {
      if (!actor) steps.push(step);
    },
    actAs(caller) {
      actor = caller;
    },
    async cleanUp() {
      while (steps.length > 0) await steps.pop()!();
      while (created.length > 0) {
        const { table, id } = created.pop()!;
        await admin(`mutation ($id: uuid!) { delete_${table}(where: { id: { _eq: $id } }) { affected_rows } }`, { id });
      }
    },
    send,
    async close() {
      if (live) {
        const { live: started, server } = await live;
        await server.close();
        await started.close();
      }
      await db.close();
    },
  };
}
