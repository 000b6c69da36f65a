// Which records someone else changed since a screen last looked: from the coalition's newest
// recorded changes, those past the last one seen that another person made, by record.

export interface RecordedChange {
  seq: number;
  record_id: string;
  actor_id: string | null;
  actor_email: string | null;
}

export interface Seen {
  /** the newest change seen; null before the first answer */
  seq: number | null;
  /** who else last changed each record changed since the screen opened, by record id */
  changedBy: ReadonlyMap<string, string>;
}

export const nothingSeen: Seen = { seq: null, changedBy: new Map() };

/**
 * The next view of the changes. The first answer only sets where the screen starts; later ones
 * name each record that another person changed, with `nameOf` the person's name.
 */
export function seeChanges(seen: Seen, newest: readonly RecordedChange[], me: string | null, nameOf: (change: RecordedChange) => string): Seen {
  const top = newest.reduce((max, c) => Math.max(max, c.seq), seen.seq ?? 0);
  if (seen.seq === null) return { seq: top, changedBy: seen.changedBy };
  const fresh = newest.filter((c) => c.seq > seen.seq! && c.actor_id !== me).sort((a, b) => a.seq - b.seq);
  if (fresh.length === 0) return top === seen.seq ? seen : { ...seen, seq: top };
  const changedBy = new Map(seen.changedBy);
  for (const c of fresh) changedBy.set(c.record_id, nameOf(c));
  return { seq: top, changedBy };
}
