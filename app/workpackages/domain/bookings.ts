// Booked hours as the ledger and the dashboard add them up: one row per work package and
// user with worked and travel hours apart. A row is either one raw time entry or a total
// the database added up (the `wp_hour_totals` view); every figure built on rows is the same
// for both, because each is a sum over rows.
import { numberOrZero } from "../../coalitions/domain/numbers";
import { entryTravelHours, type EntryHoursInput } from "./hours";

export interface Booking {
  work_package_id: string;
  user_id: string;
  hours: number;
  travel_hours: number;
}

/** A total row as the service answers it; masked or empty numbers count 0. */
export interface BookingRow {
  work_package_id: string;
  user_id: string;
  hours: unknown;
  travel_hours: unknown;
}

export interface RawEntry extends EntryHoursInput {
  project_id: string;
  user_id: string;
}

export function bookingsFromTotals(rows: readonly BookingRow[]): Booking[] {
  return rows.map((r) => ({
    work_package_id: r.work_package_id,
    user_id: r.user_id,
    hours: numberOrZero(r.hours),
    travel_hours: numberOrZero(r.travel_hours),
  }));
}

/** Each raw entry as a row of its own (`project_id` holds the work package booked on). */
export function bookingsFromEntries(entries: readonly RawEntry[]): Booking[] {
  return entries.map((e) => ({
    work_package_id: e.project_id,
    user_id: e.user_id,
    hours: numberOrZero(e.hours),
    travel_hours: entryTravelHours(e),
  }));
}

/** A row's hours with its travel hours when travel counts for the person who booked. */
export function bookedHours(row: Booking, travel: boolean): number {
  return travel ? row.hours + row.travel_hours : row.hours;
}
