// Another window's writes taken into a bill book: the loaded month, the recent and the slang
// table as stored now, with the book's own changes since it last read or wrote them applied
// on top.
import type { Logger } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";
import type { BillBook } from "./billBook";
import type { BillTexts, BookMemory } from "./bookMemory";
import { mergeList, mergeTable } from "./merge";
import type { Bill, SlangTable } from "./records";
import type { Revisions } from "./revisions";
import { readRecentTable, readSlangTable } from "./storedRecords";
import { monthRecordKey, recentKey, slangKey } from "./storeKeys";
import type { AppliedAgain } from "./writeHistory";

export interface IncomingContext {
  storage: CheckedStore;
  log: Logger;
  memory: BookMemory;
  revisions: Revisions<BillTexts>;
  book: Pick<
    BillBook,
    | "month"
    | "bills"
    | "bill"
    | "recent"
    | "slang"
    | "slangError"
    | "waiting"
    | "loadError"
    | "save"
  >;
  /** Reads a slang table; one that cannot be read is the book's slang error and reads as empty. */
  readSlang(aText: string | undefined): SlangTable;
}

/** What a merge with the store found: whether it took anything in, and whether memory holds what the store lacks. */
export interface StoredChanges {
  changed: boolean;
  unsaved: boolean;
}

/** The bill book's face toward other windows' writes. */
export interface BookSync {
  /**
   * Takes in what another window stored since this book read or wrote it, keeping this
   * book's own changes; `bill` becomes -1 when that bill is no longer stored as this book
   * last knew it. True when anything had changed. A text whose stamp the store does not show
   * yet waits (see `waiting`), unless `aNow` asks for everything at once, as a save does.
   */
  refresh(aNow?: boolean): boolean;
  /**
   * Whether the last `refresh` left another window's text for later: the store showed it
   * before its stamp, and a `refresh` once the stamp shows (or after a moment) takes it in.
   */
  waiting: boolean;
}

export interface IncomingWrites extends Pick<BookSync, "refresh"> {
  /**
   * Merges what is stored now under each key that another window wrote; raises for a damaged
   * one. A text whose stamp the store does not show yet waits (the book's `waiting`), unless
   * `aEverything` asks for everything at once, as a save does.
   */
  takeIn(aEverything: boolean): StoredChanges;
}

interface TableChanges<T> {
  table: Record<string, T>;
  /** Whether the table holds changes of this book that the stored one lacks. */
  unsaved: boolean;
}

type TableReader<T> = (aText: string | undefined, aLog: Logger) => Record<string, T>;

/** For texts read again as the base of a merge: their warnings were given at the first reading. */
const quiet: Logger = { log() {}, info() {}, warn() {}, error() {}, debug() {} };

/**
 * A table's text read again, as the base of a merge. A slang table that could not be read
 * and was started anew has an empty base: every entry is this book's own.
 */
function readBase<T>(aRead: TableReader<T>, aText: string | undefined): Record<string, T> {
  try {
    return aRead(aText, quiet);
  } catch {
    return {};
  }
}

export function createIncomingWrites(aContext: IncomingContext): IncomingWrites {
  const { storage, log, memory, revisions, book, readSlang } = aContext;
  const { recordTexts } = memory;
  /** Set while a save takes every stored change in, stamped or not. */
  let everything = false;

  /** Whether another window's text is taken in now; else the book waits for its stamp. */
  function judgedNow(aKey: string, aText: string | undefined): boolean {
    if (everything || revisions.ready(aKey, aText)) return true;
    book.waiting = true;
    return false;
  }

  /** Bills with their texts, as a merge takes them. */
  function billEntries(aBills: Bill[]): { value: Bill; text: string }[] {
    return aBills.map((aBill) => ({ value: aBill, text: memory.billText(aBill) }));
  }

  /**
   * The texts of the stored bills with this book's writes that the store lacks applied to them
   * again, each as it changed the text it was made on: another window's bills that this book
   * had only taken in are left to that window.
   */
  function appliedAgain(
    aKey: string,
    aStored: { text: string }[],
    aAgain: AppliedAgain<BillTexts>,
  ): string[] {
    let texts = aStored.map((aEntry) => aEntry.text);
    for (const { before, after } of aAgain.changes) {
      const written = [...(after.memo ?? [])].flatMap(([aBill, aText]) =>
        aText === undefined ? [] : [{ value: aText, text: aText, base: before.memo?.get(aBill) }],
      );
      const base = memory.readBills(aKey, before.text).bills.map(memory.billText);
      texts = mergeList(
        base,
        written,
        texts.map((aText) => ({ value: aText, text: aText })),
      );
    }
    return texts;
  }

  /**
   * Merges what another window stored in the loaded month since this book read or wrote it.
   * Its own change is taken as it is; where it wrote over this book's writes unseen, this
   * book's changes since the text it had seen are applied to it again (and `unsaved` tells).
   */
  function monthChanges(): StoredChanges {
    const monthKey = monthRecordKey(book.month);
    const monthText = storage.readString(monthKey);
    if (monthText === recordTexts.get(monthKey)) return { changed: false, unsaved: false };
    if (!judgedNow(monthKey, monthText)) return { changed: false, unsaved: false };
    const stored = billEntries(memory.readBills(monthKey, monthText).bills);
    const again = revisions.judge(monthKey, monthText);
    const storedBillTexts = new Set(stored.map((aEntry) => aEntry.text));
    // Where this book's writes were written over unseen, each is applied to the stored bills
    // again as it was made; the changes not saved yet then go on top, as on any other text.
    const onto =
      again === undefined
        ? stored
        : billEntries(
            memory.readBills(monthKey, `[${appliedAgain(monthKey, stored, again)}]`).bills,
          );
    const own = book.bills.map((aBill) => ({
      value: aBill,
      text: memory.billText(aBill),
      base: memory.storedText(aBill),
    }));
    const open = book.bills[book.bill];
    book.bills = mergeList(memory.reloadTexts(book.month), own, onto);
    if (open !== undefined) book.bill = book.bills.indexOf(open);
    // Each bill's text in the record as stored now: where a reload finds it, and the base of
    // the next merge. A bill the stored record holds as this book has it (another window
    // took it in, or it is stored as applied again) is stored with its own text.
    for (const { value, text, base } of own) {
      const storedText = [base, text].find(
        (aText) => aText !== undefined && storedBillTexts.has(aText),
      );
      memory.setStoredText(value, storedText);
    }
    for (const { value, text } of onto)
      if (!storedBillTexts.has(text)) memory.setStoredText(value, undefined);
    recordTexts.set(monthKey, monthText);
    memory.noteOrder(
      monthText,
      stored.map((aEntry) => aEntry.value),
      stored.map((aEntry) => aEntry.text),
    );
    if (again === undefined) return { changed: true, unsaved: false };
    const textOfBill = new Map(
      [...stored, ...onto, ...own].map((aEntry) => [aEntry.value, aEntry.text]),
    );
    const merged = book.bills.map((aBill) => textOfBill.get(aBill));
    const unsaved =
      merged.length !== stored.length ||
      merged.some((aText, aIndex) => aText !== stored[aIndex].text);
    return { changed: true, unsaved };
  }

  /**
   * A table with this book's changes applied to what is stored now, as the month's bills are;
   * undefined when nothing else changed it.
   */
  function tableChanges<T>(
    aKey: string,
    aRead: TableReader<T>,
    aOwn: Record<string, T>,
  ): TableChanges<T> | undefined {
    const text = storage.readString(aKey);
    if (text === recordTexts.get(aKey) || !judgedNow(aKey, text)) return undefined;
    const stored = aRead(text, log);
    const again = revisions.judge(aKey, text);
    const base = readBase(aRead, again === undefined ? recordTexts.get(aKey) : again.text);
    const table = mergeTable(base, aOwn, stored);
    recordTexts.set(aKey, text);
    const unsaved = again !== undefined && JSON.stringify(table) !== JSON.stringify(stored);
    return { table, unsaved };
  }

  /** The slang table with this book's changes applied to what is stored now, as tableChanges. */
  function slangChanges(): TableChanges<string> | undefined {
    if (book.slangError === undefined) {
      try {
        return tableChanges(slangKey, readSlangTable, book.slang);
      } catch {
        // Another window stored a table that cannot be read: it is read as such below.
      }
    }
    const text = storage.readString(slangKey);
    if (text === recordTexts.get(slangKey)) return undefined;
    recordTexts.set(slangKey, text);
    revisions.take(slangKey, text);
    return { table: readSlang(text), unsaved: false };
  }

  function storedChanges(): StoredChanges {
    const month = monthChanges();
    const recent = tableChanges(recentKey, readRecentTable, book.recent);
    if (recent !== undefined) book.recent = recent.table;
    const slang = slangChanges();
    if (slang !== undefined) book.slang = slang.table;
    return {
      changed: month.changed || recent !== undefined || slang !== undefined,
      unsaved: month.unsaved || recent?.unsaved === true || slang?.unsaved === true,
    };
  }

  const incoming: IncomingWrites = {
    takeIn(aEverything) {
      everything = aEverything;
      book.waiting = false;
      try {
        return storedChanges();
      } finally {
        everything = false;
      }
    },

    refresh(aNow) {
      const { changed, unsaved } = incoming.takeIn(aNow === true);
      // A write of this book that the other window wrote over unseen is applied again.
      if (unsaved && book.loadError === undefined) book.save();
      return changed;
    },
  };
  return incoming;
}
