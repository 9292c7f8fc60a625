// A bill book's writes, with their stamps, and where its bills stand in the store as it last
// read or wrote them.
import type { Logger } from "../zv/platform";
import type { CheckedStore, Refusal } from "../zv/storage";
import { noteBillsChanged } from "./backupDay";
import type { BillBook } from "./billBook";
import type { BillTexts, BookMemory } from "./bookMemory";
import type { Bill } from "./records";
import type { RecordWrite, Revisions } from "./revisions";
import { shownBillIndex } from "./shownBill";
import { monthRecordKey, recentKey, slangKey } from "./storeKeys";

/** The bill book's face toward the stored records of its bills. */
export interface BookFiling {
  /**
   * Writes month records of the given bills in their order, all or none; the store's error
   * when it refused.
   */
  writeMonths(aMonths: readonly (readonly [string, Bill[]])[]): Refusal;
  /**
   * Remembers where a bill is filed now: the date it had when this book last read, added or
   * stored it, and its text as stored. The function returned puts both back, as a move that
   * fails does.
   */
  filingUndo(aBill: Bill): () => void;
  /**
   * The index that a bill of the loaded month has when that month is loaded again from the
   * store, as this book last read or wrote it; -1 when the store does not hold the bill (a new
   * bill whose first save was refused).
   */
  storedIndex(aBill: Bill): number;
  /**
   * The index, as a load lists them, that a bill of the loaded month has in its record as
   * stored now, found by its date, place and lines as this book holds them; -1 when the record
   * holds no such bill (another window changed or deleted it). It reads the store: a screen that
   * has not taken another window's writes in still names the bill that the editor will open.
   */
  storedIndexNow(aBill: Bill): number;
}

export interface BookWrites extends BookFiling {
  /**
   * Writes the loaded month, the recent and the slang table (not one that cannot be read),
   * whole or not at all; a month that was stored and is erased now (a year deletion in
   * another window) is not written back empty. The store's error when it refused.
   */
  writeBook(aWasStored: boolean): Refusal;
}

export interface BookWritesContext {
  storage: CheckedStore;
  memory: BookMemory;
  revisions: Revisions<BillTexts>;
  book: Pick<BillBook, "month" | "bills" | "recent" | "slang" | "slangError">;
  log: Logger;
}

/** A table's write: it keeps no texts of bills. */
function tableWrite(aKey: string, aTable: object): RecordWrite<BillTexts> {
  return { key: aKey, text: JSON.stringify(aTable), memo: undefined, before: undefined };
}

export function createBookWrites(aContext: BookWritesContext): BookWrites {
  const { storage, memory, revisions, book, log } = aContext;
  const { recordTexts } = memory;

  /** Writes the records with their stamps, whole or not at all; the store's error when it refused. */
  function write(aRecords: RecordWrite<BillTexts>[]): Refusal {
    const billsChanged = aRecords.some(
      ({ key, text }) => key !== recentKey && key !== slangKey && text !== recordTexts.get(key),
    );
    const refusal = revisions.write(aRecords);
    if (refusal !== undefined) return refusal;
    for (const { key, text } of aRecords) recordTexts.set(key, text);
    // The mark is only a reminder's reason: a store too full for it keeps the bill all the same.
    if (billsChanged) noteBillsChanged(storage);
    return undefined;
  }

  const bookWrites: BookWrites = {
    writeMonths(aMonths) {
      const months = aMonths.map(([aMonth, aBills]) => ({
        month: aMonth,
        bills: aBills,
        texts: memory.monthTexts(aBills),
      }));
      const refusal = write(
        months.map(({ month, bills, texts }) => memory.monthWrite(month, bills, texts)),
      );
      if (refusal !== undefined) return refusal;
      for (const { month, bills, texts } of months) {
        memory.wroteBills(bills, texts.bills);
        if (month === book.month) memory.noteOrder(texts.text, bills, texts.bills);
      }
      return undefined;
    },

    writeBook(aWasStored) {
      const monthKey = monthRecordKey(book.month);
      const month = memory.monthTexts(book.bills);
      const records = [
        memory.monthWrite(book.month, book.bills, month),
        tableWrite(recentKey, book.recent),
      ];
      // A slang table that cannot be read stays as stored, byte for byte.
      if (book.slangError === undefined) records.push(tableWrite(slangKey, book.slang));
      const erased =
        aWasStored && recordTexts.get(monthKey) === undefined && book.bills.length === 0;
      if (erased) records.shift();
      const refusal = write(records);
      if (refusal !== undefined) return refusal;
      log.log("Saved bills", book.bills.length);
      if (!erased) {
        memory.wroteBills(book.bills, month.bills);
        memory.noteOrder(month.text, book.bills, month.bills);
      }
      return undefined;
    },

    filingUndo: (aBill) => memory.filingUndo(aBill),

    storedIndex(aBill) {
      const text = memory.storedText(aBill);
      // Bills of the same text are alike: the first of them is the one a reload opens.
      return text === undefined ? -1 : memory.reloadTexts(book.month).indexOf(text);
    },

    storedIndexNow(aBill) {
      const key = monthRecordKey(book.month);
      const shown = { date: aBill.date.toISOString(), place: aBill.place, items: aBill.items };
      return shownBillIndex(key, storage.readString(key), shown, bookWrites.storedIndex(aBill));
    },
  };
  return bookWrites;
}
