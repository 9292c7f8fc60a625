import { type CheckedStore, parseStored } from "../zv/storage";
import { type CalendarDay, isReadableDay, readCalendarDay } from "./billDay";
import type { BillItem } from "./records";
import { checkBill, checkedRecord, checkItem, lineNumber, type ReadBill } from "./storedRecords";
import { isHistoryRecordKey, timeOrLast } from "./storeKeys";

/** A bill whose date names no day: its lines come last in the history. */
export interface UnreadableDate {
  /** The store key of its month record. */
  key: string;
  /** Its place in the record, from 1. */
  bill: number;
  /** The date as stored. */
  stored: unknown;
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
export function readHistory(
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
