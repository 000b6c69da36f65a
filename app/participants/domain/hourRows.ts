// Booked hours as the profiles read them: per work package and user, worked and travel hours
// apart, so that each person's travel rule applies after summing. A time entry and a row of
// hour totals both fit this shape.
import { numberOrZero } from "../../coalitions/domain/numbers";
import { entryHours } from "../../workpackages/domain/hours";

export interface HourRow {
  work_package_id: string;
  user_id: string;
  hours: number | string | null;
  travel_hours: number | string | null;
}

/** The row's hours under the shared hour rule, travel included when it counts. */
export function rowHours(row: Pick<HourRow, "hours" | "travel_hours">, travel: boolean): number {
  return entryHours({ hours: row.hours, reistijd: { hours: numberOrZero(row.travel_hours) } }, travel);
}
