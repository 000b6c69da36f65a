// The permission rules of the data service, one table of rules per subsystem. Staff
// (addresses on the staff domain) may do everything but what their own few rules narrow;
// every other signed-in person goes through these rules, on both endpoints.
import { FULL_ACCESS, type PermissionRules } from "../graphql/permissions";
import { alertRules } from "./alerts";
import { chronyxRules } from "./chronyx";
import { closingRules, staffClosingRules } from "./closing";
import { coalitionRules } from "./coalitions";
import { ecosystemRules, staffEcosystemRules } from "./ecosystem";
import { historyRules } from "./history";
import { networkRules } from "./network";
import { participantRules } from "./participants";
import { STAFF_ROLE, USER_ROLE } from "./session";
import { workPackageRules } from "./workpackages";

export const bondrixRules: PermissionRules = {
  [USER_ROLE]: {
    ...coalitionRules,
    ...participantRules,
    ...workPackageRules,
    ...ecosystemRules,
    ...networkRules,
    ...chronyxRules,
    ...closingRules,
    ...alertRules,
    ...historyRules,
  },
  [STAFF_ROLE]: { "*": FULL_ACCESS, ...staffEcosystemRules, ...staffClosingRules },
};
