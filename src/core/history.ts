import type { Logger } from "../zv/platform";
import { type CheckedStore, parseStored } from "../zv/storage";
import { type CalendarDay, isReadableDay, readCalendarDay } from "./billDay";
import { lineSum, type RecentTable, setMember } from "./records";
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
  /** Every month record holding a bill, and the recent table, by store key. */
  allMonthly(): MonthlyRecords;
  /** Every item name ever bought, once each, in text order. */
  uniqueItems(): string[];
  /** The recent table rebuilt from the latest purchase of every item; aWritten as for all. */
  reconstructRecent(aWritten?: ReadonlyMap<string, ReadBill[]>): RecentTable;
}

/** The item names of a list of spendings, once each, in text order. */
export function uniqueItemNames(aSpendings: readonly Spending[]): string[] {
  const names = new Set<string>();
  for (const spending of aSpendings) names.add(spending.item);
  return [...names].sort();
}

/** A day's place in the order of the history: a date that names no moment goes last. */
function sortTime(aDay: CalendarDay): number {
  return timeOrLast(aDay.time);
}

/**
 * The lines of one record from aStart on carry their bill's index in the record as stored;
 * where its bills are not in date order, they are given the index that a load of the month
 * lists them at, which sorts them by date (stable, a date that names no moment last).
 */
function toLoadIndexes(aLines: Spending[], aStart: number, aBillTimes: readonly number[]): void {
  if (aBillTimes.every((aTime, aIndex) => aIndex === 0 || aBillTimes[aIndex - 1] <= aTime)) return;
  const order = aBillTimes.map((_aTime, aIndex) => aIndex);
  order.sort((aLeft, aRight) => aBillTimes[aLeft] - aBillTimes[aRight] || 0);
  const indexes: number[] = [];
  order.forEach((aBill, aPosition) => {
    indexes[aBill] = aPosition;
  });
  for (let line = aStart; line < aLines.length; line++) {
    aLines[line].bill = indexes[aLines[line].bill];
  }
}

/**
 * One pass over the month records: each record is checked as it is read and its lines are
 * made at once, each date text read once. The records are visited in the text order of their
 * keys, which is month order, and each keeps its bills in date order, so the lines mostly come
 * sorted already (the store itself lists its keys in no order). Only where they do not are
 * they sorted; equal dates then keep the store's order of keys, then bill and item order.
 */
function readHistory(
  aStorage: CheckedStore,
  aWritten: ReadonlyMap<string, ReadBill[]> | undefined,
): HistoryRead {
  const storeOrder = aStorage.keys().filter(isHistoryRecordKey);
  const keys = [...storeOrder].sort();
  const spendings: Spending[] = [];
  const unreadable: UnreadableDate[] = [];
  /** Where each record's lines begin, in the visiting order. */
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
    starts.push(spendings.length);
    // Records handed in were checked when they were read: they pass again, at little cost.
    const written = aWritten?.get(aKey);
    const bills =
      written?.map((aRead) => aRead.stored) ??
      checkedRecord(aKey, parseStored(aKey, aStorage.readString(aKey)));
    const billTimes: number[] = [];
    for (let bill = 0; bill < bills.length; bill++) {
      const stored = bills[bill];
      checkBill(aKey, bill, stored);
      const { place, items } = stored;
      const date = typeof stored.date === "string" ? stored.date : "";
      const day = dayOf(date);
      billTimes.push(sortTime(day));
      if (!isReadableDay(day)) {
        const storedDate = written === undefined ? stored.date : written[bill].storedDate;
        unreadable.push({ key: aKey, bill: bill + 1, stored: storedDate });
      }
      if (items.length > 0) follows(day, aRecord);
      for (let index = 0; index < items.length; index++) {
        const line = items[index];
        checkItem(aKey, bill, index, line);
        const amount = lineNumber(line.amount);
        const unitPrice = lineNumber(line.unitPrice);
        spendings.push({
          place,
          date,
          item: line.item,
          type: line.type,
          amount,
          unitPrice,
          sum: lineSum(amount, unitPrice),
          record: aKey,
          bill,
          day,
        });
      }
    }
    toLoadIndexes(spendings, starts[aRecord], billTimes);
  });
  if (inOrder) return { spendings, unreadable };

  // Array sort is stable; equal dates take the store's order of their records, then their own.
  const storeRank = new Map(storeOrder.map((aKey, aIndex) => [aKey, aIndex]));
  const ranks = new Float64Array(spendings.length);
  const times = new Float64Array(spendings.length);
  keys.forEach((aKey, aRecord) => {
    const end = starts[aRecord + 1] ?? spendings.length;
    ranks.fill(storeRank.get(aKey) ?? 0, starts[aRecord], end);
  });
  spendings.forEach((aSpending, aIndex) => {
    times[aIndex] = sortTime(aSpending.day);
  });
  const order = spendings.map((_aSpending, aIndex) => aIndex);
  order.sort((aLeft, aRight) => times[aLeft] - times[aRight] || ranks[aLeft] - ranks[aRight]);
  return { spendings: order.map((aIndex) => spendings[aIndex]), unreadable };
}

export function createHistory(aContext: HistoryContext): HistoryQueries {
  const { storage, log } = aContext;

  function monthRecord(aKey: string) {
    return readMonthRecord(aKey, storage.readString(aKey)).bills;
  }

  const history: HistoryQueries = {
    all(aWritten) {
      return readHistory(storage, aWritten).spendings;
    },

    read(aWritten) {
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
      return uniqueItemNames(history.all());
    },

    reconstructRecent(aWritten) {
      // A later purchase replaces the entry and keeps the name's place, as in a table.
      const latest = new Map<string, Spending>();
      for (const spending of history.all(aWritten)) latest.set(spending.item, spending);
      const recent: RecentTable = {};
      for (const [name, spending] of latest) {
        setMember(recent, name, {
          type: spending.type,
          amount: spending.amount,
          unitPrice: spending.unitPrice,
        });
      }
      return recent;
    },
  };
  return history;
}
