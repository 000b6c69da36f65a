// The board's card order, kept for the whole coalition in the data service: loaded with the
// board, followed live, written by the editors' drags and removed by their A-Z. An order
// this browser kept by itself before is carried over once, by the first editor to open it.
// A member, who may not write the coalition's order, drags an order of their own, kept in
// this browser as before; while it is there it is the one they see.
import { queryAsUser } from "../../session/dataClient";
import { parseSavedIds } from "../domain/order";
import { CARD_ORDER, CLEAR_CARD_ORDER, SAVE_CARD_ORDER } from "./documents";
import { cardOrderKey, readPreference, writePreference } from "./savedOrder";

/** The board's one lane of cards. */
export const boardLane = "cards";

export interface CardOrderRows {
  cm_card_orders: { work_package_ids: unknown }[];
}

/** The stored order as the JSON text of its ids; null when the lane is in name order. */
export function orderText(reply: CardOrderRows): string | null {
  const row = reply.cm_card_orders[0];
  return row && Array.isArray(row.work_package_ids) ? JSON.stringify(row.work_package_ids) : null;
}

export async function loadCardOrder(cid: string): Promise<string | null> {
  try {
    return orderText(await queryAsUser<CardOrderRows>(CARD_ORDER, { cid, lane: boardLane }));
  } catch (error) {
    console.error("Could not load the card order:", error instanceof Error ? error.message : error);
    return null;
  }
}

/** A member's own order, kept in this browser; null when there is none. */
export function ownCardOrder(cid: string): string | null {
  const ids = parseSavedIds(readPreference(cardOrderKey(cid)));
  return ids === null ? null : JSON.stringify(ids);
}

export function keepOwnCardOrder(cid: string, ids: readonly string[] | null): void {
  writePreference(cardOrderKey(cid), ids === null ? null : JSON.stringify(ids));
}

/** The order a viewer sees: an editor the coalition's, a member their own while they have one. */
export async function viewerCardOrder(cid: string, editing: boolean): Promise<string | null> {
  const own = editing ? null : ownCardOrder(cid);
  if (own !== null) return own;
  const stored = await loadCardOrder(cid);
  return editing ? carryOverCardOrder(cid, stored) : stored;
}

export async function saveCardOrder(cid: string, ids: readonly string[]): Promise<void> {
  await queryAsUser(SAVE_CARD_ORDER, { cid, lane: boardLane, ids });
}

export async function clearCardOrder(cid: string): Promise<void> {
  await queryAsUser(CLEAR_CARD_ORDER, { cid, lane: boardLane });
}

/**
 * An editor's board: the order this browser kept by itself becomes the coalition's when it
 * has none yet, and is forgotten here either way. Answers the order that holds now.
 */
export async function carryOverCardOrder(cid: string, stored: string | null): Promise<string | null> {
  const key = cardOrderKey(cid);
  const local = parseSavedIds(readPreference(key));
  if (local === null) return stored;
  if (stored !== null) {
    writePreference(key, null);
    return stored;
  }
  try {
    await saveCardOrder(cid, local);
    writePreference(key, null);
    return JSON.stringify(local);
  } catch (error) {
    console.error("Could not carry the card order over:", error instanceof Error ? error.message : error);
    return null;
  }
}
