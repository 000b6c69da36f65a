// Rules of the network map: relationships between a coalition's organisations, which
// anyone in the coalition records, edits and removes.
import type { TableRules } from "../graphql/permissions";
import { all, enters, readable, via } from "./vocabulary";

export const networkRules: Record<string, TableRules> = {
  cm_relationships: {
    select: readable(enters),
    insert: {
      check: all(enters, via("org_a", enters), via("org_b", enters)),
      columns: ["coalition_map_id", "org_a_id", "org_b_id", "type", "strength", "description"],
    },
    update: { filter: enters, columns: ["type", "strength", "description"] },
    delete: { filter: enters },
  },
};
