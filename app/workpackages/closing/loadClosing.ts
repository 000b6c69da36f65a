// Loading a coalition's closings with the ledger kept at the one in force, and the two
// writes: closing the books up to a date and reopening a closing with a reason.
import { queryAsUser } from "../../session/dataClient";
import { closingInForce, type KeptLedger, type PeriodClosing } from "../domain/closing";
import { CLOSE_PERIOD, KEPT_LEDGER, PERIOD_CLOSINGS, REOPEN_PERIOD } from "./documents";

export interface ClosedPeriod {
  /** Newest first. */
  closings: PeriodClosing[];
  inForce: PeriodClosing | null;
  /** The ledger kept at the closing in force. */
  kept: KeptLedger | null;
}

export async function loadClosedPeriod(coalitionId: string): Promise<ClosedPeriod> {
  const { period_closings: closings } = await queryAsUser<{ period_closings: PeriodClosing[] }>(PERIOD_CLOSINGS, { coalitionId });
  const inForce = closingInForce(closings);
  const kept = inForce ? await queryAsUser<KeptLedger>(KEPT_LEDGER, { closingId: inForce.id }) : null;
  return { closings, inForce, kept };
}

export async function closePeriod(coalitionId: string, closedThrough: string): Promise<void> {
  await queryAsUser(CLOSE_PERIOD, { obj: { coalition_map_id: coalitionId, closed_through: closedThrough } });
}

export async function reopenPeriod(closingId: string, reason: string): Promise<void> {
  await queryAsUser(REOPEN_PERIOD, { id: closingId, reason });
}
