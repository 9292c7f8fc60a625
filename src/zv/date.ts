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
      const day = moment.getDate();
      let suffix = "th";
      if (day === 1 || day === 21 || day === 31) suffix = "st";
      else if (day === 2 || day === 22) suffix = "nd";
      else if (day === 3 || day === 23) suffix = "rd";
      return `${day}${suffix}`;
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
      const dayName = dayNames[code][moment.getDay()];
      const monthName = monthNames[code][moment.getMonth()];
      if (code === "sk") return `${dayName} ${moment.getDate()}. ${monthName}`;
      return `${dayName} ${date.dd(moment)} ${monthName}`;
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
