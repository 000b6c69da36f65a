// The demo coalition seeded on the first start: a regional energy-transition
// coalition with a programme of two Chronyx projects, its participants, their
// work and four months of booked hours, plus three accounts to try it with.
import type { Database, Queryable } from "../db/database";
import { sql } from "../db/sql";
import { hashPassword } from "../auth/password";
import type { Settings } from "../settings";
import { demoCoalition, demoProgramme } from "./data-projects";
import { demoPeople } from "./data-people";
import { insertRow, insertRows } from "./insert";
import { seededRandom } from "./random";
import { personEmail, seedOrganisations, seedPeople, seedPhaseMatrix } from "./seed-people";
import { seedProjects, seedWork } from "./seed-work";

/**
 * Holds the password in plain text, for showing to whoever starts the demo; the database receives
 * only the hash.
 */
export interface DemoAccount {
  email: string;
  password: string;
  displayName: string;
}

/**
 * The staff address is built from the configured domain, whereas admin and member are taken from
 * demoPeople and are participants in the coalition too.
 */
export interface DemoAccounts {
  staff: DemoAccount;
  admin: DemoAccount;
  member: DemoAccount;
}

/** Serialises concurrent first starts against one PostgreSQL server. */
const SEED_LOCK = 0x626f6e64;

/** An account by address: created verified, or the existing one kept as it is. */
async function ensureUser(tx: Queryable, email: string, displayName: string, passwordHash: string | null): Promise<string> {
  // Setting the email to its own value changes nothing, but it makes RETURNING yield the existing
  // row's id; DO NOTHING would return no row. The conflict is on the lower-cased address, so one
  // differing only in capitals finds the same account, whose name and password stay.
  const { rows } = await tx.query<{ id: string }>(
    sql`INSERT INTO auth.users (email, display_name, password_hash, email_verified)
        VALUES (${email}, ${displayName}, ${passwordHash}, true)
        ON CONFLICT ((lower(email))) DO UPDATE SET email = auth.users.email
        RETURNING id`,
  );
  return rows[0]?.id as string;
}

/**
 * Runs before the transaction opens, so demo data without such a person fails before anything is
 * written.
 */
function account(kind: "admin" | "member", password: string): DemoAccount {
  const person = demoPeople.find((p) => p.account === kind);
  if (!person) throw new Error(`demo data has no ${kind} account`);
  return { email: personEmail(person), password, displayName: person.name };
}

/**
 * Seeds the demo on a database that holds no coalition yet; answers null otherwise.
 * `passwordHash`: the demo password's hash when the caller began it already (a first start
 * hashes while the database opens).
 */
export async function seedDemo(db: Database, settings: Settings, passwordHash?: Promise<string>): Promise<DemoAccounts | null> {
  // Takes either the database or a transaction, because the same question is asked once outside
  // the lock and once inside it.
  const present = async (q: Queryable) =>
    (await q.query<{ present: boolean }>(sql`SELECT EXISTS (SELECT 1 FROM cm_coalition_maps) AS present`)).rows[0]?.present ?? false;
  // A quick way out for the ordinary later start, before a hash is computed here and without
  // taking the lock.
  if (await present(db)) return null;
  const password = settings.demoPassword;
  // Awaited before the transaction, so that slow hashing does not keep the lock and a connection
  // occupied.
  const hash = await (passwordHash ?? hashPassword(password));
  const accounts: DemoAccounts = {
    staff: { email: `demo.staff@${settings.staffDomain}`.toLowerCase(), password, displayName: "Demo Staf" },
    admin: account("admin", password),
    member: account("member", password),
  };

  return db.transaction(async (tx) => {
    // The lock lasts until this transaction ends. A second starter waits here, then finds the
    // coalition in the check below and answers null; the check made earlier cannot rule that out,
    // since both may have passed it.
    await tx.query(sql`SELECT pg_advisory_xact_lock(${SEED_LOCK}::bigint)`);
    if (await present(tx)) return null;
    // The date in UTC, which around midnight can differ from the local one. All relative dates of
    // the demo start from this single value.
    const today = new Date().toISOString().slice(0, 10);
    // A fixed seed makes the draws repeatable. The one generator is passed to the people first and
    // the work after, so changing that order changes the data.
    const random = seededRandom(20260101);

    const staffId = await ensureUser(tx, accounts.staff.email, accounts.staff.displayName, hash);
    const userIds = new Map<string, string>();
    for (const p of demoPeople) {
      if (p.account === false) continue;
      // Other people with an account get a null hash: their user exists and can own hours, but has
      // no password.
      const withPassword = p.account === "admin" || p.account === "member" ? hash : null;
      userIds.set(p.key, await ensureUser(tx, personEmail(p), p.name, withPassword));
    }
    // `account` has already thrown if there is no admin, so the lookup finds one and the cast
    // holds.
    const adminId = userIds.get(demoPeople.find((p) => p.account === "admin")?.key ?? "") as string;

    // Projects come first because the coalition and the programme links below store their ids.
    const ids = await seedProjects(tx, today, adminId);
    const coalitionId = await insertRow(tx, "cm_coalition_maps", {
      name: demoCoalition.name, description: demoCoalition.description, status: "active",
      project_id: ids.projects.warmte, created_by: staffId,
    });
    const programmeId = await insertRow(tx, "cm_programmes", {
      coalition_map_id: coalitionId, name: demoProgramme.name, description: demoProgramme.description, sort_order: 0,
    });
    await insertRows(tx, "cm_programme_projects", [
      { programme_id: programmeId, project_id: ids.projects.warmte, sort_order: 0 },
      { programme_id: programmeId, project_id: ids.projects.netten, sort_order: 0 },
    ]);
    await insertRow(tx, "cm_visibility_settings", {
      coalition_map_id: coalitionId, member_sees_budgets: false, member_sees_absolute_hours: true, member_sees_rates: false,
    });
    await insertRow(tx, "cm_coalition_roles", {
      coalition_map_id: coalitionId, email: accounts.staff.email, display_name: accounts.staff.displayName, role: "super",
      invited_by_email: null,
    });

    const people = { tx, today, random, coalitionId, staffEmail: accounts.staff.email, userIds };
    // Each step feeds the next: people need the organisation ids, and seedWork needs both maps
    // together with the project ids.
    const orgIds = await seedOrganisations(people);
    const personIds = await seedPeople(people, orgIds);
    await seedPhaseMatrix(tx, coalitionId);
    await seedWork({ tx, today, random, coalitionId, ids, orgIds, personIds, userIds, inviterId: adminId });
    await insertRows(tx, "cm_achievements", [
      { coalition_map_id: coalitionId, title: "Transitievisie Warmte vastgesteld", description: "Door de gemeenteraad van Waalstede", achieved_at: null },
      { coalition_map_id: coalitionId, title: "Eerste 200 woningen geïsoleerd", description: null, achieved_at: today },
    ]);
    // Handed out only by the run that did the seeding; null tells the caller that there are no new
    // accounts to announce.
    return accounts;
  });
}
