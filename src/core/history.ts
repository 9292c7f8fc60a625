import type { Logger } from "../zv/platform";
import { type CheckedStore, parseStored } from "../zv/storage";
import type { CalendarDay } from "./billDay";
import {
  type HistoryBill,
  type HistoryBills,
  readHistory,
  type UnreadableDate,
} from "./historyBills";
import { type BillItem, lineSum, type RecentTable, setMember } from "./records";
import { type ReadBill, readMonthRecord, storedValue } from "./storedRecords";
import { isHistoryRecordKey, recentKey } from "./storeKeys";

export type { HistoryBill, HistoryBills, UnreadableDate } from "./historyBills";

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
  /** The bills of all, each with its lines, and those whose date cannot be read. */
  byBill(aWritten?: ReadonlyMap<string, ReadBill[]>): HistoryBills;
  /** Every month record holding a bill, and the recent table, by store key. */
  allMonthly(): MonthlyRecords;
  /** Every item name ever bought, once each, in text order. */
  uniqueItems(): string[];
  /** The recent table rebuilt from the latest purchase of every item; aWritten as for all. */
  reconstructRecent(aWritten?: ReadonlyMap<string, ReadBill[]>): RecentTable;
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
