// A row's organisation taken from the coalition's organisations loaded beside it, instead of
// asking the service to nest it under every row.

/**
 * Each row with `cm_organisation` set to `pick` of its organisation in `organisations`, or null
 * when it has none or that organisation is not in the list (as the nested field would read).
 */
export function withOrganisation<R extends { organisation_id: string | null }, O extends { id: string }, T>(
  rows: readonly R[],
  organisations: readonly O[],
  pick: (organisation: O) => T,
): (R & { cm_organisation: T | null })[] {
  const byId = new Map(organisations.map((o) => [o.id, o]));
  return rows.map((row) => {
    const organisation = row.organisation_id === null ? undefined : byId.get(row.organisation_id);
    return { ...row, cm_organisation: organisation ? pick(organisation) : null };
  });
}
