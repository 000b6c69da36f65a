// A coalition's status as a badge in the status's colour.
import { coalitionStatusColour, coalitionStatuses } from "../../data/reference/coalitions";
import { Dutch } from "../../i18n/Dutch";
import { findCode } from "../../data/reference/list";
import { Badge } from "../../shell/pieces/Badge";

interface Props {
  status: string;
  /** Show a status outside the list as its raw code in the default colour (default), or not at all. */
  unknown?: "raw" | "hide";
}

export function StatusBadge({ status, unknown = "raw" }: Props) {
  const known = findCode(coalitionStatuses, status);
  if (!known && unknown === "hide") return null;
  return <Badge label={<Dutch>{known?.label ?? status}</Dutch>} colour={coalitionStatusColour(status)} size="small" />;
}
