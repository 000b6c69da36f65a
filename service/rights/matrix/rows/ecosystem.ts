// Documents of the archetype assessment, ecosystem view and phase matrix editor (app/ecosystem).
import type { Rows } from "../expectations";

export const ecosystemRows: Rows = {};
