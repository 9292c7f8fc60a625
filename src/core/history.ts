import { parseDateText } from "../zv/date";
import { readDecimal } from "../zv/decimal";
import type { Logger } from "../zv/platform";
import type { Storage } from "../zv/storage";
import { isRecord, type RecentTable, setMember } from "./records";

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

/** A store key that holds a month record: "SP-", year, hyphen, two-digit month, anywhere in the key. */
export const monthRecordPattern = /SP-\d{4}-\d{2}/;

export function isMonthRecordKey(aKey: string): boolean {
  return monthRecordPattern.test(aKey);
}

/** The store keys and their stored values that a backup holds, in the store's order of keys. */
export type MonthlyRecords = Record<string, unknown>;

export interface HistoryContext {
  storage: Storage;
  log: Logger;
}

export interface History {
  /** Every item line of every month record, oldest first; equal dates keep store, bill and item order. */
  all(): Spending[];
  /** Every month record holding a bill, and the recent table, by store key. */
  allMonthly(): MonthlyRecords;
  /** Every item name ever bought, once each, in text order. */
  uniqueItems(): string[];
  /** The recent table rebuilt from the latest purchase of every item. */
  reconstructRecent(): RecentTable;
}

/** A date text as a sort key; a text that names no moment goes last. */
function timeOrLast(aDate: string): number {
  const time = parseDateText(aDate).getTime();
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

/** The item names of a list of spendings, once each, in text order. */
export function uniqueItemNames(aSpendings: readonly Spending[]): string[] {
  return [...new Set(aSpendings.map((aSpending) => aSpending.item))].sort();
}

export function createHistory(aContext: HistoryContext): History {
  const { storage, log } = aContext;

  /** The stored month record; an object in place of the list holds no bills, null is corrupt. */
  function monthRecord(aKey: string): unknown[] {
    const record = storage.readObject<unknown>(aKey, {});
    if (record === null) throw new Error(`${aKey} holds null instead of a list of bills`);
    return Array.isArray(record) ? record : [];
  }

  const history: History = {
    all() {
      const lines: { spending: Spending; time: number }[] = [];
      for (const key of storage.keys()) {
        if (!isMonthRecordKey(key)) continue;
        for (const bill of monthRecord(key)) {
          if (!isRecord(bill) || !Array.isArray(bill.items)) continue;
          // Read once per bill: reading date texts is most of the time spent on a long history.
          const time = timeOrLast(bill.date as string);
          for (const line of bill.items) {
            if (!isRecord(line)) continue;
            const amount = readDecimal(line.amount);
            const unitPrice = readDecimal(line.unitPrice);
            const spending: Spending = {
              place: bill.place as string,
              date: bill.date as string,
              item: line.item as string,
              type: line.type as string,
              amount,
              unitPrice,
              sum: amount * unitPrice,
            };
            lines.push({ spending, time });
          }
        }
      }
      // Array sort is stable, so equal dates keep the order in which the lines were met.
      lines.sort((aLeft, aRight) => aLeft.time - aRight.time || 0);
      return lines.map((aLine) => aLine.spending);
    },

    allMonthly() {
      const records: MonthlyRecords = {};
      for (const key of storage.keys()) {
        log.warn(key);
        if (isMonthRecordKey(key)) {
          const record = storage.readObject<unknown>(key, {});
          if (Array.isArray(record) && record.length > 0) setMember<unknown>(records, key, record);
        } else if (key === "SP-RECENT") {
          setMember<unknown>(records, key, storage.readObject<unknown>(key, {}));
        }
      }
      return records;
    },

    uniqueItems() {
      return uniqueItemNames(history.all());
    },

    reconstructRecent() {
      const recent: RecentTable = {};
      for (const spending of history.all()) {
        setMember(recent, spending.item, {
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
