// The check of the budget alerts: takes the marks the database left for coalitions whose
// figures may have moved, works out each such coalition's ledger with the ledger's own rules,
// keeps the lines that stand above a threshold in `cm_budget_alerts`, and mails each threshold
// a line passes for the first time to the administrators who asked for it. The passing is
// written (once per coalition, line and threshold) before its mail goes; a check that finds
// it written already mails nothing, so several processes and hosts checking at the same
// moment send every mail once.
import type { Database, Queryable } from "../db/database";
import { sql } from "../db/sql";
import { budgetAlerts, ledgerLinePath, type BudgetAlertLine } from "../../app/workpackages/domain/alerts";
import { computeLedger } from "../../app/workpackages/domain/ledger";
import { sendMail } from "../mail/outbox";
import { isStaffAddress } from "../rights/session";
import type { Settings } from "../settings";
import { loadCoalitionLedger, type CoalitionLedger } from "./ledgerInput";
import { budgetAlertMail } from "./mails";

const NIL = "00000000-0000-0000-0000-000000000000";

export type AlertSettings = Pick<Settings, "smtp" | "staffDomain" | "publicUrl">;

export interface CheckOutcome {
  /** coalitions worked out again */
  coalitions: number;
  /** mails put in the outbox */
  mails: number;
}

interface Passing {
  alert: BudgetAlertLine;
  threshold: number;
}

/** Takes every mark and checks the coalitions they name; `origin` is the service's address for the links when no public address is set. */
export async function checkBudgetAlerts(db: Database, settings: AlertSettings, origin: string): Promise<CheckOutcome> {
  const coalitions = await takeMarks(db);
  let mails = 0;
  for (const id of coalitions) {
    try {
      mails += await checkCoalition(db, settings, origin, id);
    } catch (error) {
      // Marked again, so that the next check tries once more.
      await db.query(sql`INSERT INTO internal.budget_alert_marks (coalition_map_id) VALUES (${id})`).catch(() => undefined);
      console.warn(`Budget alerts of coalition ${id} could not be checked:`, error instanceof Error ? error.message : error);
    }
  }
  return { coalitions: coalitions.length, mails };
}

/** The coalitions the marks name, directly or through the work packages hours were booked on. */
async function takeMarks(db: Queryable): Promise<string[]> {
  const { rows } = await db.query<{ coalition_map_id: string | null; work_package_id?: string | null }>(sql`DELETE FROM internal.budget_alert_marks RETURNING *`);
  const coalitions = new Set(rows.flatMap((r) => (r.coalition_map_id ? [r.coalition_map_id] : [])));
  const workPackages = [...new Set(rows.flatMap((r) => (r.work_package_id ? [r.work_package_id] : [])))];
  if (workPackages.length > 0) {
    const found = await db.query<{ id: string }>(sql`SELECT internal.bondrix_coalitions_of_work_packages(${workPackages}::uuid[]) AS id`);
    for (const { id } of found.rows) coalitions.add(id);
  }
  return [...coalitions];
}

/** Works out one coalition's alerts now; answers the mails it sent. */
export async function checkCoalition(db: Database, settings: AlertSettings, origin: string, coalitionId: string): Promise<number> {
  const number = (await db.query<{ n: string }>(sql`SELECT nextval('internal.budget_alert_checks')::text AS n`)).rows[0]!.n;
  const ledger = await loadCoalitionLedger(db, coalitionId);
  if (!ledger) return 0;
  const alerts = budgetAlerts(computeLedger(ledger.input), ledger.thresholds);
  const passings = await db.transaction(async (tx) => {
    // Locks the coalition's row until the end, so that checks of one coalition write one after the other.
    const newer = await tx.query(sql`
      INSERT INTO internal.budget_alert_checked AS c (coalition_map_id, check_number) VALUES (${coalitionId}, ${number})
      ON CONFLICT (coalition_map_id) DO UPDATE SET check_number = excluded.check_number WHERE c.check_number < excluded.check_number
      RETURNING 1`);
    if (newer.rows.length === 0) return null;
    await keepStanding(tx, coalitionId, alerts);
    return recordPassings(tx, coalitionId, alerts);
  });
  if (!passings || passings.length === 0) return 0;
  return mailPassings(db, settings, origin, coalitionId, ledger, passings);
}

/**
 * Replaces the coalition's standing alerts by these, writing only the lines that changed; a
 * line that keeps its threshold keeps the moment it was noticed.
 */
async function keepStanding(tx: Queryable, coalitionId: string, alerts: BudgetAlertLine[]): Promise<void> {
  const key = (organisationId: string, workPackageId: string | null) => `${organisationId}/${workPackageId ?? NIL}`;
  const { rows } = await tx.query<{ id: string; organisation_id: string; work_package_id: string | null; threshold: number; spent: string; budget: string }>(
    sql`SELECT id, organisation_id, work_package_id, threshold, spent::text, budget::text FROM public.cm_budget_alerts WHERE coalition_map_id = ${coalitionId}`,
  );
  const standing = new Map(rows.map((r) => [key(r.organisation_id, r.work_package_id), r]));
  const kept = new Set<string>();
  const added: BudgetAlertLine[] = [];
  const changed: (BudgetAlertLine & { id: string })[] = [];
  for (const a of alerts) {
    const before = standing.get(key(a.organisationId, a.workPackageId));
    if (!before) added.push(a);
    else {
      kept.add(before.id);
      if (before.threshold !== a.threshold || Number(before.spent) !== a.spent || Number(before.budget) !== a.budget) changed.push({ ...a, id: before.id });
    }
  }
  const gone = rows.filter((r) => !kept.has(r.id)).map((r) => r.id);
  if (gone.length > 0) await tx.query(sql`DELETE FROM public.cm_budget_alerts WHERE id = ANY(${gone}::uuid[])`);
  if (changed.length > 0) {
    await tx.query(sql`
      UPDATE public.cm_budget_alerts a
         SET threshold = u.threshold, spent = u.spent, budget = u.budget,
             noticed_at = CASE WHEN a.threshold = u.threshold THEN a.noticed_at ELSE now() END
        FROM unnest(${changed.map((c) => c.id)}::uuid[], ${changed.map((c) => c.threshold)}::int[], ${changed.map((c) => c.spent)}::numeric[],
                    ${changed.map((c) => c.budget)}::numeric[]) AS u (id, threshold, spent, budget)
       WHERE a.id = u.id`);
  }
  if (added.length > 0) {
    await tx.query(sql`
      INSERT INTO public.cm_budget_alerts (coalition_map_id, organisation_id, work_package_id, threshold, spent, budget)
      SELECT ${coalitionId}, n.organisation_id, n.work_package_id, n.threshold, n.spent, n.budget
        FROM unnest(${added.map((a) => a.organisationId)}::uuid[], ${added.map((a) => a.workPackageId)}::uuid[], ${added.map((a) => a.threshold)}::int[],
                    ${added.map((a) => a.spent)}::numeric[], ${added.map((a) => a.budget)}::numeric[]) AS n (organisation_id, work_package_id, threshold, spent, budget)`);
  }
}

/** Writes each threshold the lines passed; answers those written now, not before. */
async function recordPassings(tx: Queryable, coalitionId: string, alerts: BudgetAlertLine[]): Promise<Passing[]> {
  const all = alerts.flatMap((alert) => alert.passed.map((threshold) => ({ alert, threshold })));
  if (all.length === 0) return [];
  const { rows } = await tx.query<{ organisation_id: string; line_key: string; threshold: number }>(sql`
    INSERT INTO internal.budget_alert_notices (coalition_map_id, organisation_id, line_key, threshold)
    SELECT ${coalitionId}, p.organisation_id, p.line_key, p.threshold
      FROM unnest(${all.map((p) => p.alert.organisationId)}::uuid[], ${all.map((p) => p.alert.workPackageId ?? NIL)}::uuid[], ${all.map((p) => p.threshold)}::int[])
           AS p (organisation_id, line_key, threshold)
    ON CONFLICT DO NOTHING
    RETURNING organisation_id, line_key, threshold`);
  const fresh = new Set(rows.map((r) => `${r.organisation_id}/${r.line_key}/${r.threshold}`));
  return all.filter((p) => fresh.has(`${p.alert.organisationId}/${p.alert.workPackageId ?? NIL}/${p.threshold}`));
}

/** The addresses that asked for the coalition's mails and still administer it (or are staff). */
async function recipients(db: Queryable, settings: AlertSettings, coalitionId: string): Promise<string[]> {
  const { rows } = await db.query<{ email: string; administers: boolean }>(sql`
    SELECT r.email,
           EXISTS (SELECT 1 FROM public.cm_coalition_roles k
                    WHERE k.coalition_map_id = r.coalition_map_id AND k.email = r.email AND k.role IN ('super', 'admin')) AS administers
      FROM public.cm_budget_alert_recipients r
     WHERE r.coalition_map_id = ${coalitionId}
     ORDER BY r.email`);
  return rows.filter((r) => r.administers || isStaffAddress(r.email, settings.staffDomain)).map((r) => r.email);
}

async function mailPassings(db: Database, settings: AlertSettings, origin: string, coalitionId: string, ledger: CoalitionLedger, passings: Passing[]): Promise<number> {
  const to = await recipients(db, settings, coalitionId);
  if (to.length === 0) return 0;
  const base = settings.publicUrl || origin;
  const organisations = new Map(ledger.input.organisations.map((o) => [o.id, o.name]));
  const workPackages = new Map(ledger.input.workPackages.map((w) => [w.id, w.name]));
  let sent = 0;
  for (const { alert, threshold } of passings) {
    for (const address of to) {
      const mail = budgetAlertMail({
        to: address,
        coalition: ledger.name,
        organisation: organisations.get(alert.organisationId) ?? "—",
        workPackage: alert.workPackageId ? (workPackages.get(alert.workPackageId) ?? "—") : null,
        threshold,
        spent: alert.spent,
        budget: alert.budget,
        link: new URL(ledgerLinePath(coalitionId, alert.organisationId, alert.workPackageId), base).toString(),
      });
      await sendMail(db, settings, mail, false);
      sent += 1;
    }
  }
  return sent;
}
