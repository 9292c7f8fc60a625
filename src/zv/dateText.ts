// Reading the date texts that the app writes or imports, and the calendar rules they obey.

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
  const milli = aMatch[7] === undefined ? 0 : Number(aMatch[7].padEnd(3, "0"));
  return fieldsMoment(year, month, day, hour, minute, second, milli);
}

/** The UTC moment of a date's fields, NaN for fields out of range. */
function fieldsMoment(
  aYear: number,
  aMonth: number,
  aDay: number,
  aHour: number,
  aMinute: number,
  aSecond: number,
  aMilli: number,
): number {
  if (aMonth < 1 || aMonth > 12 || aDay < 1 || aDay > daysInMonth(aYear, aMonth)) return Number.NaN;
  if (aHour > 23 || aMinute > 59 || aSecond > 59) return Number.NaN;
  return Date.UTC(aYear, aMonth - 1, aDay, aHour, aMinute, aSecond, aMilli);
}

/** The number that aCount digits from aStart write, or NaN where one is no digit. */
export function digitsAt(aText: string, aStart: number, aCount: number): number {
  let value = 0;
  for (let index = aStart; index < aStart + aCount; index++) {
    const digit = aText.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

/** The length of the form in which the app stores every moment, "YYYY-MM-DDTHH:MM:SS.mmmZ". */
const storedLength = 24;

/**
 * The moment of a text in the stored form, read straight from its digits as the UTC match
 * reads them; undefined for any other text, and for years before 100, which take the match.
 */
function storedMoment(aText: string): number | undefined {
  if (aText.length !== storedLength) return undefined;
  const at = (aIndex: number) => aText.charCodeAt(aIndex);
  // "-", "-", "T", ":", ":", "." and "Z" where the form has them.
  if (at(4) !== 45 || at(7) !== 45 || at(10) !== 84 || at(13) !== 58 || at(16) !== 58) {
    return undefined;
  }
  if (at(19) !== 46 || at(23) !== 90) return undefined;
  const year = digitsAt(aText, 0, 4);
  const month = digitsAt(aText, 5, 2);
  const day = digitsAt(aText, 8, 2);
  const hour = digitsAt(aText, 11, 2);
  const minute = digitsAt(aText, 14, 2);
  const second = digitsAt(aText, 17, 2);
  const milli = digitsAt(aText, 20, 3);
  // A place that holds no digit is no stored form; the match then reads it as it does.
  if (Number.isNaN(year + month + day + hour + minute + second + milli)) return undefined;
  if (year < 100) return undefined;
  return fieldsMoment(year, month, day, hour, minute, second, milli);
}

/** Reads the date texts that the app writes or imports: stored bill dates (UTC or with an offset), month keys, local times, long texts. */
export function parseDateText(aText: string): Date {
  // The form the app stores every date in, the most read by far, is read without a match.
  const stored = storedMoment(aText);
  if (stored !== undefined) return new Date(stored);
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
