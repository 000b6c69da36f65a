// Live queries through the dialect's own client (graphql-ws over WebSocket): a subscription
// answers what its query answers for the same caller, follows writes made by anyone on the
// database, shares one evaluation between subscribers, and holds only while its token does.
import { createClient, type Client, type FormattedExecutionResult } from "graphql-ws";
import { decodeJwt } from "jose";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { signAccessToken } from "../auth/jwt";
import { liveForm, type LiveForm } from "../graphql/liveForm";
import { liveQueries } from "../graphql/liveQueries";
import { sql } from "../db/sql";
import type { Caller } from "../rights/matrix/expectations";
import { createWorld, type World } from "../rights/matrix/world";
import { listen, type Listening } from "../start";
import { startLive, type Live } from "./live";
import { CONNECTIONS_CLOSE, TOKEN_CLOSE } from "./liveSocket";
import { post, signedIn, type Json } from "./testService";

/**
 * One world serves the whole file, so the tests that rename an organisation, add entries or take a
 * role away put the rows back before they end. A test that fails halfway can leave its change for
 * those after it.
 */
let world: World;
let live: Live;
let server: Listening;
const clients: Client[] = [];

beforeAll(async () => {
  world = await createWorld();
  // The order matters: the live queries are built on the world's service, and the server needs
  // their upgrade handler. Both limits are 3, so the tests below reach a refusal with a fourth
  // subscription or a fourth connection.
  live = await startLive(world.svc, { limits: { subscriptionsPerConnection: 3, connectionsPerAccount: 3 }, checkEveryMs: 100 });
  server = await listen(world.svc.app, { host: "127.0.0.1", port: 0, upgrade: live.upgrade });
}, 120_000);
afterAll(async () => {
  // Clients go first, then the server, the live queries and the world they all use. The optional
  // calls let the teardown run when the setup failed before assigning one of them.
  await Promise.all(clients.map((c) => c.dispose()));
  await server?.close();
  await live?.close();
  await world?.close();
});

interface Closed {
  code: number;
  reason: string;
}

/** A client of `token`, closing for good (no retries); `closed` resolves with the close that ended it. */
function connect(token: string): { client: Client; closed: Promise<Closed> } {
  // The promise's executor runs at once and puts its resolver here, so the handler given to the
  // client below can settle the promise from outside it.
  let done: (c: Closed) => void = () => undefined;
  const closed = new Promise<Closed>((resolve) => (done = resolve));
  // Not being lazy makes the client connect without waiting for a subscription, so a test can
  // await a refusal with no query at all. With zero retries the first close is final.
  const client = createClient({
    url: `${server.url.replace(/^http/, "ws")}/graphql/v1`,
    webSocketImpl: WebSocket,
    connectionParams: { headers: { Authorization: `Bearer ${token}` } },
    retryAttempts: 0,
    lazy: false,
    on: { closed: (event) => done({ code: (event as Closed).code, reason: (event as Closed).reason }) },
    // A client that is not lazy reports a failed connection here, by default on the console. Tests
    // that expect a refusal read it from the closed promise instead.
    onNonLazyError: () => undefined,
  });
  // Kept so that the teardown also disposes the clients a test left open, for example after a
  // failed expectation.
  clients.push(client);
  return { client, closed };
}

/** The answers of one subscription as they arrive. */
function follow(client: Client, query: string, variables: Record<string, unknown> = {}) {
  const answers: FormattedExecutionResult<Json, unknown>[] = [];
  const errors: unknown[] = [];
  const stop = client.subscribe<Json>({ query, variables }, { next: (a) => void answers.push(a), error: (e) => void errors.push(e), complete: () => undefined });
  // Counts from 1 and waits up to ten seconds for that many answers. It gives the nth answer, not
  // the latest, so nth(2) stays the second even when a third has arrived.
  return { answers, errors, stop, nth: (n: number) => vi.waitFor(() => expect(answers.length).toBeGreaterThanOrEqual(n), { timeout: 10_000 }).then(() => answers[n - 1]!) };
}

const ORGANISATION = `subscription Organisation($id: uuid!) { cm_organisations_by_pk(id: $id) { id name } }`;

describe("a subscription", () => {
  it("answers first what its query answers for the same caller, masks and row rules included", async () => {
    const documents = [
      ["cm_individuals(where: { coalition_map_id: { _eq: $c } }, order_by: { display_name: asc }) { display_name tarief }", "$c: uuid!"],
      ["cm_organisations_aggregate(where: { coalition_map_id: { _eq: $c } }) { aggregate { count } }", "$c: uuid!"],
    ];
    for (const name of ["member", "admin", "outsider"] as const) {
      const caller = world.callers[name];
      for (const [selection, definitions] of documents) {
        const variables = { c: world.demo.coalitionId };
        // The same selection is posted as an ordinary query with the same token and variables, and
        // its whole response body is the expected value. No expected rows are written out here, so
        // the test holds whatever each caller may see.
        const query = await post(world.svc, "/graphql/v1", { query: `query (${definitions}) { ${selection} }`, variables }, { authorization: `Bearer ${caller.token}` });
        const { client } = connect(caller.token!);
        const first = await follow(client, `subscription (${definitions}) { ${selection} }`, variables).nth(1);
        expect(first, `${name}: ${selection}`).toEqual(query.body);
        await client.dispose();
      }
    }
  });

  it("sends a change written straight to the database, and only an answer that changed", async () => {
    const { client } = connect(world.callers.member.token!);
    const id = world.demo.ownOrganisationId;
    const sub = follow(client, ORGANISATION, { id });
    const before = (await sub.nth(1)).data.cm_organisations_by_pk.name as string;
    // A write that leaves the answer as it was is evaluated, and sends nothing.
    const evaluated = live.queries.size().evaluations;
    // The count was read before this write, so an evaluation that finishes quickly is still
    // noticed. Setting a name to itself is a change to the table but not to the answer.
    await world.svc.db.query(sql`UPDATE cm_organisations SET name = name WHERE id = ${world.demo.organisationId}`);
    await vi.waitFor(() => expect(live.queries.size().evaluations).toBeGreaterThan(evaluated), { timeout: 10_000 });
    // The subscription is on one organisation by its id, so this rename must show up as the second
    // answer.
    await world.svc.db.query(sql`UPDATE cm_organisations SET name = ${`${before} (live)`} WHERE id = ${id}`);
    expect((await sub.nth(2)).data.cm_organisations_by_pk.name).toBe(`${before} (live)`);
    await world.svc.db.query(sql`UPDATE cm_organisations SET name = ${before} WHERE id = ${id}`);
    expect((await sub.nth(3)).data.cm_organisations_by_pk.name).toBe(before);
    // Three answers are the first one, the rename and the restored name. Had the write that
    // changed nothing been sent too, there would be four.
    expect(sub.answers).toHaveLength(3);
    await client.dispose();
  });

  it("shares one evaluation between subscribers of the same document, variables and caller", async () => {
    // Disposing a client reaches the server with a delay. Without this wait, subscribers of
    // earlier tests could drop out after the baseline is read and upset the differences below.
    await vi.waitFor(() => expect(live.queries.size().subscribers).toBe(0));
    const at = live.queries.size();
    const a = connect(world.callers.admin.token!).client;
    const b = connect(world.callers.admin.token!).client;
    const c = connect(world.callers.member.token!).client;
    const variables = { id: world.demo.organisationId };
    await Promise.all([a, b, c].map((client) => follow(client, ORGANISATION, variables).nth(1)));
    // The two admin clients share one group and the member has another, so three subscribers add
    // two groups. Document and variables are the same for all three; the caller is what separates
    // them.
    expect(live.queries.size()).toMatchObject({ groups: at.groups + 2, subscribers: at.subscribers + 3 });
    await Promise.all([a, b, c].map((client) => client.dispose()));
    await vi.waitFor(() => expect(live.queries.size()).toMatchObject({ groups: at.groups, subscribers: at.subscribers }));
  });

  it("streams the rows added after its cursor, each batch once", async () => {
    const member = world.callers.member;
    const { client } = connect(member.token!);
    // The cursor starts at this process's time, while the rows are dated by the database a second
    // or more ahead, which puts them after it.
    const since = new Date().toISOString();
    const sub = follow(client, `subscription ($since: timestamptz!) { entries_stream(batch_size: 10, cursor: { initial_value: { created_at: $since } }, where: { user_id: { _eq: "${member.userId}" } }) { hours } }`, {
      since,
    });
    // The where clause of the subscription keeps to this member's entries, so the row has to carry
    // the same user id to be streamed.
    const add = (hours: number) => world.svc.db.query(sql`INSERT INTO entries (user_id, project_id, hours, created_at) VALUES (${member.userId}, ${world.demo.workPackageId}, ${hours}, now() + interval '1 second')`);
    await add(1.5);
    expect((await sub.nth(1)).data).toEqual({ entries_stream: [{ hours: 1.5 }] });
    // Dated two seconds ahead, not one, so that it falls clearly after the first row, which the
    // cursor has passed by now.
    await world.svc.db.query(sql`INSERT INTO entries (user_id, project_id, hours, created_at) VALUES (${member.userId}, ${world.demo.workPackageId}, 2.5, now() + interval '2 seconds')`);
    // The second answer holds 2.5 alone: a row already sent is not repeated, although it still
    // matches the where clause.
    expect((await sub.nth(2)).data).toEqual({ entries_stream: [{ hours: 2.5 }] });
    // Removes the two rows added here and leaves entries of the member dated before the test.
    await world.svc.db.query(sql`DELETE FROM entries WHERE user_id = ${member.userId} AND created_at > ${since}`);
    await client.dispose();
  });

  it("refuses a document the rules refuse, in the dialect's words", async () => {
    const { client } = connect(world.callers.member.token!);
    const sub = follow(client, `subscription { cm_organisations { no_such_field } }`);
    await vi.waitFor(() => expect(sub.errors).toHaveLength(1));
    expect(JSON.stringify(sub.errors[0])).toContain("field 'no_such_field' not found in type: 'cm_organisations'");
    await client.dispose();
  });
});

describe("what a subscription reads", () => {
  // Names the organisations table alone. The roles table enters through the rules applied to the
  // caller, which is what the two tests below rely on.
  const COALITION_ORGANISATIONS = `subscription ($c: uuid!) { cm_organisations(where: { coalition_map_id: { _eq: $c } }) { id } }`;

  it("follows a table only its rules read: a role taken away takes the rows, granted again brings them back", async () => {
    const member = world.callers.member;
    const { client } = connect(member.token!);
    const sub = follow(client, COALITION_ORGANISATIONS, { c: world.demo.coalitionId });
    const all = ((await sub.nth(1)).data.cm_organisations as Json[]).length;
    // With no rows to begin with, deleting the role would leave the answer as it was, and the wait
    // for a second answer would time out.
    expect(all).toBeGreaterThan(0);
    // The deleted row's name and role are returned so that the insert below can put the same
    // membership back for later tests.
    const { rows } = await world.svc.db.query<Record<string, unknown>>(
      sql`DELETE FROM cm_coalition_roles WHERE coalition_map_id = ${world.demo.coalitionId} AND email = ${member.email} RETURNING display_name, role`,
    );
    expect((await sub.nth(2)).data.cm_organisations).toEqual([]);
    await world.svc.db.query(
      sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, display_name, role) VALUES (${world.demo.coalitionId}, ${member.email}, ${rows[0]!.display_name}, ${rows[0]!.role})`,
    );
    expect((await sub.nth(3)).data.cm_organisations).toHaveLength(all);
    await client.dispose();
  });

  it("is evaluated again for a change to a table it, its rules or its views read, and not for others", async () => {
    const member = world.callers.member;
    const session = { role: "user", userId: member.userId, email: member.email };
    const { engine } = world.svc;
    const formOf = (query: string) => liveForm(engine.schema!("user"), { query, variables: { c: world.demo.coalitionId } }) as LiveForm;
    const read = (query: string) => engine.tablesRead!(formOf(query).request, session);
    const organisations = await read(COALITION_ORGANISATIONS);
    expect(organisations).toEqual(expect.arrayContaining(["public.cm_organisations", "public.cm_coalition_roles"]));
    expect(organisations).not.toContain("public.entries");
    // A view's tables, down to the sums the hours' triggers keep.
    expect(await read(`subscription ($c: uuid!) { cm_org_realisation(where: { coalition_map_id: { _eq: $c } }) { realisation } }`)).toContain("internal.wp_hour_sums");

    // A separate instance, not connected to the database's notices: the test calls changed itself,
    // so writes elsewhere cannot add to its count.
    const queries = liveQueries(engine, { waitMs: 1 });
    queries.follow(formOf(COALITION_ORGANISATIONS), session, () => undefined);
    // Lets the first evaluation finish, so that it is not counted as the effect of the first
    // notice.
    await queries.settled();
    // Tells how many evaluations one notice causes, as the difference of the counter before and
    // after everything has settled.
    const after = async (table: string | null) => {
      const at = queries.size().evaluations;
      queries.changed(table);
      await queries.settled();
      return queries.size().evaluations - at;
    };
    // The elements are awaited in turn, so each difference belongs to one notice. Entries cause
    // none, the rules' table and the queried table one each, and null, which names no table, also
    // one.
    expect([await after("public.entries"), await after("public.cm_coalition_roles"), await after("public.cm_organisations"), await after(null)]).toEqual([0, 1, 1, 1]);
    queries.close();
  });
});

describe("the connection", () => {
  // Signs with the service's own secret and reuses the session id of the caller's token, so that
  // the age alone decides the outcome. With a lifetime of 900 seconds, 1000 seconds ago means
  // expired for 100.
  const tokenFor = async (caller: Caller, issuedAgo: number) => {
    const sid = decodeJwt(caller.token!).sid as string;
    return signAccessToken(world.svc.auth.secret, { id: caller.userId, email: caller.email, email_verified: true }, Math.floor(Date.now() / 1000) - issuedAgo, sid);
  };

  it.each([
    ["a token that is not one", async () => "not-a-token", "Could not verify JWT: JWSError"],
    ["an expired token", async () => tokenFor(world.callers.member, 1000), "Could not verify JWT: JWTExpired"],
  ])("is refused with %s", async (_, token, reason) => {
    // The table above holds functions because it is built while the tests are collected, before
    // the world exists.
    const { closed } = connect(await token());
    expect(await closed).toEqual({ code: TOKEN_CLOSE, reason });
  });

  it("is closed when its token expires", async () => {
    // Issued 899 of its 900 seconds ago.
    const { client, closed } = connect(await tokenFor(world.callers.member, 899));
    // An answer proves that the connection was accepted, so the close that follows comes from the
    // expiry and is not a refusal at the start.
    await follow(client, ORGANISATION, { id: world.demo.ownOrganisationId }).nth(1);
    expect(await closed).toEqual({ code: TOKEN_CLOSE, reason: "Could not verify JWT: JWTExpired" });
  });

  it("is closed when its session is ended by a sign-out", async () => {
    // Signs in anew so that the sign-out below ends this session and not the one behind the
    // member's shared token.
    const session = await signedIn(world.svc, world.callers.member.email);
    const { client, closed } = connect(session.accessToken);
    await follow(client, ORGANISATION, { id: world.demo.ownOrganisationId }).nth(1);
    expect((await post(world.svc, "/auth/v1/signout", { refreshToken: session.refreshToken })).status).toBe(200);
    expect(await closed).toEqual({ code: TOKEN_CLOSE, reason: "Could not verify JWT: JWTSessionEnded" });
  });

  it("holds as many subscriptions as allowed, and refuses the next with the reason", async () => {
    const { client } = connect(world.callers.super.token!);
    // All four go over one connection, one more than the limit of 3 set at the start.
    const subs = [1, 2, 3, 4].map(() => follow(client, ORGANISATION, { id: world.demo.ownOrganisationId }));
    await Promise.all(subs.slice(0, 3).map((s) => s.nth(1)));
    // The refusal arrives as an error of the fourth subscription, while the first three have their
    // answers.
    await vi.waitFor(() => expect(subs[3]!.errors).toHaveLength(1));
    expect(JSON.stringify(subs[3]!.errors[0])).toContain("Too many subscriptions on this connection: at most 3");
    await client.dispose();
  });

  it("is refused past the connections an account may have open", async () => {
    // No other test here connects as this caller, so connections still closing elsewhere cannot
    // use up its places.
    const token = world.callers.programmabureau.token!;
    const open = [1, 2, 3].map(() => connect(token).client);
    // Waiting for an answer on each makes sure all three are open and counted before the fourth
    // tries.
    await Promise.all(open.map((client) => follow(client, ORGANISATION, { id: world.demo.ownOrganisationId }).nth(1)));
    expect(await connect(token).closed).toEqual({ code: CONNECTIONS_CLOSE, reason: "Too many live connections of this account: at most 3" });
    await Promise.all(open.map((client) => client.dispose()));
  });
});
