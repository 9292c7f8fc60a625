import type { Logger } from "../zv/platform";
import { type CheckedStore, parseStored } from "../zv/storage";
import { type CalendarDay, isReadableDay, readCalendarDay } from "./billDay";
import { type BillItem, lineSum, type RecentTable, setMember } from "./records";
import {
  checkBill,
  checkedRecord,
  checkItem,
  lineNumber,
  type ReadBill,
  readMonthRecord,
  storedValue,
} from "./storedRecords";
import { isHistoryRecordKey, recentKey, timeOrLast } from "./storeKeys";

/** One item line of the whole history; the date stays the stored text. */
export interface Spending {
  place: string;
  date: string;
  item: string;
  type: string;
  amount: number;
  unitPrice: number;
  sum: number;
  /** The store key of the month record that holds the bill. */
  record: string;
  /** The bill's index in its record as a load lists them: sorted by date, stable. */
  bill: number;
  /** The bill's calendar day, read once for all the lines of the same date text. */
  day: CalendarDay;
}

/** A bill whose date names no day: its lines come last in the history. */
export interface UnreadableDate {
  /** The store key of its month record. */
  key: string;
  /** Its place in the record, from 1. */
  bill: number;
  /** The date as stored. */
  stored: unknown;
}

/** The whole history as one read gives it. */
export interface HistoryRead {
  spendings: Spending[];
  /** The bills whose date cannot be read, in the order of their keys and bills. */
  unreadable: UnreadableDate[];
}

/**
 * One bill of the whole history with its item lines: the lines of a screen that needs only
 * sums or a few fields, with no record made for each. The date stays the stored text.
 */
export interface HistoryBill {
  place: string;
  /** The date as stored; "" for one that is no text. */
  date: string;
  /** The bill's calendar day, read once for all the bills of the same date text. */
  day: CalendarDay;
  /** The store key of the month record that holds the bill. */
  record: string;
  /** The bill's index in its record as a load lists them: sorted by date, stable. */
  bill: number;
  /** Its lines in order; amounts and unit prices that are no number read as not-a-number. */
  items: readonly BillItem[];
}

/** The whole history's bills as one read gives them. */
export interface HistoryBills {
  /** Oldest first; equal dates keep store and bill order. */
  bills: HistoryBill[];
  /** The bills whose date cannot be read, in the order of their keys and bills. */
  unreadable: UnreadableDate[];
}

/** The store keys and their stored values that a backup holds, in the store's order of keys. */
export type MonthlyRecords = Record<string, unknown>;

export interface HistoryContext {
  storage: CheckedStore;
  log: Logger;
}

export interface HistoryQueries {
  /**
   * Every item line of every month record, oldest first; equal dates keep store, bill and item
   * order. Records just written from bills in memory can be handed in by store key, so that
   * they are not read and parsed again.
   */
  all(aWritten?: ReadonlyMap<string, ReadBill[]>): Spending[];
  /** The lines of all, with the bills among them whose date cannot be read. */
  read(aWritten?: ReadonlyMap<string, ReadBill[]>): HistoryRead;
  /** The bills of all, each with its lines, and those whose date cannot be read. */
  byBill(aWritten?: ReadonlyMap<string, ReadBill[]>): HistoryBills;
  /** Every month record holding a bill, and the recent table, by store key. */
  allMonthly(): MonthlyRecords;
  /** Every item name ever bought, once each, in text order. */
  uniqueItems(): string[];
  /** The recent table rebuilt from the latest purchase of every item; aWritten as for all. */
  reconstructRecent(aWritten?: ReadonlyMap<string, ReadBill[]>): RecentTable;
}

/** A day's place in the order of the history: a date that names no moment goes last. */
function sortTime(aDay: CalendarDay): number {
  return timeOrLast(aDay.time);
}

/**
 * The bills of one record from aStart on carry their index in the record as stored; where
 * they are not in date order, they are given the index that a load of the month lists them
 * at, which sorts them by date (stable, a date that names no moment last).
 */
function toLoadIndexes(aBills: HistoryBill[], aStart: number): void {
  let sorted = true;
  for (let bill = aStart + 1; bill < aBills.length && sorted; bill++) {
    sorted = sortTime(aBills[bill - 1].day) <= sortTime(aBills[bill].day);
  }
  if (sorted) return;
  const times = aBills.slice(aStart).map((aBill) => sortTime(aBill.day));
  const order = times.map((_aTime, aIndex) => aIndex);
  order.sort((aLeft, aRight) => times[aLeft] - times[aRight] || 0);
  order.forEach((aBill, aPosition) => {
    aBills[aStart + aBill].bill = aPosition;
  });
}

/**
 * A bill's item lines checked, their amounts and unit prices read as numbers. The lines of a
 * record just parsed are read in place, as nothing else holds them; those of a record handed
 * in are copied where a number has to be read.
 */
function readItems(aKey: string, aBill: number, aItems: unknown[], aOwn: boolean): BillItem[] {
  let items = aItems as BillItem[];
  for (let index = 0; index < aItems.length; index++) {
    const line = aItems[index];
    checkItem(aKey, aBill, index, line);
    const { amount, unitPrice } = line;
    if (typeof amount === "number" && typeof unitPrice === "number") continue;
    const read: BillItem = {
      item: line.item,
      type: line.type,
      amount: lineNumber(amount),
      unitPrice: lineNumber(unitPrice),
    };
    if (aOwn) {
      line.amount = read.amount;
      line.unitPrice = read.unitPrice;
    } else {
      if (items === aItems) items = [...items];
      items[index] = read;
    }
  }
  return items;
}

/**
 * One pass over the month records: each record is checked as it is read and its bills are
 * made at once, each date text read once; the lines stay the records' own. The records are
 * visited in the text order of their keys, which is month order, and each keeps its bills in
 * date order, so the bills mostly come sorted already (the store itself lists its keys in no
 * order). Only where they do not are they sorted; equal dates then keep the store's order of
 * keys, then bill order.
 */
function readHistory(
  aStorage: CheckedStore,
  aWritten: ReadonlyMap<string, ReadBill[]> | undefined,
): HistoryBills {
  const storeOrder = aStorage.keys().filter(isHistoryRecordKey);
  const keys = [...storeOrder].sort();
  const bills: HistoryBill[] = [];
  const unreadable: UnreadableDate[] = [];
  /** Where each record's bills begin, in the visiting order. */
  const starts: number[] = [];
  const days = new Map<string, CalendarDay>();
  let lastDate: string | undefined;
  let lastDay: CalendarDay | undefined;
  function dayOf(aDate: string): CalendarDay {
    if (aDate === lastDate && lastDay !== undefined) return lastDay;
    let day = days.get(aDate);
    if (day === undefined) {
      day = readCalendarDay(aDate);
      days.set(aDate, day);
    }
    lastDate = aDate;
    lastDay = day;
    return day;
  }

  let inOrder = true;
  let lastTime = Number.NEGATIVE_INFINITY;
  let lastRecord = -1;
  /**
   * Whether the lines so far are in date order: equal dates count as in order only within one
   * record, as two records may stand in the store in the other order.
   */
  function follows(aDay: CalendarDay, aRecord: number): void {
    const time = sortTime(aDay);
    if (time < lastTime || (time === lastTime && aRecord !== lastRecord)) inOrder = false;
    lastTime = time;
    lastRecord = aRecord;
  }

  keys.forEach((aKey, aRecord) => {
    starts.push(bills.length);
    // Records handed in were checked when they were read: they pass again, at little cost.
    const written = aWritten?.get(aKey);
    const stored =
      written?.map((aRead) => aRead.stored) ??
      checkedRecord(aKey, parseStored(aKey, aStorage.readString(aKey)));
    for (let bill = 0; bill < stored.length; bill++) {
      const value = stored[bill];
      checkBill(aKey, bill, value);
      const date = typeof value.date === "string" ? value.date : "";
      const day = dayOf(date);
      if (!isReadableDay(day)) {
        const storedDate = written === undefined ? value.date : written[bill].storedDate;
        unreadable.push({ key: aKey, bill: bill + 1, stored: storedDate });
      }
      const items = readItems(aKey, bill, value.items, written === undefined);
      if (items.length > 0) follows(day, aRecord);
      bills.push({ place: value.place, date, day, record: aKey, bill, items });
    }
    toLoadIndexes(bills, starts[aRecord]);
  });
  if (inOrder) return { bills, unreadable };

  // Array sort is stable; equal dates take the store's order of their records, then their own.
  const storeRank = new Map(storeOrder.map((aKey, aIndex) => [aKey, aIndex]));
  const ranks = new Float64Array(bills.length);
  const times = new Float64Array(bills.length);
  keys.forEach((aKey, aRecord) => {
    const end = starts[aRecord + 1] ?? bills.length;
    ranks.fill(storeRank.get(aKey) ?? 0, starts[aRecord], end);
  });
  bills.forEach((aBill, aIndex) => {
    times[aIndex] = sortTime(aBill.day);
  });
  const order = bills.map((_aBill, aIndex) => aIndex);
  order.sort((aLeft, aRight) => times[aLeft] - times[aRight] || ranks[aLeft] - ranks[aRight]);
  return { bills: order.map((aIndex) => bills[aIndex]), unreadable };
}

/** One line of a bill read from the history, as a record of its own. */
export function lineOf(aBill: HistoryBill, aLine: BillItem): Spending {
  const { item, type, amount, unitPrice } = aLine;
  const { place, date, record, bill, day } = aBill;
  const sum = lineSum(amount, unitPrice);
  return { place, date, item, type, amount, unitPrice, sum, record, bill, day };
}

/** The item lines of bills read from the history, in their order. */
export function spendingsOf(aBills: readonly HistoryBill[]): Spending[] {
  const spendings: Spending[] = [];
  for (const bill of aBills) for (const line of bill.items) spendings.push(lineOf(bill, line));
  return spendings;
}

/** The item names of the bills' lines, once each, in text order. */
export function uniqueItemNames(aBills: readonly HistoryBill[]): string[] {
  const names = new Set<string>();
  for (const bill of aBills) for (const line of bill.items) names.add(line.item);
  return [...names].sort();
}

export function createHistory(aContext: HistoryContext): HistoryQueries {
  const { storage, log } = aContext;

  function monthRecord(aKey: string) {
    return readMonthRecord(aKey, storage.readString(aKey)).bills;
  }

  const history: HistoryQueries = {
    all(aWritten) {
      return spendingsOf(readHistory(storage, aWritten).bills);
    },

    read(aWritten) {
      const { bills, unreadable } = readHistory(storage, aWritten);
      return { spendings: spendingsOf(bills), unreadable };
    },

    byBill(aWritten) {
      return readHistory(storage, aWritten);
    },

    allMonthly() {
      const records: MonthlyRecords = {};
      for (const key of storage.keys()) {
        log.warn(key);
        if (isHistoryRecordKey(key)) {
          const bills = monthRecord(key);
          if (bills.length > 0) setMember<unknown>(records, key, bills.map(storedValue));
        } else if (key === recentKey) {
          setMember<unknown>(records, key, parseStored(key, storage.readString(key)));
        }
      }
      return records;
    },

    uniqueItems() {
      return uniqueItemNames(readHistory(storage, undefined).bills);
    },

    reconstructRecent(aWritten) {
      // A later purchase replaces the entry and keeps the name's place, as in a table.
      const latest = new Map<string, BillItem>();
      for (const bill of readHistory(storage, aWritten).bills) {
        for (const line of bill.items) latest.set(line.item, line);
      }
      const recent: RecentTable = {};
      for (const [name, line] of latest) {
        setMember(recent, name, {
          type: line.type,
          amount: line.amount,
          unitPrice: line.unitPrice,
        });
      }
      return recent;
    },
  };
  return history;
}
