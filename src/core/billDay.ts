import type { DateModule } from "../zv/date";

// Bill dates are calendar days, stored as midnight UTC of the chosen day. Their
// calendar (month, weekday, day of month) is the day they were given, in every zone.

/** Local midnight of the calendar day that a stored bill date names. */
export function billDay(aDate: Date): Date {
  const day = new Date(0);
  day.setFullYear(aDate.getUTCFullYear(), aDate.getUTCMonth(), aDate.getUTCDate());
  day.setHours(0, 0, 0, 0);
  if (Number.isNaN(aDate.getTime())) return new Date(Number.NaN);
  return day;
}

/** Midnight UTC of a local calendar day: the stored form of a bill date. */
export function storedBillDate(aYear: number, aMonthIndex: number, aDay: number): Date {
  const stored = new Date(0);
  stored.setUTCFullYear(aYear, aMonthIndex, aDay);
  stored.setUTCHours(0, 0, 0, 0);
  return stored;
}

/** The month key of a bill date. */
export function billMonth(aDate: DateModule, aBillDate: Date): string {
  return aDate.yyyymm(billDay(aBillDate));
}
