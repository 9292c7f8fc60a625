import type { DateModule } from "../zv/date";
import { type Dialogs, errorText, type Logger } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";
import { billMonth, storedBillDate } from "./billDay";
import { type BillTexts, byDate, createBookMemory } from "./bookMemory";
import { type BookUndo, createBookUndo } from "./bookUndo";
import { type BookFiling, createBookWrites } from "./bookWrites";
import { dateNotes } from "./dateNotes";
import { type BookSync, createIncomingWrites } from "./incomingWrites";
import {
  type Bill,
  type BillItem,
  lineSum,
  type RecentTable,
  type SlangTable,
  setMember,
} from "./records";
import { createRevisions } from "./revisions";
import { createSaveReport, type SaveReport } from "./saveReport";
import { readRecentTable, readSlangTable } from "./storedRecords";
import { monthRecordKey, recentKey, slangKey } from "./storeKeys";

/** What the bill book is given by its screen. */
export interface BillBookContext {
  storage: CheckedStore;
  date: DateModule;
  /** The month to load ("YYYY-MM") and the index of the bill open in it (-1: none). */
  month: string;
  bill: number;
  dialogs: Pick<Dialogs, "alert">;
  log: Logger;
  /** The screen's report of refused saves, shared with its other saves; else one of its own. */
  report?: SaveReport;
  /** This window's id in the stamps of its writes; a fresh one when none is given. */
  windowId?: string;
}

/** The loaded month's bills in memory, the recent and slang tables, and their persistence. */
export interface BillBook extends BookSync, BookFiling, BookUndo {
  bill: number;
  month: string;
  bills: Bill[];
  recent: RecentTable;
  slang: SlangTable;
  /**
   * Why the month that the book was created for could not be read. Nothing is saved while
   * it is set, so the damaged record stays as it is; a later successful `load` clears it.
   */
  loadError: Error | undefined;
  /**
   * Why the stored slang table cannot be read. Bills are saved as usual; the table is empty
   * (no replacement) and its stored text is not written until `startSlangTable`.
   */
  slangError: Error | undefined;
  /** Starts an empty slang table in place of one that cannot be read; the next save writes it. */
  startSlangTable(): void;
  /** Without a date the bill is dated today. */
  addBill(aPlace: string, aDate?: Date): number;
  /** False when the save was refused or a record cannot be read. */
  deleteBill(aIndex: number): boolean;
  addItem(
    aBill: number | Bill,
    aItem: string,
    aType: string,
    aAmount: number,
    aUnitPrice: number,
  ): BillItem;
  updateSum(aIndex: number): number;
  sortByDate(): void;
  /**
   * Writes the month, the recent and the slang table, each over what another window may
   * have stored since this book read it; false when a write was refused or a record
   * cannot be read.
   */
  save(): boolean;
  load(aMonth: string): void;
  /**
   * One line for each bill of the loaded month whose date cannot be read (it is kept, not
   * shown) or names a day of another month (it is shown, with its full date).
   */
  dateNotes(): string[];
}

function asError(aError: unknown): Error {
  return aError instanceof Error ? aError : new Error(String(aError));
}

export function createBillBook(aContext: BillBookContext): BillBook {
  const { storage, date, dialogs, log } = aContext;
  const memory = createBookMemory();
  const { recordTexts } = memory;
  let notes: string[] = [];
  /** A run of refused saves is told once, at its first refusal. */
  const report = aContext.report ?? createSaveReport(dialogs, log);
  /** Which writes of another window saw this book's writes. */
  const revisions = createRevisions<BillTexts>({
    storage,
    now: () => date.date().getTime(),
    log,
    windowId: aContext.windowId,
  });

  /** Reads a slang table; one that cannot be read is kept as the book's slang error and reads as empty. */
  function readSlang(aText: string | undefined): SlangTable {
    try {
      const slang = readSlangTable(aText, log);
      book.slangError = undefined;
      return slang;
    } catch (error) {
      book.slangError = asError(error);
      log.warn(`${book.slangError.message}; slang replacement is off`);
      return {};
    }
  }

  const book: BillBook = {
    bill: aContext.bill,
    month: aContext.month,
    bills: [],
    recent: {},
    slang: {},
    loadError: undefined,
    slangError: undefined,
    waiting: false,

    load(aMonth) {
      log.log(`Loading bills from ${aMonth}`);
      const key = monthRecordKey(aMonth);
      // Read both tables before changing anything, so a damaged record leaves the book as it was.
      const monthText = storage.readString(key);
      const { bills, record } = memory.readBills(key, monthText);
      log.log(
        `Loaded ${bills.length} bills for ${aMonth} with size ${(monthText?.length ?? 0) / 1000} kB`,
      );
      const recentText = storage.readString(recentKey);
      const recent = readRecentTable(recentText, log);
      notes = dateNotes(date, key, aMonth, record);
      recordTexts.set(key, monthText);
      recordTexts.set(recentKey, recentText);
      revisions.take(key, monthText);
      revisions.take(recentKey, recentText);
      book.month = aMonth;
      book.bills = bills;
      book.sortByDate();
      book.recent = recent;
      book.loadError = undefined;
      log.log(`Recent ${Object.keys(recent).length} items`);
    },

    dateNotes: () => [...notes],

    refresh: (aNow) => incoming.refresh(aNow),
    writeMonths: (aMonths) => bookWrites.writeMonths(aMonths),
    filingUndo: (aBill) => bookWrites.filingUndo(aBill),
    storedIndex: (aBill) => bookWrites.storedIndex(aBill),
    storedIndexNow: (aBill) => bookWrites.storedIndexNow(aBill),
    putBack: (aDeletion) => undo.putBack(aDeletion),

    startSlangTable() {
      // The console's log keeps the whole old text, so the user can still copy it from there.
      log.warn(
        `${slangKey} is started anew; its old text was: ${storage.readString(slangKey) ?? ""}`,
      );
      book.slang = {};
      book.slangError = undefined;
    },

    sortByDate() {
      book.bills.sort(byDate);
    },

    save() {
      if (book.loadError !== undefined) return report.refused(book.loadError.message);
      const monthKey = monthRecordKey(book.month);
      const wasStored = recordTexts.get(monthKey) !== undefined;
      try {
        incoming.takeIn(true);
      } catch (error) {
        log.error(error);
        return report.refused(errorText(error));
      }
      const error = bookWrites.writeBook(wasStored);
      if (error !== undefined) return report.save(error);
      return report.kept();
    },

    addBill(aPlace, aDate) {
      const now = date.date();
      const billDate =
        aDate === undefined
          ? storedBillDate(now.getFullYear(), now.getMonth(), now.getDate())
          : new Date(aDate.getTime());
      if (billMonth(date, billDate) !== book.month) {
        dialogs.alert(`You can only add bill to current month (${book.month})!`);
        return -1;
      }
      const bill: Bill = { place: aPlace, date: billDate, items: [], sum: 0 };
      book.bills.push(bill);
      memory.filed(bill);
      book.save();
      return book.bills.length - 1;
    },

    deleteBill(aIndex) {
      book.bills.splice(aIndex, 1);
      return book.save();
    },

    addItem(aBill, aItem, aType, aAmount, aUnitPrice) {
      const bill = typeof aBill === "number" ? book.bills[aBill] : aBill;
      const item: BillItem = { item: aItem, type: aType, amount: aAmount, unitPrice: aUnitPrice };
      bill.items.push(item);
      bill.sum += lineSum(aAmount, aUnitPrice);
      setMember(book.recent, aItem, { type: aType, amount: aAmount, unitPrice: aUnitPrice });
      book.save();
      return item;
    },

    updateSum(aIndex) {
      const bill = book.bills[aIndex];
      bill.sum = bill.items.reduce(
        (aSum, aLine) => aSum + lineSum(aLine.amount, aLine.unitPrice),
        0,
      );
      return bill.sum;
    },
  };
  const incoming = createIncomingWrites({ storage, log, memory, revisions, book, readSlang });
  const bookWrites = createBookWrites({ storage, memory, revisions, book, log });
  const undo = createBookUndo({ storage, memory, revisions, report, book });

  // The slang table only helps typing: one that cannot be read never stops a bill.
  const slangText = storage.readString(slangKey);
  recordTexts.set(slangKey, slangText);
  revisions.take(slangKey, slangText);
  book.slang = readSlang(slangText);
  // A damaged month record must not stop the screen: it reports the error at its start and
  // keeps its navigation working, and the record stays as it is.
  try {
    book.load(book.month);
  } catch (error) {
    book.loadError = asError(error);
  }
  return book;
}
