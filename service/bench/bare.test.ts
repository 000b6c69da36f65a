/*
 * Checks that what the benchmark sets beside the engine gives the engine's own answers, without
 * which the times could not be compared. One service with the demo is shared by both tests. The
 * first captures the engine's statements per document, replays them through the bare server and
 * compares the replies over HTTP; the second adds a generated coalition to the same database and
 * compares each heavy document with its hand-written SQL. The demo coalition's id is read during
 * setup, before that second coalition exists.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compile, sql } from "../db/sql";
import { generateLargeCoalition, type LargeCoalition } from "../demo/generate";
import { seedDemo } from "../demo/seed";
import { post, startTestService, type Json, type TestService } from "../http/testService";
import { callerSession } from "../rights/session";
import { startBareServer } from "./bare";
import { rootStatements } from "./capture";
import { benchDocuments } from "./documents";
import { compareData, orderedRoots } from "./measure";
import { demoContext, sideDocuments } from "./sideBySide";

describe("the benchmark's bare server and hand-written SQL", () => {
  let svc: TestService;
  let token: string;
  let email: string;
  let coalitionId: string;
  beforeAll(async () => {
    svc = await startTestService();
    const demo = (await seedDemo(svc.db, svc.settings))!;
    email = demo.admin.email;
    token = (await post(svc, "/auth/v1/signin/email-password", { email, password: demo.admin.password })).body.session.accessToken;
    coalitionId = (await svc.db.query<{ id: string }>(sql`SELECT id FROM cm_coalition_maps`)).rows[0]!.id;
  });
  afterAll(() => svc.db.close());

  // Turns the token into the session the capture needs, so the statements are captured for the
  // same person whose token goes with the engine's request. Throwing on a refused token also lets
  // the compiler see that `claims` is there.
  async function sessionOf(accessToken: string) {
    const verified = await svc.auth.verifyAccessToken(accessToken);
    if (!verified.ok) throw new Error(verified.reason);
    return callerSession(verified.claims, svc.settings);
  }

  it("answers each side-by-side document exactly as the engine does for the signed-in person", async () => {
    const session = await sessionOf(token);
    const demo = await demoContext(svc.db, coalitionId, { email, session });
    // Variables are worked out once per document, because the captured statements already carry
    // their values and the engine must be asked with the same ones.
    const requests = sideDocuments.map((doc) => ({ doc, request: { query: doc.query, variables: doc.variables(demo) } }));
    // The captures can run side by side since each builds its own engine and its own list of seen
    // statements. The key is the path the bare server looks up unchanged from the request's URL.
    const routes = new Map(await Promise.all(requests.map(async ({ doc, request }) => [doc.path, await rootStatements(svc.db, request, session)] as const)));
    const bare = await startBareServer(svc.db, routes);
    try {
      for (const { doc, request } of requests) {
        const engine = await post(svc, "/graphql/v1", request, { authorization: `Bearer ${token}`, "x-hasura-role": "user" });
        expect(engine.body.errors).toBeUndefined();
        // The bare server reads this body to its end but answers from the path alone.
        const reply = await fetch(`${bare.url}${doc.path}`, { method: "POST", body: JSON.stringify(request) });
        expect(reply.status).toBe(200);
        // Equal values, lists in the same order, whatever the order of keys.
        expect((await reply.json()) as Json).toEqual(engine.body);
      }
      // Captured statements follow the order of the reply's keys, so the list is compared in
      // order.
      expect(routes.get("/coalition")!.map((s) => s.key)).toEqual(["cm_coalition_maps_by_pk", "cm_individuals"]);
      // The engine's kept statements, which a server prepares under their names for both.
      for (const statements of routes.values()) for (const s of statements) expect(compile(s.statement).name).toBeDefined();
      expect((await fetch(`${bare.url}/unknown`, { method: "POST" })).status).toBe(404);
    } finally {
      await bare.close();
    }
  });

  it("writes each heavy document by hand with the engine's result, ordered rows in order", async () => {
    const c: LargeCoalition = await generateLargeCoalition(svc.db, { organisations: 6, people: 30, workPackages: 40, timeEntries: 300 });
    // Written by hand because the engine is called directly here, with no token to take a session
    // from.
    const session = { role: "user", userId: c.userId, email: c.userEmail };
    for (const doc of benchDocuments) {
      const reply = await svc.engine.execute({ query: doc.query, variables: doc.variables(c) }, session);
      expect(reply.errors, doc.name).toBeUndefined();
      // The hand-written statement answers a single row whose `data` column holds all root fields
      // together.
      const direct = (await svc.db.query<{ data: Record<string, unknown> }>(doc.direct(c))).rows[0]!.data;
      expect(compareData(reply.data!, direct, orderedRoots(doc.query)), doc.name).toBe("yes");
    }
  });
});
