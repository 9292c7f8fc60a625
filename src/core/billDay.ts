import { type DateModule, parseDateText } from "../zv/date";

// Bill dates are calendar days. The editor stores midnight UTC of the chosen day, and
// such a moment names that day in every zone. Any other stored moment (an imported one,
// a bill added with the current time) names the local day it falls on.

function isUtcMidnight(aDate: Date): boolean {
  return aDate.getTime() % 86_400_000 === 0;
}

/** Local midnight of the calendar day that a stored bill date names. */
export function billDay(aDate: Date): Date {
  if (Number.isNaN(aDate.getTime())) return new Date(Number.NaN);
  const day = new Date(aDate.getTime());
  if (isUtcMidnight(aDate)) {
    day.setFullYear(aDate.getUTCFullYear(), aDate.getUTCMonth(), aDate.getUTCDate());
  }
  day.setHours(0, 0, 0, 0);
  return day;
}

/** Midnight UTC of a local calendar day: the stored form of a bill date. */
export function storedBillDate(aYear: number, aMonthIndex: number, aDay: number): Date {
  const stored = new Date(0);
  stored.setUTCFullYear(aYear, aMonthIndex, aDay);
  stored.setUTCHours(0, 0, 0, 0);
  return stored;
}

/** A stored bill date read as the moment it names; anything but a date text names none. */
export function readBillDate(aStored: unknown): Date {
  return typeof aStored === "string" ? parseDateText(aStored) : new Date(Number.NaN);
}

/** The month key of a bill date. */
export function billMonth(aDate: DateModule, aBillDate: Date): string {
  return aDate.yyyymm(billDay(aBillDate));
}
