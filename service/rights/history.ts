// Rules of the change history: editors read every recorded change of their coalition, its
// other members those of their own organisation, whose figures they read on the records
// themselves too (every mask of a recorded record lets the organisation's own people through).
// Nobody writes it: it is a view, and the table behind it takes nothing but what the
// database's own triggers record.
import type { TableRules } from "../graphql/permissions";
import { all, any, edits, enters, myOrganisation, readable, via } from "./vocabulary";

export const historyRules: Record<string, TableRules> = {
  cm_changes: { select: readable(any(edits, all(enters, via("cm_organisation", myOrganisation)))) },
};
