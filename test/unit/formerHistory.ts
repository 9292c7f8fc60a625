// The whole-history reader and the chart kinds' date readers as they were before the one
// checked pass: the reference that the new reader is compared with on random histories.
// Kept as it was written; only what it returns is used.
import { billDay, readBillDate } from "../../src/core/billDay";
import type { Spending } from "../../src/core/history";
import { isRecord } from "../../src/core/records";
import { isHistoryRecordKey, timeOrLast } from "../../src/core/storeKeys";
import type { DateModule } from "../../src/zv/date";
import { readDecimal } from "../../src/zv/decimal";
import { parseStored, type Storage } from "../../src/zv/storage";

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

/** Every item line of every month record in the store's order of keys, sorted by date, stable. */
export function formerAll(aStorage: Storage): FormerSpending[] {
  const spendings: FormerSpending[] = [];
  const times: number[] = [];
  for (const key of aStorage.keys()) {
    if (!isHistoryRecordKey(key)) continue;
    for (const bill of monthRecord(key, aStorage.readString(key))) {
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
