// The whole-history reader, the chart kinds' date readers, the spending charts' points and
// personal inflation as they were before the one checked pass: the reference that the new
// ones are compared with on random histories. Kept as they were written.
import { billDay, billMonth, readBillDate } from "../../src/core/billDay";
import type { Spending } from "../../src/core/history";
import { isRecord } from "../../src/core/records";
import { byLoadOrder, isHistoryRecordKey, timeOrLast } from "../../src/core/storeKeys";
import type { DateModule } from "../../src/zv/date";
import { readDecimal } from "../../src/zv/decimal";
import { monthIndex, monthOfIndex } from "../../src/zv/monthKey";
import { type CheckedStore, parseStored } from "../../src/zv/storage";

/** One item line as the former reader gave it, without the day that the new one adds. */
export type FormerSpending = Omit<Spending, "day">;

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
    if (time === undefined) {
      time = readBillDate(date).getTime();
      aReadings.set(date, time);
    }
    moment = new Date(time);
  }
  return { place, date: typeof date === "string" ? date : "", items, moment };
}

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
  order.sort((aLeft, aRight) => byLoadOrder(aBills[aLeft].moment, aBills[aRight].moment));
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
      const time = timeOrLast(bill.moment);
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

/** What the chart kinds read from a stored date text, each by its own reading. */
export function formerDateReadings(aDate: DateModule, aText: string) {
  const moment = readBillDate(aText);
  const day = billDay(moment);
  return {
    time: moment.getTime(),
    month: aDate.yyyymm(day),
    weekday: (day.getDay() + 6) % 7,
    year: day.getFullYear(),
    monthDay: `${aDate.pad(day.getMonth() + 1)}-${aDate.pad(day.getDate())}`,
    withinDays: (aNow: number) => aDate.daysBetween(aText, aNow),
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
  aDate: DateModule,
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
      month = monthIndex(billMonth(aDate, readBillDate(spending.date)));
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
  aDate: DateModule,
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
      const month = formerDateReadings(aDate, spending.date).month;
      data.set(month, (data.get(month) ?? 0) + cost);
    }
  }
  return { data, total };
}
