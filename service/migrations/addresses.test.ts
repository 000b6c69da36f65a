// Addresses of role records, participants and invitations in one form: the rows an older
// database holds are brought into it (highest role kept where role records collide), and
// every later write is put into it by the database itself.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { sql } from "../db/sql";
import { openTestDatabase } from "../testing/database";
import { migrate } from "./migrate";

/**
 * Both are set by the `beforeAll` of the first group and used again by the second, so the second
 * group cannot run on its own.
 */
let db: Database;
let projectId: string;
afterAll(() => db.close());

/**
 * Runs a statement that must return an `id` column and answers the id of its first row.
 */
async function one(statement: ReturnType<typeof sql>): Promise<string> {
  const { rows } = await db.query<{ id: string }>(statement);
  return rows[0]!.id;
}

/**
 * `created_by` gets a random id with no user behind it, which is enough for these tests.
 */
const coalition = (name: string) => one(sql`INSERT INTO cm_coalition_maps (name, created_by) VALUES (${name}, gen_random_uuid()) RETURNING id`);

/**
 * Sorted by address, so the result can be compared as a list whatever the order of insertion.
 */
async function roles(coalitionId: string) {
  const { rows } = await db.query<{ email: string; role: string; display_name: string | null; invited_by_email: string | null }>(
    sql`SELECT email, role, display_name, invited_by_email FROM cm_coalition_roles WHERE coalition_map_id = ${coalitionId} ORDER BY email`,
  );
  return rows;
}

describe("the addresses an older database holds", () => {
  let c: string;
  let other: string;
  beforeAll(async () => {
    db = await openTestDatabase();
    // Stops before migration 021, so the rows below can be stored in spellings and duplicates that
    // the later schema refuses. The second `migrate` call at the end then meets them as existing
    // data.
    await migrate(db, { before: "021" });
    const user = await one(sql`INSERT INTO auth.users (email, display_name) VALUES ('owner@example.org', 'Owner') RETURNING id`);
    projectId = await one(sql`INSERT INTO projects (name, created_by) VALUES ('Oud', ${user}) RETURNING id`);
    c = await coalition("Oud");
    other = await coalition("Ander");
    const role = (coalitionId: string, email: string, r: string, name: string, invitedBy: string | null = null) =>
      db.query(sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, role, display_name, invited_by_email) VALUES (${coalitionId}, ${email}, ${r}, ${name}, ${invitedBy})`);
    // Three spellings of one address with three roles. The admin row must win, and its display
    // name and inviter stay with it; the inviter's address is brought into the plain form too.
    await role(c, "marieke@partner.nl", "member", "lid");
    await role(c, "MARIEKE@partner.nl", "admin", "beheerder", " Ann@Partner.nl");
    await role(c, " marieke@partner.nl ", "programmabureau", "bureau");
    // The higher role is on the row with the capital letter, so the role must decide before the
    // spelling does.
    await role(c, "Super@partner.nl", "super", "maker");
    await role(c, "super@partner.nl", "member", "lid");
    // The roles are equal here. The row already in the plain form is expected to stay, although it
    // was inserted second.
    await role(c, "PIET@partner.nl", "member", "variant");
    await role(c, "piet@partner.nl", "member", "gewoon");
    // One address in two coalitions is two records.
    await role(other, "Marieke@Partner.nl", "member", "elders");
    for (const email of ["  Ann@Partner.nl", "ann@partner.nl"]) {
      await db.query(sql`INSERT INTO cm_individuals (coalition_map_id, display_name, email) VALUES (${c}, 'Ann', ${email})`);
    }
    // `day` sets the order of creation independently of the order of insertion. It must be a
    // single digit, as it is placed after a fixed zero.
    const invite = (email: string, token: string, day: number, accepted: boolean) =>
      db.query(sql`INSERT INTO invitations (project_id, email, invitee_name, token, created_at, accepted_at)
                   VALUES (${projectId}, ${email}, 'Jan', ${token}, ${`2026-01-0${day}`}, ${accepted ? "2026-02-01" : null})`);
    // The accepted invitation is the later one, so acceptance has to outweigh age.
    await invite("jan@partner.nl", "open", 1, false);
    await invite("Jan@Partner.nl ", "aanvaard", 2, true);
    // Neither of these is accepted, so the older one stays: day 3 wins from day 4, although it is
    // inserted last.
    await invite("kees@partner.nl", "tweede", 4, false);
    await invite("KEES@partner.nl", "eerste", 3, false);
    await migrate(db);
  });

  it("keep one role record per coalition and address, with the highest role", async () => {
    expect(await roles(c)).toEqual([
      { email: "marieke@partner.nl", role: "admin", display_name: "beheerder", invited_by_email: "ann@partner.nl" },
      { email: "piet@partner.nl", role: "member", display_name: "gewoon", invited_by_email: null },
      { email: "super@partner.nl", role: "super", display_name: "maker", invited_by_email: null },
    ]);
    expect(await roles(other)).toEqual([{ email: "marieke@partner.nl", role: "member", display_name: "elders", invited_by_email: null }]);
  });

  it("keep every participant, in the plain form", async () => {
    const { rows } = await db.query<{ email: string }>(sql`SELECT email FROM cm_individuals WHERE coalition_map_id = ${c}`);
    // Two participants may share an address, so both rows stay and only their spelling changes.
    expect(rows).toEqual([{ email: "ann@partner.nl" }, { email: "ann@partner.nl" }]);
  });

  it("keep one invitation per project and address: the accepted one, else the first", async () => {
    const { rows } = await db.query<{ email: string; token: string }>(sql`SELECT email, token FROM invitations WHERE project_id = ${projectId} ORDER BY email`);
    expect(rows).toEqual([
      { email: "jan@partner.nl", token: "aanvaard" },
      { email: "kees@partner.nl", token: "eerste" },
    ]);
  });
});

describe("addresses written later", () => {
  // Covers capitals, a leading space, a trailing tab and a no-break space. The last two matter
  // because PostgreSQL's plain `trim` removes ordinary spaces only.
  const variants = ["MARIEKE@Partner.NL", " marieke@partner.nl", "marieke@partner.nl\t", "\u00a0Marieke@partner.nl "];

  it.each(variants)("%j is stored as marieke@partner.nl in each table, and an upsert of it meets the record of that address", async (variant) => {
    // A new coalition for each variant keeps the role records of one case from colliding with
    // those of another.
    const c = await coalition(`Nieuw ${variant}`);
    await db.query(sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, role, invited_by_email) VALUES (${c}, ${variant}, 'member', ${variant})`);
    // The conflict is found only if the address is put in its plain form before the unique
    // constraint is checked. The second insert then turns into an update, and one record with role
    // `admin` remains.
    await db.query(sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, role) VALUES (${c}, ${variant.toUpperCase()}, 'admin')
                       ON CONFLICT ON CONSTRAINT cm_coalition_roles_coalition_map_id_email_key DO UPDATE SET role = EXCLUDED.role`);
    expect(await roles(c)).toEqual([{ email: "marieke@partner.nl", role: "admin", display_name: null, invited_by_email: "marieke@partner.nl" }]);
    // Without a conflict clause, yet another spelling of the address must break the unique
    // constraint.
    await expect(db.query(sql`INSERT INTO cm_coalition_roles (coalition_map_id, email, role) VALUES (${c}, ${` ${variant}`}, 'member')`)).rejects.toThrow();

    const person = await one(sql`INSERT INTO cm_individuals (coalition_map_id, display_name, email) VALUES (${c}, 'M', ${variant}) RETURNING id`);
    // Writes the address by update as well, since a rule that covers inserts alone would leave
    // capitals here.
    await db.query(sql`UPDATE cm_individuals SET email = ${variant.toUpperCase()} WHERE id = ${person}`);
    // The project is shared by all variants: the first case inserts the invitation and the later
    // ones must meet that same row, or the query below would return more than one.
    await db.query(sql`INSERT INTO invitations (project_id, email, invitee_name, token) VALUES (${projectId}, ${variant}, 'M', 't')
                       ON CONFLICT ON CONSTRAINT invitations_project_id_email_key DO UPDATE SET invitee_name = EXCLUDED.invitee_name`);
    // `UNION ALL` keeps equal rows, so one row from each table is expected; a plain `UNION` would
    // merge them into one.
    const { rows } = await db.query<{ email: string }>(
      sql`SELECT email FROM cm_individuals WHERE id = ${person} UNION ALL SELECT email FROM invitations WHERE project_id = ${projectId} AND email LIKE '%marieke%'`,
    );
    expect(rows).toEqual([{ email: "marieke@partner.nl" }, { email: "marieke@partner.nl" }]);
  });
});
