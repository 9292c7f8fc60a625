// What a bill book knows of the store: the texts it last read or wrote, from which it tells its
// own changes from another window's, writes a bill back as it was stored, and names the place
// a reload gives a bill.
import type { Bill } from "./records";
import type { RecordWrite } from "./revisions";
import { type MonthRecord, type ReadBill, readMonthRecord } from "./storedRecords";
import { byLoadOrder, monthRecordKey } from "./storeKeys";

/** What a write of a record keeps of it: the text of each bill in it (none for a table). */
export type BillTexts = ReadonlyMap<Bill, string | undefined> | undefined;

/** A month record's text, with the text of each of its bills, so each is written once. */
export interface MonthTexts {
  text: string;
  bills: string[];
}

/** The order of a load: by date, oldest first, a date that cannot be read last. */
export function byDate(aLeft: Bill, aRight: Bill): number {
  return byLoadOrder(aLeft.date, aRight.date);
}

/** A bill as held in memory; a number stored as null (not finite) is not-a-number again. */
function memoryBill(aRead: ReadBill): Bill {
  const { place, items, sum } = aRead.stored;
  return {
    place,
    date: aRead.moment,
    items: items.map((aItem) => ({
      item: aItem.item,
      type: aItem.type,
      amount: aItem.amount ?? Number.NaN,
      unitPrice: aItem.unitPrice ?? Number.NaN,
    })),
    sum: sum ?? Number.NaN,
  };
}

export interface BookMemory {
  /** The text of each record (month, recent, slang) as the book last read or wrote it. */
  recordTexts: Map<string, string | undefined>;
  /** The bills of a record's text as held in memory, each remembered as read; raises when damaged. */
  readBills(aKey: string, aText: string | undefined): { bills: Bill[]; record: MonthRecord };
  /** A bill's text as it is written: a date that cannot be read as it was stored. */
  billText(aBill: Bill): string;
  monthTexts(aBills: Bill[]): MonthTexts;
  /** The write of a month record, with each bill's text in it and in the text it replaces. */
  monthWrite(aMonth: string, aBills: Bill[], aTexts: MonthTexts): RecordWrite<BillTexts>;
  /** The bills as just written, with their texts: the base of the next merge. */
  wroteBills(aBills: Bill[], aTexts: readonly string[]): void;
  /** A record just read or written, with its bills and their texts: the order a reload finds. */
  noteOrder(aRecord: string | undefined, aBills: Bill[], aTexts: readonly string[]): void;
  /** The texts of a month's stored bills as a load sorts them, as the book last read or wrote it. */
  reloadTexts(aMonth: string): string[];
  /** A bill's text when the book last read or wrote it; undefined for one never stored. */
  storedText(aBill: Bill): string | undefined;
  setStoredText(aBill: Bill, aText: string | undefined): void;
  /** Notes the date a new bill is filed under. */
  filed(aBill: Bill): void;
  /** Remembers where a bill is filed now; the function returned puts that back. */
  filingUndo(aBill: Bill): () => void;
}

export function createBookMemory(): BookMemory {
  /** The stored dates of bills whose date cannot be read, written back as they were. */
  const keptDates = new WeakMap<Bill, unknown>();
  /** Each bill's text when the book last read or wrote it. */
  const storedTexts = new WeakMap<Bill, string>();
  /** Each bill's date, as a time, when the book last read, added or wrote it. */
  const filedTimes = new WeakMap<Bill, number>();
  /** The texts of the loaded month's stored bills as a load sorts them, for the record's text. */
  let reloadOrder: { record: string | undefined; bills: string[] } | undefined;

  const memory: BookMemory = {
    recordTexts: new Map(),

    readBills(aKey, aText) {
      const record = readMonthRecord(aKey, aText);
      const bills = record.bills.map((aRead) => {
        const bill = memoryBill(aRead);
        if (Number.isNaN(aRead.moment.getTime())) keptDates.set(bill, aRead.storedDate);
        storedTexts.set(bill, memory.billText(bill));
        filedTimes.set(bill, bill.date.getTime());
        return bill;
      });
      return { bills, record };
    },

    billText(aBill) {
      const kept = keptDates.has(aBill) && Number.isNaN(aBill.date.getTime());
      return JSON.stringify(kept ? { ...aBill, date: keptDates.get(aBill) } : aBill);
    },

    monthTexts(aBills) {
      const bills = aBills.map(memory.billText);
      return { text: `[${bills.join(",")}]`, bills };
    },

    monthWrite(aMonth, aBills, aTexts) {
      return {
        key: monthRecordKey(aMonth),
        text: aTexts.text,
        memo: new Map(aBills.map((aBill, aIndex) => [aBill, aTexts.bills[aIndex]])),
        before: new Map(aBills.map((aBill) => [aBill, storedTexts.get(aBill)])),
      };
    },

    wroteBills(aBills, aTexts) {
      aBills.forEach((aBill, aIndex) => {
        storedTexts.set(aBill, aTexts[aIndex]);
        filedTimes.set(aBill, aBill.date.getTime());
      });
    },

    noteOrder(aRecord, aBills, aTexts) {
      const order = aBills.map((_aBill, aIndex) => aIndex);
      order.sort((aLeft, aRight) => byDate(aBills[aLeft], aBills[aRight]));
      reloadOrder = { record: aRecord, bills: order.map((aIndex) => aTexts[aIndex]) };
    },

    reloadTexts(aMonth) {
      const key = monthRecordKey(aMonth);
      const record = memory.recordTexts.get(key);
      if (reloadOrder === undefined || reloadOrder.record !== record) {
        const { bills } = memory.readBills(key, record);
        memory.noteOrder(
          record,
          bills,
          bills.map((aBill) => storedTexts.get(aBill) ?? ""),
        );
      }
      return reloadOrder?.bills ?? [];
    },

    storedText(aBill) {
      return storedTexts.get(aBill);
    },

    setStoredText(aBill, aText) {
      if (aText === undefined) storedTexts.delete(aBill);
      else storedTexts.set(aBill, aText);
    },

    filed(aBill) {
      filedTimes.set(aBill, aBill.date.getTime());
    },

    filingUndo(aBill) {
      const time = filedTimes.get(aBill);
      const text = storedTexts.get(aBill);
      return () => {
        if (time !== undefined) {
          aBill.date = new Date(time);
          filedTimes.set(aBill, time);
        }
        memory.setStoredText(aBill, text);
      };
    },
  };
  return memory;
}
