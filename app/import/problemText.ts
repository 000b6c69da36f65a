// A row's problem in the words of the interface language.
import type { Translate } from "../i18n/useText";
import { closedDate } from "../workpackages/domain/closing";
import type { Problem } from "./domain/rows";

export function problemText(t: Translate, problem: Problem): string {
  switch (problem.kind) {
    case "closed_period":
      return t("hours_import.problems.closed_period", { date: closedDate(problem.closedThrough) });
    case "duplicate":
      return t("hours_import.problems.duplicate", { line: problem.line });
    default:
      // The remaining kinds carry no data, so the kind itself ends the text key: bad_hours looks
      // up hours_import.problems.bad_hours. A new or renamed kind needs a text under its own name.
      return t(`hours_import.problems.${problem.kind}`);
  }
}
