// Documents of the work package board, budget ledger, programmes and dashboard (app/workpackages).
import type { Rows } from "../expectations";

export const workPackageRows: Rows = {};
