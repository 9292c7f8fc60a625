// The whole-history reader, the chart kinds' date readers, the spending charts' points and
// personal inflation as they were before the one checked pass: the reference that the new
// ones are compared with on random histories. Kept as they were written, on readings of
// their own: a fault in a helper of the app's must not sit on both sides of a comparison.
import type { Spending } from "../../src/core/history";
import type { CheckedStore } from "../../src/zv/storage";

const dayMs = 86_400_000;
const pad = (aValue: number) => String(aValue).padStart(2, "0");

function isRecord(aValue: unknown): aValue is Record<string, unknown> {
  return typeof aValue === "object" && aValue !== null && !Array.isArray(aValue);
}

/** A stored number: a number as it is, else the longest decimal beginning of its text. */
function readDecimal(aValue: unknown): number {
  return typeof aValue === "number" ? aValue : Number.parseFloat(String(aValue));
}

function parseStored(aKey: string, aText: string | undefined): unknown {
  if (aText === undefined) return undefined;
  try {
    return JSON.parse(aText);
  } catch (error) {
    throw new Error(`${aKey} cannot be read: ${(error as Error).message}`);
  }
}

const isHistoryRecordKey = (aKey: string) => /SP-\d{4}-\d{2}/.test(aKey);
const timeOrLast = (aTime: number) => (Number.isNaN(aTime) ? Number.POSITIVE_INFINITY : aTime);
function monthIndex(aMonth: string): number {
  const [year, month] = aMonth.split("-").map(Number);
  return year * 12 + month - 1;
}

function monthOfIndex(aIndex: number): string {
  const year = Math.floor(aIndex / 12);
  return `${String(year).padStart(4, "0")}-${pad(aIndex - year * 12 + 1)}`;
}

function daysOf(aYear: number, aMonth: number): number {
  const leap = (aYear % 4 === 0 && aYear % 100 !== 0) || aYear % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][aMonth - 1];
}

/** The moment that calendar fields name, in UTC or local time; NaN for fields out of range. */
function fieldsTime(aUtc: boolean, aFields: number[]): number {
  const [year, month, day, hour = 0, minute = 0, second = 0, milli = 0] = aFields;
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= daysOf(year, month))) return Number.NaN;
  if (hour > 23 || minute > 59 || second > 59) return Number.NaN;
  const moment = new Date(0);
  if (aUtc) {
    moment.setUTCFullYear(year, month - 1, day);
    moment.setUTCHours(hour, minute, second, milli);
  } else {
    moment.setFullYear(year, month - 1, day);
    moment.setHours(hour, minute, second, milli);
  }
  return moment.getTime();
}

const shortMonths = "Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec".split(" ");

/** The moment of a date text as the former reader took them; NaN for any other text. */
function dateTextTime(aText: string): number {
  const digits = (aMatch: RegExpExecArray, aFrom: number, aTo: number) =>
    aMatch.slice(aFrom, aTo + 1).map(Number);
  const offsetMs = (aSign: string, aHours: string, aMinutes: string) =>
    (aSign === "-" ? -1 : 1) * (Number(aHours) * 60 + Number(aMinutes)) * 60_000;
  let match =
    /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?(?:Z|([+-])(\d{2}):(\d{2}))$/.exec(
      aText,
    );
  if (match !== null) {
    const milli = Number((match[7] ?? "0").padEnd(3, "0"));
    const utc = fieldsTime(true, [...digits(match, 1, 6), milli]);
    return match[8] === undefined ? utc : utc - offsetMs(match[8], match[9], match[10]);
  }
  match = /^(\d{4})-(\d{2})(?:-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2}))?)?$/.exec(aText);
  if (match !== null) {
    const fields = digits(match, 1, 6).filter((aField) => !Number.isNaN(aField));
    return fieldsTime(false, fields.length === 2 ? [...fields, 1] : fields);
  }
  match =
    /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (-?\d{4,6}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \(.*\))?$/.exec(
      aText,
    );
  if (match === null) return Number.NaN;
  const month = shortMonths.indexOf(match[1]) + 1;
  if (month === 0) return Number.NaN;
  const [day, year, hour, minute, second] = digits(match, 2, 6);
  const utc = fieldsTime(true, [year, month, day, hour, minute, second]);
  return utc - offsetMs(match[7], match[8], match[9]);
}

/** A stored bill date as the moment it names: only a date text names one. */
function readBillDate(aStored: unknown): Date {
  return new Date(typeof aStored === "string" ? dateTextTime(aStored) : Number.NaN);
}

/**
 * Local midnight of the calendar day of a bill date: midnight UTC names the day of its UTC
 * fields in every zone, any other moment the local day it falls on.
 */
function billDay(aMoment: Date): Date {
  const time = aMoment.getTime();
  if (Number.isNaN(time)) return new Date(Number.NaN);
  const day = new Date(time);
  if (time % dayMs === 0) {
    day.setFullYear(aMoment.getUTCFullYear(), aMoment.getUTCMonth(), aMoment.getUTCDate());
  }
  day.setHours(0, 0, 0, 0);
  return day;
}

function monthKeyOf(aDay: Date): string {
  if (Number.isNaN(aDay.getTime())) return "Invalid Date";
  return `${aDay.getFullYear()}-${pad(aDay.getMonth() + 1)}`;
}

/** One item line as the former reader gave it, without the day that the new one adds. */
export type FormerSpending = Omit<Spending, "day">;

/**
 * A null amount or price stands for a stored value that is null or gives no finite number. The
 * line is kept all the same, and formerAll later turns the null into NaN.
 */
interface StoredItem {
  item: string;
  type: string;
  amount: number | null;
  unitPrice: number | null;
}

interface ReadBill {
  place: string;
  date: string;
  items: StoredItem[];
  moment: Date;
}

/**
 * Reduces every unusable number to null instead of throwing, so a bad amount costs only that
 * value, while a bad name or type in readItem stops the whole reading.
 */
function storedNumber(aValue: unknown): number | null {
  if (aValue === null) return null;
  const value = readDecimal(aValue);
  return Number.isFinite(value) ? value : null;
}

function readItem(aBillWhere: string, aIndex: number, aItem: unknown): StoredItem {
  const where = `${aBillWhere} item ${aIndex + 1}`;
  if (!isRecord(aItem)) throw new Error(`${where} is not an item`);
  const { item, type, amount, unitPrice } = aItem;
  if (typeof item !== "string") throw new Error(`${where} has no text item name`);
  if (typeof type !== "string") throw new Error(`${where} has no text type`);
  return { item, type, amount: storedNumber(amount), unitPrice: storedNumber(unitPrice) };
}

/**
 * Throws on a bill without an item list or a text place, and nothing here catches it, so one bad
 * bill ends formerAll. A date that is not text is let through: readBillDate gets it as it is, and
 * the bill's date text becomes "".
 */
function readBill(aWhere: string, aBill: unknown, aReadings: Map<string, number>): ReadBill {
  if (!isRecord(aBill) || !Array.isArray(aBill.items)) throw new Error(`${aWhere} is not a bill`);
  const { place, date } = aBill;
  if (typeof place !== "string") throw new Error(`${aWhere} has no text place`);
  const items = aBill.items.map((aItem, aIndex) => readItem(aWhere, aIndex, aItem));
  let moment: Date;
  if (typeof date !== "string") {
    moment = readBillDate(date);
  } else {
    let time = aReadings.get(date);
    // Only undefined means "not read yet"; a cached NaN is a hit as well. The map holds
    // milliseconds, not a Date, so bills that share a date text still get a Date object each.
    if (time === undefined) {
      time = readBillDate(date).getTime();
      aReadings.set(date, time);
    }
    moment = new Date(time);
  }
  return { place, date: typeof date === "string" ? date : "", items, moment };
}

/**
 * A month whose parsed value is null or undefined has no bills, while any other value that is not
 * a list throws. The readings map lives for one record, so a date text repeated within the month
 * is read once.
 */
function monthRecord(aKey: string, aText: string | undefined): ReadBill[] {
  const value = parseStored(aKey, aText);
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`${aKey} is not a list of bills`);
  const readings = new Map<string, number>();
  return value.map((aBill, aIndex) => readBill(`${aKey} bill ${aIndex + 1}`, aBill, readings));
}

/** Each bill's index once its month is loaded, which sorts the bills by date. */
function loadIndexes(aBills: readonly ReadBill[]): number[] {
  const order = aBills.map((_aBill, aIndex) => aIndex);
  order.sort(
    (aLeft, aRight) =>
      timeOrLast(aBills[aLeft].moment.getTime()) - timeOrLast(aBills[aRight].moment.getTime()) || 0,
  );
  const indexes: number[] = [];
  order.forEach((aBill, aPosition) => {
    indexes[aBill] = aPosition;
  });
  return indexes;
}

/** Every item line of every month record in the store's order of keys, sorted by date, stable. */
export function formerAll(aStorage: CheckedStore): FormerSpending[] {
  const spendings: FormerSpending[] = [];
  const times: number[] = [];
  for (const key of aStorage.keys()) {
    if (!isHistoryRecordKey(key)) continue;
    const bills = monthRecord(key, aStorage.readString(key));
    const indexes = loadIndexes(bills);
    for (const [index, bill] of bills.entries()) {
      const time = timeOrLast(bill.moment.getTime());
      for (const line of bill.items) {
        const amount = line.amount ?? Number.NaN;
        const unitPrice = line.unitPrice ?? Number.NaN;
        spendings.push({
          place: bill.place,
          date: bill.date,
          item: line.item,
          type: line.type,
          amount,
          unitPrice,
          sum: amount * unitPrice,
          record: key,
          bill: indexes[index],
        });
        times.push(time);
      }
    }
  }
  const order = spendings.map((_aSpending, aIndex) => aIndex);
  order.sort((aLeft, aRight) => times[aLeft] - times[aRight] || 0);
  return order.map((aIndex) => spendings[aIndex]);
}

/** What the chart kinds read from a stored date, each by its own reading. */
export function formerDateReadings(aStored: unknown) {
  const moment = readBillDate(aStored);
  const day = billDay(moment);
  return {
    time: moment.getTime(),
    midnight: day.getTime(),
    month: monthKeyOf(day),
    weekday: (day.getDay() + 6) % 7,
    year: day.getFullYear(),
    monthDay: `${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
    withinDays: (aNow: number) => Math.abs(aNow - moment.getTime()) / dayMs,
  };
}

interface Bought {
  amount: number;
  cost: number;
}

function boughtIn(
  aMonths: ReadonlyMap<number, ReadonlyMap<string, Bought>>,
  aFirst: number,
  aLast: number,
): Map<string, Bought> {
  const items = new Map<string, Bought>();
  for (let month = aFirst; month <= aLast; month++) {
    for (const [item, bought] of aMonths.get(month) ?? []) {
      // The sum starts as a fresh object. Adding into the month's own entry would change aMonths,
      // and the next overlapping window would count those purchases twice.
      const sum = items.get(item) ?? { amount: 0, cost: 0 };
      sum.amount += bought.amount;
      sum.cost += bought.cost;
      items.set(item, sum);
    }
  }
  return items;
}

/** Each month's index of the person's own prices, as the former chart computed it. */
export function formerPersonalInflation(
  aSpendings: readonly FormerSpending[],
  aCurrentMonth: string,
): { month: string; index: number }[] {
  const months = new Map<number, Map<string, Bought>>();
  const monthOf = new Map<string, number>();
  for (const spending of aSpendings) {
    const { amount, unitPrice } = spending;
    if (!(Number.isFinite(amount) && amount > 0 && Number.isFinite(unitPrice) && unitPrice > 0))
      continue;
    let month = monthOf.get(spending.date);
    if (month === undefined) {
      month = monthIndex(monthKeyOf(billDay(readBillDate(spending.date))));
      monthOf.set(spending.date, month);
    }
    if (Number.isNaN(month)) continue;
    let items = months.get(month);
    if (items === undefined) {
      items = new Map();
      months.set(month, items);
    }
    const bought = items.get(spending.item) ?? { amount: 0, cost: 0 };
    bought.amount += amount;
    bought.cost += amount * unitPrice;
    items.set(spending.item, bought);
  }
  const points: { month: string; index: number }[] = [];
  const first = Math.min(...months.keys());
  for (let month = first + 23; month <= monthIndex(aCurrentMonth); month++) {
    const earlier = boughtIn(months, month - 23, month - 12);
    const later = boughtIn(months, month - 11, month);
    let now = 0;
    let before = 0;
    for (const [item, then] of earlier) {
      const bought = later.get(item);
      if (bought === undefined) continue;
      now += then.amount * (bought.cost / bought.amount);
      before += then.cost;
    }
    if (before > 0) points.push({ month: monthOfIndex(month), index: now / before });
  }
  return points;
}

/** The points of the monthly chart, or with aCumulative the running chart, and the total. */
export function formerSpendingPoints(
  aSpendings: readonly FormerSpending[],
  aCumulative: boolean,
): { data: Map<string, number>; total: number } {
  const data = new Map<string, number>();
  let total = 0;
  for (const spending of aSpendings) {
    const cost = spending.amount * spending.unitPrice;
    total += cost;
    if (aCumulative) {
      data.set(spending.date, total);
    } else {
      const month = formerDateReadings(spending.date).month;
      data.set(month, (data.get(month) ?? 0) + cost);
    }
  }
  return { data, total };
}
