// Documents of the participants directory, organisation and person profiles and competency tags (app/participants).
import type { Rows } from "../expectations";

export const participantRows: Rows = {};
