import type { ParamOperations } from "../host/bridge";
import type { DateModule } from "../zv/date";
import { type Dialogs, errorText, type Logger } from "../zv/platform";
import type { CheckedStore, Refusal } from "../zv/storage";
import { noteBillsChanged } from "./backupDay";
import { billDayText, billMonth, storedBillDate } from "./billDay";
import { mergeList, mergeTable } from "./merge";
import {
  type Bill,
  type BillItem,
  lineSum,
  type RecentTable,
  type SlangTable,
  setMember,
} from "./records";
import { type AppliedAgain, createRevisions, type RecordWrite } from "./revisions";
import { createSaveReport, type SaveReport } from "./saveReport";
import { shownBillIndex } from "./shownBill";
import {
  billWhere,
  type MonthRecord,
  type ReadBill,
  readMonthRecord,
  readRecentTable,
  readSlangTable,
  unreadableDateText,
} from "./storedRecords";
import { byLoadOrder, monthRecordKey, recentKey, slangKey } from "./storeKeys";

/** What the bill book is given by its screen. */
export interface BillBookContext {
  storage: CheckedStore;
  date: DateModule;
  params: Pick<ParamOperations, "getParam" | "getParamInt">;
  dialogs: Pick<Dialogs, "alert">;
  log: Logger;
  /** The screen's report of refused saves, shared with its other saves; else one of its own. */
  report?: SaveReport;
  /** This window's id in the stamps of its writes; a fresh one when none is given. */
  windowId?: string;
}

/** The loaded month's bills in memory, the recent and slang tables, and their persistence. */
export interface BillBook {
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
  /** Writes one month record of the given bills; the store's error when it refused. */
  writeMonth(aMonth: string, aBills: Bill[]): Refusal;
  /**
   * One line for each bill of the loaded month whose date cannot be read (it is kept, not
   * shown) or names a day of another month (it is shown, with its full date).
   */
  dateNotes(): string[];
  /**
   * Remembers where a bill is filed now: the date it had when this book last read, added or
   * stored it, and its text as stored. The function returned puts both back, as a move that
   * fails does.
   */
  holdFiling(aBill: Bill): () => void;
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

/** The length of a stored text, for the log; a store that cannot be read has nothing stored. */
function storedSize(aStorage: CheckedStore, aKey: string): number {
  try {
    return aStorage.size(aKey);
  } catch {
    return 0;
  }
}

/** The order of a load: by date, oldest first, a date that cannot be read last. */
function byDate(aLeft: Bill, aRight: Bill): number {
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

function asError(aError: unknown): Error {
  return aError instanceof Error ? aError : new Error(String(aError));
}

/** What a write of a record keeps of it: the text of each bill in it (none for a table). */
type BillTexts = ReadonlyMap<Bill, string | undefined> | undefined;

/** For texts read again as the base of a merge: their warnings were given at the first reading. */
const quiet: Logger = { log() {}, info() {}, warn() {}, error() {}, debug() {} };

export function createBillBook(aContext: BillBookContext): BillBook {
  const { storage, date, params, dialogs, log } = aContext;
  /** The stored dates of bills whose date cannot be read, written back as they were. */
  const keptDates = new WeakMap<Bill, unknown>();
  /** Each bill's text when this book last read or wrote it. */
  const baseTexts = new WeakMap<Bill, string>();
  /** Each bill's date, as a time, when this book last read, added or wrote it. */
  const filedTimes = new WeakMap<Bill, number>();
  /** The text of each record as this book last read or wrote it. */
  const known = new Map<string, string | undefined>();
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

  /** What the main screen tells of a bill's date at its start; nothing for a day of its month. */
  function dateNote(aKey: string, aMonth: string, aRead: ReadBill, aIndex: number): string[] {
    const where = billWhere(aKey, aIndex + 1);
    if (Number.isNaN(aRead.moment.getTime())) {
      const text = unreadableDateText(aRead.storedDate);
      return [`${where} has a date that cannot be read ("${text}"); it is kept but not shown.`];
    }
    if (billMonth(date, aRead.moment) === aMonth) return [];
    const day = billDayText(aRead.moment);
    return [
      `${where} is dated ${day}, outside its month; open it and set its date to file it there.`,
    ];
  }

  function storedForm(aBill: Bill): unknown {
    const kept = keptDates.has(aBill) && Number.isNaN(aBill.date.getTime());
    return kept ? { ...aBill, date: keptDates.get(aBill) } : aBill;
  }

  function billText(aBill: Bill): string {
    return JSON.stringify(storedForm(aBill));
  }

  /** A month record's text, with the text of each of its bills, so each is written once. */
  function recordTexts(aBills: Bill[]): { text: string; bills: string[] } {
    const bills = aBills.map(billText);
    return { text: `[${bills.join(",")}]`, bills };
  }

  /** Today's calendar day in its stored form. */
  function today(): Date {
    const now = date.date();
    return storedBillDate(now.getFullYear(), now.getMonth(), now.getDate());
  }

  /** The bills of a record's text as held in memory, each remembered as read. */
  function readBills(
    aKey: string,
    aText: string | undefined,
  ): { bills: Bill[]; record: MonthRecord } {
    const record = readMonthRecord(aKey, aText);
    const bills = record.bills.map((aRead) => {
      const bill = memoryBill(aRead);
      if (Number.isNaN(aRead.moment.getTime())) keptDates.set(bill, aRead.storedDate);
      baseTexts.set(bill, billText(bill));
      filedTimes.set(bill, bill.date.getTime());
      return bill;
    });
    return { bills, record };
  }

  /** The bills as just written, with their texts: the base of the next merge. */
  function rememberBills(aBills: Bill[], aTexts: string[]): void {
    aBills.forEach((aBill, aIndex) => {
      baseTexts.set(aBill, aTexts[aIndex]);
      filedTimes.set(aBill, aBill.date.getTime());
    });
  }

  /** Each bill's text as this book last read or wrote it, for a write's memo. */
  function baseMemo(aBills: Bill[]): BillTexts {
    return new Map(aBills.map((aBill) => [aBill, baseTexts.get(aBill)]));
  }

  /** The write of a month record, with each bill's text in it and in the text it replaces. */
  function monthWrite(
    aMonth: string,
    aBills: Bill[],
    aRecord: { text: string; bills: string[] },
  ): RecordWrite<BillTexts> {
    return {
      key: monthRecordKey(aMonth),
      text: aRecord.text,
      memo: new Map(aBills.map((aBill, aIndex) => [aBill, aRecord.bills[aIndex]])),
      before: baseMemo(aBills),
    };
  }

  /** Notes a kept write of the loaded month: each bill's text, and the order a reload finds. */
  function wroteMonth(aBills: Bill[], aRecord: { text: string; bills: string[] }): void {
    rememberBills(aBills, aRecord.bills);
    rememberOrder(aRecord.text, aBills, aRecord.bills);
  }

  /** The texts of the loaded month's stored bills as a load sorts them, for the record's text. */
  let storedOrder: { record: string | undefined; texts: string[] } | undefined;

  /** The order of a record just read or written, so that naming a bill needs no reading. */
  function rememberOrder(aRecord: string | undefined, aBills: Bill[], aTexts: string[]): void {
    const order = aBills.map((_aBill, aIndex) => aIndex);
    order.sort((aLeft, aRight) => byDate(aBills[aLeft], aBills[aRight]));
    storedOrder = { record: aRecord, texts: order.map((aIndex) => aTexts[aIndex]) };
  }

  function sortedStoredTexts(): string[] {
    const key = monthRecordKey(book.month);
    const record = known.get(key);
    if (storedOrder === undefined || storedOrder.record !== record) {
      const { bills } = readBills(key, record);
      rememberOrder(
        record,
        bills,
        bills.map((aBill) => baseTexts.get(aBill) ?? ""),
      );
    }
    return storedOrder?.texts ?? [];
  }

  /** What a merge with the store found: whether it took anything in, and whether memory holds what the store lacks. */
  interface StoredChanges {
    changed: boolean;
    unsaved: boolean;
  }

  /**
   * Merges what another window stored in the loaded month since this book read or wrote it.
   * Its own change is taken as it is; where it wrote over this book's writes unseen, this
   * book's changes since the text it had seen are applied to it again (and `unsaved` tells).
   */
  function storedMonthChanges(): StoredChanges {
    const monthKey = monthRecordKey(book.month);
    const monthText = storage.readString(monthKey);
    if (monthText === known.get(monthKey)) return { changed: false, unsaved: false };
    if (!judgedNow(monthKey, monthText)) return { changed: false, unsaved: false };
    const stored = billEntries(readBills(monthKey, monthText).bills);
    const again = revisions.judge(monthKey, monthText);
    const storedTexts = new Set(stored.map((aEntry) => aEntry.text));
    // Where this book's writes were written over unseen, each is applied to the stored bills
    // again as it was made; the changes not saved yet then go on top, as on any other text.
    const onto =
      again === undefined
        ? stored
        : billEntries(readBills(monthKey, `[${appliedAgain(monthKey, stored, again)}]`).bills);
    const own = book.bills.map((aBill) => ({
      value: aBill,
      text: billText(aBill),
      base: baseTexts.get(aBill),
    }));
    const open = book.bills[book.bill];
    book.bills = mergeList(sortedStoredTexts(), own, onto);
    if (open !== undefined) book.bill = book.bills.indexOf(open);
    // Each bill's text in the record as stored now: where a reload finds it, and the base of
    // the next merge. A bill the stored record holds as this book has it (another window
    // took it in, or it is stored as applied again) is stored with its own text.
    for (const { value, text, base } of own) {
      if (base !== undefined && storedTexts.has(base)) baseTexts.set(value, base);
      else if (storedTexts.has(text)) baseTexts.set(value, text);
      else baseTexts.delete(value);
    }
    for (const { value, text } of onto) if (!storedTexts.has(text)) baseTexts.delete(value);
    known.set(monthKey, monthText);
    rememberOrder(
      monthText,
      stored.map((aEntry) => aEntry.value),
      stored.map((aEntry) => aEntry.text),
    );
    if (again === undefined) return { changed: true, unsaved: false };
    const texts = new Map(
      [...stored, ...onto, ...own].map((aEntry) => [aEntry.value, aEntry.text]),
    );
    const merged = book.bills.map((aBill) => texts.get(aBill));
    const unsaved =
      merged.length !== stored.length ||
      merged.some((aText, aIndex) => aText !== stored[aIndex].text);
    return { changed: true, unsaved };
  }

  /** Bills with their texts, as a merge takes them. */
  function billEntries(aBills: Bill[]): { value: Bill; text: string }[] {
    return aBills.map((aBill) => ({ value: aBill, text: billText(aBill) }));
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
      const base = readBills(aKey, before.text).bills.map(billText);
      texts = mergeList(
        base,
        written,
        texts.map((aText) => ({ value: aText, text: aText })),
      );
    }
    return texts;
  }

  /** Set while a save takes every stored change in, stamped or not. */
  let everything = false;

  /** Whether another window's text is taken in now; else the book waits for its stamp. */
  function judgedNow(aKey: string, aText: string | undefined): boolean {
    if (everything || revisions.ready(aKey, aText)) return true;
    book.waiting = true;
    return false;
  }

  /** Merges what is stored now under each key that another window wrote; raises for a damaged one. */
  function takeStoredChanges(aEverything: boolean): StoredChanges {
    everything = aEverything;
    book.waiting = false;
    try {
      return storedChanges();
    } finally {
      everything = false;
    }
  }

  function storedChanges(): StoredChanges {
    const month = storedMonthChanges();
    const recent = storedTableChanges(recentKey, readRecentTable, book.recent);
    if (recent !== undefined) book.recent = recent.table;
    const slang = storedSlangChanges();
    if (slang !== undefined) book.slang = slang.table;
    return {
      changed: month.changed || recent !== undefined || slang !== undefined,
      unsaved: month.unsaved || recent?.unsaved === true || slang?.unsaved === true,
    };
  }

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

  /** The slang table with this book's changes applied to what is stored now, as storedTableChanges. */
  function storedSlangChanges(): TableChanges<string> | undefined {
    if (book.slangError === undefined) {
      try {
        return storedTableChanges(slangKey, readSlangTable, book.slang);
      } catch {
        // Another window stored a table that cannot be read: it is read as such below.
      }
    }
    const text = storage.readString(slangKey);
    if (text === known.get(slangKey)) return undefined;
    known.set(slangKey, text);
    revisions.take(slangKey, text);
    return { table: readSlang(text), unsaved: false };
  }

  /**
   * A table's text read again, as the base of a merge. A slang table that could not be read
   * and was started anew has an empty base: every entry is this book's own.
   */
  function readBase<T>(
    aRead: (aText: string | undefined, aLog: Logger) => Record<string, T>,
    aText: string | undefined,
  ): Record<string, T> {
    try {
      return aRead(aText, quiet);
    } catch {
      return {};
    }
  }

  interface TableChanges<T> {
    table: Record<string, T>;
    /** Whether the table holds changes of this book that the stored one lacks. */
    unsaved: boolean;
  }

  /**
   * A table with this book's changes applied to what is stored now, as the month's bills are;
   * undefined when nothing else changed it.
   */
  function storedTableChanges<T>(
    aKey: string,
    aRead: (aText: string | undefined, aLog: Logger) => Record<string, T>,
    aOwn: Record<string, T>,
  ): TableChanges<T> | undefined {
    const text = storage.readString(aKey);
    if (text === known.get(aKey) || !judgedNow(aKey, text)) return undefined;
    const stored = aRead(text, log);
    const again = revisions.judge(aKey, text);
    const base = readBase(aRead, again === undefined ? known.get(aKey) : again.text);
    const table = mergeTable(base, aOwn, stored);
    known.set(aKey, text);
    const unsaved = again !== undefined && JSON.stringify(table) !== JSON.stringify(stored);
    return { table, unsaved };
  }

  /** Writes the records of a save with their stamps, whole or not at all; the store's error when it refused. */
  function write(aWrites: RecordWrite<BillTexts>[]): Refusal {
    const changed = aWrites.some(
      (aWrite) =>
        aWrite.key !== recentKey &&
        aWrite.key !== slangKey &&
        aWrite.text !== known.get(aWrite.key),
    );
    const refusal = revisions.write(aWrites);
    if (refusal === undefined) for (const { key, text } of aWrites) known.set(key, text);
    // The mark is only a reminder's reason: a store too full for it keeps the bill all the same.
    if (refusal === undefined && changed) noteBillsChanged(storage);
    return refusal;
  }

  const book: BillBook = {
    bill: -1,
    month: "",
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
      const { bills, record } = readBills(key, monthText);
      log.log(
        `Loaded ${bills.length} bills for ${aMonth} with size ${storedSize(storage, key) / 1000} kB`,
      );
      const recentText = storage.readString(recentKey);
      const recent = readRecentTable(recentText, log);
      notes = record.bills.flatMap((aRead, aIndex) => dateNote(key, aMonth, aRead, aIndex));
      known.set(key, monthText);
      known.set(recentKey, recentText);
      revisions.take(key, monthText);
      revisions.take(recentKey, recentText);
      book.month = aMonth;
      book.bills = bills;
      book.sortByDate();
      book.recent = recent;
      book.loadError = undefined;
      log.log(`Recent ${Object.keys(recent).length} items`);
    },

    dateNotes() {
      return [...notes];
    },

    holdFiling(aBill) {
      const time = filedTimes.get(aBill);
      const text = baseTexts.get(aBill);
      return () => {
        if (time !== undefined) {
          aBill.date = new Date(time);
          filedTimes.set(aBill, time);
        }
        if (text === undefined) baseTexts.delete(aBill);
        else baseTexts.set(aBill, text);
      };
    },

    storedIndex(aBill) {
      const text = baseTexts.get(aBill);
      // Bills of the same text are alike: the first of them is the one a reload opens.
      return text === undefined ? -1 : sortedStoredTexts().indexOf(text);
    },

    storedIndexNow(aBill) {
      const key = monthRecordKey(book.month);
      const shown = { date: aBill.date.toISOString(), place: aBill.place, items: aBill.items };
      return shownBillIndex(key, storage.readString(key), shown, book.storedIndex(aBill));
    },

    refresh(aNow) {
      const { changed, unsaved } = takeStoredChanges(aNow === true);
      // A write of this book that the other window wrote over unseen is applied again.
      if (unsaved && book.loadError === undefined) book.save();
      return changed;
    },

    startSlangTable() {
      // The console's log keeps the whole old text, so the user can still copy it from there.
      const old = storage.readString(slangKey);
      log.warn(`${slangKey} is started anew; its old text was: ${old ?? ""}`);
      book.slang = {};
      book.slangError = undefined;
    },

    writeMonth(aMonth, aBills) {
      const record = recordTexts(aBills);
      const error = write([monthWrite(aMonth, aBills, record)]);
      if (error !== undefined) return error;
      if (aMonth === book.month) wroteMonth(aBills, record);
      else rememberBills(aBills, record.bills);
      return undefined;
    },

    sortByDate() {
      book.bills.sort(byDate);
    },

    save() {
      if (book.loadError !== undefined) return report.refused(book.loadError.message);
      const monthKey = monthRecordKey(book.month);
      const wasStored = known.get(monthKey) !== undefined;
      try {
        takeStoredChanges(true);
      } catch (error) {
        log.error(error);
        return report.refused(errorText(error));
      }
      const record = recordTexts(book.bills);
      const table = (aKey: string, aTable: object): RecordWrite<BillTexts> => ({
        key: aKey,
        text: JSON.stringify(aTable),
        memo: undefined,
        before: undefined,
      });
      const writes = [monthWrite(book.month, book.bills, record), table(recentKey, book.recent)];
      // A slang table that cannot be read stays as stored, byte for byte.
      if (book.slangError === undefined) writes.push(table(slangKey, book.slang));
      // A month that another window erased (a year deletion) is not brought back empty.
      const erased = wasStored && known.get(monthKey) === undefined && book.bills.length === 0;
      if (erased) writes.shift();
      const error = write(writes);
      if (error !== undefined) return report.save(error);
      log.log("Saved bills", book.bills.length);
      if (!erased) wroteMonth(book.bills, record);
      return report.kept();
    },

    addBill(aPlace, aDate) {
      const billDate = aDate === undefined ? today() : new Date(aDate.getTime());
      if (billMonth(date, billDate) !== book.month) {
        dialogs.alert(`You can only add bill to current month (${book.month})!`);
        return -1;
      }
      const bill: Bill = { place: aPlace, date: billDate, items: [], sum: 0 };
      book.bills.push(bill);
      filedTimes.set(bill, billDate.getTime());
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
      let sum = 0;
      for (const item of bill.items) sum += lineSum(item.amount, item.unitPrice);
      bill.sum = sum;
      return sum;
    },
  };

  // Creation: the month and bill come from the page parameters.
  book.bill = params.getParamInt("bill", -1);
  const month = params.getParam("month");
  book.month = typeof month === "string" && month !== "" ? month : date.yyyymm();
  // The slang table only helps typing: one that cannot be read never stops a bill.
  const slangText = storage.readString(slangKey);
  known.set(slangKey, slangText);
  revisions.take(slangKey, slangText);
  book.slang = readSlang(slangText);
  // A damaged record must not stop the screen: it reports the error at its start and
  // keeps its navigation working, and the record stays as it is.
  try {
    book.load(book.month);
  } catch (error) {
    book.loadError = asError(error);
  }
  return book;
}
