import { isLeapYear, parseDateText } from "./dateText";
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
/** A month key's month in words, "May 2024"; a text that is no month key is returned as it is. */
export function monthKeyTitle(aMonthKey: string): string {
  const match = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(aMonthKey);
  if (match === null) return aMonthKey;
  return `${monthNames.en[Number(match[2]) - 1]} ${match[1]}`;
}

/** What every text operation returns for an invalid moment: no month key or day stamp looks like it. */
export const invalidText = "Invalid Date";

/** The length of a day in milliseconds: every interval of days is counted with it. */
export const dayMs = 86_400_000;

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
      if (aThen === undefined || aThen === null || aThen === "") then = new Date(Number.NaN);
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
