/** The id of a ledger row (an organisation's whole budget, or one of its work package lines), which a link to the line scrolls to. */
export const lineAnchor = (organisationId: string, workPackageId: string | null): string => `ledger-line-${organisationId}-${workPackageId ?? "total"}`;
