// Documents of the access tab, the Chronyx synchronisation tab and the assignment matrix.
import type { Rows } from "../expectations";

export const accessRows: Rows = {};
