import type { Logger } from "../zv/platform";
import { parseStored, type Storage } from "../zv/storage";
import { type RecentTable, setMember } from "./records";
import { type ReadBill, readMonthRecord, storedValue } from "./storedRecords";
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
}

/** The store keys and their stored values that a backup holds, in the store's order of keys. */
export type MonthlyRecords = Record<string, unknown>;

export interface HistoryContext {
  storage: Storage;
  log: Logger;
}

export interface History {
  /**
   * Every item line of every month record, oldest first; equal dates keep store, bill and item
   * order. Records just written from bills in memory can be handed in by store key, so that
   * they are not read and parsed again.
   */
  all(aWritten?: ReadonlyMap<string, ReadBill[]>): Spending[];
  /** Every month record holding a bill, and the recent table, by store key. */
  allMonthly(): MonthlyRecords;
  /** Every item name ever bought, once each, in text order. */
  uniqueItems(): string[];
  /** The recent table rebuilt from the latest purchase of every item; aWritten as for all. */
  reconstructRecent(aWritten?: ReadonlyMap<string, ReadBill[]>): RecentTable;
}

/** The item names of a list of spendings, once each, in text order. */
export function uniqueItemNames(aSpendings: readonly Spending[]): string[] {
  return [...new Set(aSpendings.map((aSpending) => aSpending.item))].sort();
}

export function createHistory(aContext: HistoryContext): History {
  const { storage, log } = aContext;

  function monthRecord(aKey: string) {
    return readMonthRecord(aKey, storage.readString(aKey)).bills;
  }

  const history: History = {
    all(aWritten) {
      const spendings: Spending[] = [];
      const times: number[] = [];
      // The store lists months in order and each record keeps its bills in date order, so
      // the lines mostly come sorted already: then there is nothing to sort.
      let inOrder = true;
      for (const key of storage.keys()) {
        if (!isHistoryRecordKey(key)) continue;
        for (const { stored, moment } of aWritten?.get(key) ?? monthRecord(key)) {
          const time = timeOrLast(moment);
          if (times.length > 0 && time < times[times.length - 1]) inOrder = false;
          for (const line of stored.items) {
            const amount = line.amount ?? Number.NaN;
            const unitPrice = line.unitPrice ?? Number.NaN;
            spendings.push({
              place: stored.place,
              date: stored.date,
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
      if (inOrder) return spendings;
      // Array sort is stable, so equal dates keep the order in which the lines were met.
      const order = spendings.map((_aSpending, aIndex) => aIndex);
      order.sort((aLeft, aRight) => times[aLeft] - times[aRight] || 0);
      return order.map((aIndex) => spendings[aIndex]);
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
