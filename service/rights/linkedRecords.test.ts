// A record reached from a row (a person's organisation, a budget line's organisation) shows
// only where its own rules let the caller read it, whether the engine checks those rules on
// the record or reads them off the row through a validated same-coalition key, and a link
// written before the key held is checked on the record again.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { sql } from "../db/sql";
import { createWorld, type World } from "./matrix/world";

/**
 * One world serves the whole file and is built once, with 120 seconds allowed for it. Rows made by
 * a test must not reach the next one, hence the clean-up after each.
 */
let world: World;
beforeAll(async () => {
  world = await createWorld();
}, 120_000);
afterEach(() => world.cleanUp());
// `world` is still undefined when its creation failed; the `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => world?.close());

const KEY = "cm_contributions_same_coalition_organisation_fkey";

/**
 * Answers the linked organisation of each row under `root`, in reply order. A reply without that
 * root fails with its whole body as the message, so a refused query cannot pass for a row whose
 * organisation reads as null.
 */
async function organisationsSeen(query: string, variables: Record<string, unknown>, root: string): Promise<unknown[]> {
  const reply = await world.send(world.callers.member, "user", query, variables);
  const rows = (reply.body as { data?: Record<string, { cm_organisation: unknown }[]> }).data?.[root];
  expect(rows, JSON.stringify(reply.body)).toBeDefined();
  return rows!.map((r) => r.cm_organisation);
}

describe("records reached from a row", () => {
  it("show a person's organisation in a coalition the caller enters, and not in another where only the person is the caller's own", async () => {
    const { demo, second, callers } = world;
    const own = await world.scratch("cm_individuals", { coalition_map_id: second.coalitionId, organisation_id: second.ownOrganisationId, email: callers.member.email, display_name: "Ikzelf" });
    const mate = await world.scratch("cm_individuals", { coalition_map_id: demo.coalitionId, organisation_id: demo.ownOrganisationId, display_name: "Collega" });
    const query = "query ($ids: [uuid!]!) { cm_individuals(where: { id: { _in: $ids } }, order_by: { display_name: asc }) { id cm_organisation { id } } }";
    // Ordering by name puts "Collega" before "Ikzelf", so the readable organisation comes first
    // and the null belongs to the caller's own record in the second coalition.
    expect(await organisationsSeen(query, { ids: [own, mate] }, "cm_individuals")).toEqual([{ id: demo.ownOrganisationId }, null]);
  });

  it("check a link written before its same-coalition key held on the record itself", async () => {
    const { demo, second, svc } = world;
    const validated = async () => (await svc.db.query<{ v: boolean }>(sql`SELECT convalidated AS v FROM pg_constraint WHERE conname = ${KEY}`)).rows[0]?.v;
    // The test means something only if it starts from a validated key; a missing constraint gives
    // undefined and fails here as well.
    expect(await validated()).toBe(true);
    const query = "query ($id: uuid!) { cm_contributions(where: { id: { _eq: $id } }) { cm_organisation { id } } }";
    const fair = await world.scratch("cm_contributions", { coalition_map_id: demo.coalitionId, organisation_id: demo.ownOrganisationId, type: "cash" });
    expect(await organisationsSeen(query, { id: fair }, "cm_contributions")).toEqual([{ id: demo.ownOrganisationId }]);

    // NOT VALID skips only the rows already present and still checks new ones, so the crossed row
    // has to go in between the drop and the re-adding.
    await svc.db.exec(`ALTER TABLE cm_contributions DROP CONSTRAINT ${KEY}`);
    const crossed = await world.scratch("cm_contributions", { coalition_map_id: demo.coalitionId, organisation_id: second.ownOrganisationId, type: "cash" });
    await svc.db.exec(`ALTER TABLE cm_contributions ADD CONSTRAINT ${KEY} FOREIGN KEY (organisation_id, coalition_map_id)
      REFERENCES cm_organisations (id, coalition_map_id) ON DELETE CASCADE NOT VALID`);
    await svc.engine.reload();
    try {
      expect(await organisationsSeen(query, { id: crossed }, "cm_contributions")).toEqual([null]);
    } finally {
      // The crossed row breaks the key, so VALIDATE would fail while it exists; the clean-up after
      // the test comes too late for that. The engine reloads last, once the key is valid again.
      await svc.db.query(sql`DELETE FROM cm_contributions WHERE id = ${crossed}::uuid`);
      await svc.db.exec(`ALTER TABLE cm_contributions VALIDATE CONSTRAINT ${KEY}`);
      await svc.engine.reload();
    }
  });
});
