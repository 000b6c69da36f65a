// The `nl` and `en` catalogues, assembled from one file per group under catalogue/.
// A screen's issue adds its group file and one line to each list below.
import { admin } from "./catalogue/admin";
import { alerts } from "./catalogue/alerts";
import { app } from "./catalogue/app";
import { archetypes } from "./catalogue/archetypes";
import { auth } from "./catalogue/auth";
import { common } from "./catalogue/common";
import { coalitions } from "./catalogue/coalitions";
import { coalition_view } from "./catalogue/coalition_view";
import { budget } from "./catalogue/budget";
import { closing } from "./catalogue/closing";
import { competencies } from "./catalogue/competencies";
import { network } from "./catalogue/network";
import { individual } from "./catalogue/individual";
import { org } from "./catalogue/org";
import { photo } from "./catalogue/photo";
import { stakes } from "./catalogue/stakes";
import { wp } from "./catalogue/wp";
import { dashboard } from "./catalogue/dashboard";
import { system } from "./catalogue/system";
import { programme } from "./catalogue/programme";
import { functional_roles } from "./catalogue/functional_roles";
import { changes } from "./catalogue/changes";
import { statement } from "./catalogue/statement";
import { hours_import } from "./catalogue/hours_import";
import { live } from "./catalogue/live";
import type { LeafPaths } from "./tree";

const groups = {
  admin,
  alerts,
  archetypes,
  app,
  auth,
  competencies,
  common,
  coalitions,
  coalition_view,
  budget,
  closing,
  network,
  org,
  individual,
  stakes,
  photo,
  wp,
  dashboard,
  system,
  programme,
  functional_roles,
  changes,
  statement,
  hours_import,
  live,
};

type Groups = typeof groups;
type Side<L extends "nl" | "en"> = { [G in keyof Groups]: Groups[G][L] };

function side<L extends "nl" | "en">(lang: L): Side<L> {
  return Object.fromEntries(Object.entries(groups).map(([name, g]) => [name, g[lang]])) as Side<L>;
}

export const nl = side("nl");
export const en = side("en");

/** Every key a screen may look up; an unknown key fails the typecheck. */
export type MessageKey = LeafPaths<Side<"nl">>;
