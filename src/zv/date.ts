import type { Clock } from "./platform";

/** Anything the date operations accept as a date. */
export type DateArgument = Date | number | string | null | undefined;
export type Language = "en" | "sk";

export interface DateModule {
  date(aDate?: DateArgument): Date;
  pad(aValue: unknown, aLength?: number): string;
  dd(aDate?: DateArgument): string;
  leap(aDateOrYear?: DateArgument): boolean;
  yyyymmdd(aDate?: DateArgument): string;
  yyyymm(aDate?: DateArgument): string;
  yyyy(aDate?: DateArgument): number;
  hhmm(aDate?: DateArgument): string;
  hhmmss(aDate?: DateArgument): string;
  normal(aDate?: DateArgument, aSeparator?: string): string;
  iso(aDate?: DateArgument): string;
  file(aDate?: DateArgument): string;
  human(aDate?: DateArgument): string;
  dowName(aDate?: DateArgument, aLanguage?: string): string;
  calendar(aDate?: DateArgument, aLanguage?: string): string;
  daysBetween(aThen?: DateArgument, aNow?: DateArgument): number;
  epoch(): number;
  yesterday(): Date;
}

/** A calendar day by its own fields, also one whose local midnight the device's zone skipped. */
export interface DayFields {
  year: number;
  /** 1 to 12. */
  month: number;
  /** The day of the month, 1 to 31. */
  day: number;
}

const dayNames: Record<Language, readonly string[]> = {
  en: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
  sk: ["Nedeľa", "Pondelok", "Utorok", "Streda", "Štvrtok", "Piatok", "Sobota"],
};
const monthNames: Record<Language, readonly string[]> = {
  en: [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December",
  ],
  sk: [
    "Január",
    "Február",
    "Marec",
    "Apríl",
    "Máj",
    "Jún",
    "Júl",
    "August",
    "September",
    "Október",
    "November",
    "December",
  ],
};
const shortMonths = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
];

/** What every text operation returns for an invalid moment: no month key or day stamp looks like it. */
export const invalidText = "Invalid Date";

/** The length of a day in milliseconds: every interval of days is counted with it. */
export const dayMs = 86_400_000;
const isoUtc = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?Z$/;
const isoOffset =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?([+-])(\d{2}):(\d{2})$/;
const monthKey = /^(\d{4})-(\d{2})$/;
const dayKey = /^(\d{4})-(\d{2})-(\d{2})$/;
const localTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;
const longText =
  /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (-?\d{4,6}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \(.*\))?$/;

function invalid(): Date {
  return new Date(Number.NaN);
}

/** Local or UTC fields to a moment, refusing fields that would roll over (2024-02-30). */
function fromFields(aUtc: boolean, aFields: number[]): Date {
  const [year, month, day, hour = 0, minute = 0, second = 0, milli = 0] = aFields;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return invalid();
  }
  const moment = new Date(0);
  if (aUtc) {
    moment.setUTCFullYear(year, month - 1, day);
    moment.setUTCHours(hour, minute, second, milli);
    if (moment.getUTCDate() !== day) return invalid();
  } else {
    moment.setFullYear(year, month - 1, day);
    moment.setHours(hour, minute, second, milli);
    if (moment.getDate() !== day) return invalid();
  }
  return moment;
}

/** The moment of fields written with a zone offset ("+02:00"), given those fields read as UTC. */
function withOffset(aUtc: Date, aSign: string, aHours: string, aMinutes: string): Date {
  const offset = (Number(aHours) * 60 + Number(aMinutes)) * 60_000;
  return new Date(aUtc.getTime() - (aSign === "-" ? -offset : offset));
}

function numbers(aMatch: RegExpExecArray, aCount: number): number[] {
  return aMatch.slice(1, aCount + 1).map((aPart) => Number(aPart ?? 0));
}

/** Whether a year of the Gregorian calendar has a 29 February. */
export function isLeapYear(aYear: number): boolean {
  return (aYear % 4 === 0 && aYear % 100 !== 0) || aYear % 400 === 0;
}

/** The days of a month, 1 to 12, of a year. */
export function daysInMonth(aYear: number, aMonth: number): number {
  if (aMonth === 2) return isLeapYear(aYear) ? 29 : 28;
  return aMonth === 4 || aMonth === 6 || aMonth === 9 || aMonth === 11 ? 30 : 31;
}

/**
 * The moment of a UTC date text, as the app stores every date (a history repeats it for every
 * bill), straight from the fields of its match: NaN for fields out of range.
 * Years before 100 take the general way, as the platform's UTC arithmetic reads them as 19xx.
 */
function utcMoment(aMatch: RegExpExecArray): number | undefined {
  const year = Number(aMatch[1]);
  if (year < 100) return undefined;
  const month = Number(aMatch[2]);
  const day = Number(aMatch[3]);
  const hour = Number(aMatch[4]);
  const minute = Number(aMatch[5]);
  const second = Number(aMatch[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return Number.NaN;
  if (hour > 23 || minute > 59 || second > 59) return Number.NaN;
  const milli = aMatch[7] === undefined ? 0 : Number(aMatch[7].padEnd(3, "0"));
  return Date.UTC(year, month - 1, day, hour, minute, second, milli);
}

/** Reads the date texts that the app writes or imports: stored bill dates (UTC or with an offset), month keys, local times, long texts. */
export function parseDateText(aText: string): Date {
  let match = isoUtc.exec(aText);
  if (match) {
    const utc = utcMoment(match);
    if (utc !== undefined) return new Date(utc);
  } else match = isoOffset.exec(aText);
  if (match) {
    const fields = numbers(match, 6);
    fields.push(Number((match[7] ?? "0").padEnd(3, "0")));
    const utc = fromFields(true, fields);
    if (match[8] === undefined) return utc;
    return withOffset(utc, match[8], match[9], match[10]);
  }
  match = monthKey.exec(aText);
  if (match) return fromFields(false, [...numbers(match, 2), 1]);
  match = dayKey.exec(aText);
  if (match) return fromFields(false, numbers(match, 3));
  match = localTime.exec(aText);
  if (match) return fromFields(false, numbers(match, 6));
  match = longText.exec(aText);
  if (match) {
    const month = shortMonths.indexOf(match[1]) + 1;
    if (month === 0) return invalid();
    const [day, year, hour, minute, second] = [2, 3, 4, 5, 6].map((aIndex) =>
      Number(match?.[aIndex]),
    );
    const utc = fromFields(true, [year, month, day, hour, minute, second]);
    return withOffset(utc, match[7], match[8], match[9]);
  }
  return invalid();
}

/** A day of the month with its English ending: 1st, 2nd, 3rd, 4th, 21st. */
function ordinalDay(aDay: number): string {
  let suffix = "th";
  if (aDay === 1 || aDay === 21 || aDay === 31) suffix = "st";
  else if (aDay === 2 || aDay === 22) suffix = "nd";
  else if (aDay === 3 || aDay === 23) suffix = "rd";
  return `${aDay}${suffix}`;
}

/** "Thursday 29th February" ("Štvrtok 29. Február"): a weekday (Sunday 0), a day and a month (0 to 11). */
function calendarText(
  aCode: Language,
  aWeekday: number,
  aDay: number,
  aMonthIndex: number,
): string {
  const dayName = dayNames[aCode][aWeekday];
  const monthName = monthNames[aCode][aMonthIndex];
  if (aCode === "sk") return `${dayName} ${aDay}. ${monthName}`;
  return `${dayName} ${ordinalDay(aDay)} ${monthName}`;
}

/** The weekday of a calendar day, Sunday 0 to Saturday 6, read on the day itself in UTC. */
function weekdayOf(aDay: DayFields): number {
  const moment = new Date(0);
  moment.setUTCFullYear(aDay.year, aDay.month - 1, aDay.day);
  return moment.getUTCDay();
}

/**
 * The names of a calendar day given by its fields, as `dowName`, `dd` and `calendar` write a
 * moment's local day: also for a day whose local midnight the zone skipped, which no moment
 * has as its local day.
 */
export function dayNamesOf(aDay: DayFields): { dowName: string; dd: string; calendar: string } {
  const weekday = weekdayOf(aDay);
  return {
    dowName: dayNames.en[weekday],
    dd: ordinalDay(aDay.day),
    calendar: calendarText("en", weekday, aDay.day, aDay.month - 1),
  };
}

export function createDate(aNow: Clock): DateModule {
  function read(aDate: DateArgument): Date {
    if (aDate === undefined || aDate === null || aDate === 0 || aDate === "")
      return new Date(aNow());
    if (aDate instanceof Date) return new Date(aDate.getTime());
    if (typeof aDate === "number") return new Date(aDate);
    return parseDateText(String(aDate));
  }

  function valid(aMoment: Date): boolean {
    return !Number.isNaN(aMoment.getTime());
  }

  function language(aLanguage: string | undefined, aOperation: string): Language {
    const code = aLanguage ?? "en";
    if (code !== "en" && code !== "sk") {
      throw new Error(`ZV.date.${aOperation} unsupported language ${code}!`);
    }
    return code;
  }

  const date: DateModule = {
    date: (aDate) => read(aDate),

    pad(aValue, aLength) {
      return `0000${aValue}`.slice(-(aLength || 2));
    },

    dd(aDate) {
      const moment = read(aDate);
      if (!valid(moment)) return invalidText;
      return ordinalDay(moment.getDate());
    },

    leap(aDateOrYear) {
      const year = typeof aDateOrYear === "number" ? aDateOrYear : read(aDateOrYear).getFullYear();
      if (Number.isNaN(year)) return false;
      return isLeapYear(year);
    },

    yyyymmdd(aDate) {
      const moment = read(aDate);
      if (!valid(moment)) return invalidText;
      return `${moment.getFullYear()}-${date.pad(moment.getMonth() + 1)}-${date.pad(moment.getDate())}`;
    },

    yyyymm(aDate) {
      const moment = read(aDate);
      if (!valid(moment)) return invalidText;
      return `${moment.getFullYear()}-${date.pad(moment.getMonth() + 1)}`;
    },

    yyyy(aDate) {
      return read(aDate).getFullYear();
    },

    hhmm(aDate) {
      const moment = read(aDate);
      if (!valid(moment)) return invalidText;
      return `${date.pad(moment.getHours())}:${date.pad(moment.getMinutes())}`;
    },

    hhmmss(aDate) {
      const moment = read(aDate);
      if (!valid(moment)) return invalidText;
      return `${date.hhmm(moment)}:${date.pad(moment.getSeconds())}`;
    },

    normal(aDate, aSeparator) {
      const moment = read(aDate);
      if (!valid(moment)) return invalidText;
      const text = `${date.yyyymmdd(moment)} ${date.hhmmss(moment)}`;
      if (typeof aSeparator !== "string" || aSeparator === "") return text;
      return text
        .replaceAll(" ", aSeparator + aSeparator)
        .replaceAll("-", aSeparator)
        .replaceAll(":", aSeparator);
    },

    iso(aDate) {
      const text = date.normal(aDate);
      return text === invalidText ? text : text.replace(" ", "T");
    },

    file(aDate) {
      const text = date.normal(aDate);
      return text === invalidText ? text : text.replace(" ", "--").replaceAll(":", "-");
    },

    human(aDate) {
      const moment = read(aDate);
      if (!valid(moment)) return invalidText;
      const day = date.yyyymmdd(moment);
      return day === date.yyyymmdd() ? date.hhmmss(moment) : day;
    },

    dowName(aDate, aLanguage) {
      const names = dayNames[language(aLanguage, "dowName")];
      const moment = read(aDate);
      if (!valid(moment)) return invalidText;
      return names[moment.getDay()];
    },

    calendar(aDate, aLanguage) {
      const code = language(aLanguage, "calendar");
      const moment = read(aDate);
      if (!valid(moment)) return invalidText;
      return calendarText(code, moment.getDay(), moment.getDate(), moment.getMonth());
    },

    daysBetween(aThen, aNow) {
      // The first argument has no default: nothing given is no moment at all.
      let then: Date;
      if (aThen === undefined || aThen === null || aThen === "") then = invalid();
      else then = read(aThen === 0 ? new Date(0) : aThen);
      return Math.abs(read(aNow).getTime() - then.getTime()) / dayMs;
    },

    epoch() {
      return Math.floor(date.daysBetween(Date.UTC(2017, 10, 1)));
    },

    yesterday() {
      const moment = new Date(aNow());
      moment.setDate(moment.getDate() - 1);
      return moment;
    },
  };
  return date;
}
