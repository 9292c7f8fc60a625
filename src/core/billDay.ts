import { type DateModule, type DayFields, dayMs, invalidText } from "../zv/date";
import { daysInMonth, digitsAt, parseDateText } from "../zv/dateText";

// Bill dates are calendar days. The editor stores midnight UTC of the chosen day, and
// such a moment names that day in every zone. Any other stored moment (an imported one,
// a bill added with the current time) names the local day it falls on.

function isUtcMidnight(aDate: Date): boolean {
  return aDate.getTime() % dayMs === 0;
}

/**
 * The calendar day that a stored bill date names, by its own fields: in every zone, also one
 * that skipped the day (Pacific/Kiritimati has no 31 December 1994), where no local moment
 * falls on it. Undefined for a date that names no moment.
 */
export function billDayFields(aDate: Date): DayFields | undefined {
  if (Number.isNaN(aDate.getTime())) return undefined;
  if (isUtcMidnight(aDate)) {
    return {
      year: aDate.getUTCFullYear(),
      month: aDate.getUTCMonth() + 1,
      day: aDate.getUTCDate(),
    };
  }
  return { year: aDate.getFullYear(), month: aDate.getMonth() + 1, day: aDate.getDate() };
}

/** A calendar day as the date module writes a month key ("YYYY-MM") and a day ("YYYY-MM-DD"). */
function dayTexts(aDay: DayFields): { month: string; day: string } {
  const two = (aValue: number) => `0${aValue}`.slice(-2);
  const month = `${aDay.year}-${two(aDay.month)}`;
  return { month, day: `${month}-${two(aDay.day)}` };
}

/** The "YYYY-MM-DD" of a bill date's calendar day; the date module's text of no date for none. */
export function billDayText(aBillDate: Date): string {
  const day = billDayFields(aBillDate);
  return day === undefined ? invalidText : dayTexts(day).day;
}

/** The "YYYY-MM-DD" of a calendar day of the history, padded as the date module pads. */
export function calendarDayText(aDate: Pick<DateModule, "pad">, aDay: CalendarDay): string {
  if (!isReadableDay(aDay)) return invalidText;
  return `${aDay.year}-${aDate.pad(aDay.month)}-${aDate.pad(aDay.monthDay)}`;
}

/**
 * Local midnight of the calendar day that a stored bill date names; for a day that the zone
 * skipped, the first local moment after it. Its day is read with `billDayFields`.
 */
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

/** The month key of a bill date: its calendar day's, in every zone. */
export function billMonth(aDate: Pick<DateModule, "yyyymm">, aBillDate: Date): string {
  const day = billDayFields(aBillDate);
  return day === undefined ? aDate.yyyymm(aBillDate) : dayTexts(day).month;
}

/** A bill's calendar day as the charts read it: read once per date text, shared by its lines. */
export interface CalendarDay {
  /** The moment that the stored date names, in milliseconds; NaN when it cannot be read. */
  readonly time: number;
  /** Local midnight at the start of the calendar day, in milliseconds; NaN likewise. */
  readonly midnight: number;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** The day of the month, 1 to 31. */
  readonly monthDay: number;
  /** Monday 0 to Sunday 6. */
  readonly weekday: number;
  /** "YYYY-MM", as the date module writes a month key; "Invalid Date" when there is no day. */
  readonly monthKey: string;
}

/** The length of the stored form of a day, "YYYY-MM-DDT00:00:00.000Z". */
const storedDayLength = 24;
const storedDayEnd = "T00:00:00.000Z";

function calendarDay(
  aTime: number,
  aMidnight: number,
  aYear: number,
  aMonth: number,
  aDay: number,
  aWeekday: number,
): CalendarDay {
  return {
    time: aTime,
    midnight: aMidnight,
    year: aYear,
    month: aMonth,
    monthDay: aDay,
    weekday: aWeekday,
    monthKey: `${aYear}-${aMonth < 10 ? "0" : ""}${aMonth}`,
  };
}

/**
 * The calendar day of the stored form that the editor writes, read straight from its digits;
 * undefined for any other text. Years before 100 take the general reading, where the
 * platform's day arithmetic would read them as 19xx.
 */
function storedDay(aStored: string): CalendarDay | undefined {
  if (aStored.length !== storedDayLength || !aStored.endsWith(storedDayEnd)) return undefined;
  if (aStored.charCodeAt(4) !== 45 || aStored.charCodeAt(7) !== 45) return undefined;
  const year = digitsAt(aStored, 0, 4);
  const month = digitsAt(aStored, 5, 2);
  const day = digitsAt(aStored, 8, 2);
  if (!(year >= 100 && month >= 1 && month <= 12 && day >= 1)) return undefined;
  if (day > daysInMonth(year, month)) return undefined;
  const time = Date.UTC(year, month - 1, day);
  // Days since Thursday 1970-01-01 give the weekday without a reading in local time.
  const sinceThursday = ((Math.round(time / dayMs) % 7) + 7) % 7;
  const midnight = new Date(year, month - 1, day).getTime();
  return calendarDay(time, midnight, year, month, day, (sinceThursday + 3) % 7);
}

/** The calendar day of a stored bill date text. */
export function readCalendarDay(aStored: string): CalendarDay {
  const stored = storedDay(aStored);
  if (stored !== undefined) return stored;
  const moment = readBillDate(aStored);
  const day = billDay(moment);
  if (Number.isNaN(day.getTime())) {
    return {
      time: moment.getTime(),
      midnight: Number.NaN,
      year: Number.NaN,
      month: Number.NaN,
      monthDay: Number.NaN,
      weekday: Number.NaN,
      monthKey: invalidText,
    };
  }
  return calendarDay(
    moment.getTime(),
    day.getTime(),
    day.getFullYear(),
    day.getMonth() + 1,
    day.getDate(),
    (day.getDay() + 6) % 7,
  );
}

/** Whether a stored bill date names a day at all. */
export function isReadableDay(aDay: CalendarDay): boolean {
  return !Number.isNaN(aDay.midnight);
}
