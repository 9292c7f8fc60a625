import type { ParamOperations } from "../host/bridge";
import type { DateModule } from "../zv/date";
import { type Dialogs, errorText, type Logger } from "../zv/platform";
import type { Storage } from "../zv/storage";
import { billMonth } from "./billDay";
import { type Bill, type BillItem, type RecentTable, type SlangTable, setMember } from "./records";

/** What the bill book is given by its screen. */
export interface BillBookContext {
  storage: Storage;
  date: DateModule;
  params: Pick<ParamOperations, "getParam" | "getParamInt">;
  dialogs: Pick<Dialogs, "alert">;
  log: Logger;
}

/** The loaded month's bills in memory, the recent and slang tables, and their persistence. */
export interface BillBook {
  bill: number;
  month: string;
  bills: Bill[];
  recent: RecentTable;
  slang: SlangTable;
  /**
   * Why the month that the book was created for could not be read, or undefined. The book then
   * holds no bills and saves nothing, so the damaged record stays exactly as stored.
   */
  loadError: unknown;
  addBill(aPlace: string, aDate: Date): number;
  deleteBill(aIndex: number): void;
  addItem(
    aBill: number | Bill,
    aItem: string,
    aType: string,
    aAmount: number,
    aUnitPrice: number,
  ): BillItem;
  updateSum(aIndex: number): number;
  sortByDate(): void;
  /** Writes the month, the recent and the slang table; false when the store refused a write. */
  save(): boolean;
  load(aMonth: string): void;
}

export function monthKey(aMonth: string): string {
  return `SP-${aMonth}`;
}

/** A stored bill's date text (or anything else) read as the moment it names. */
function storedMoment(aValue: unknown): Date {
  return new Date(typeof aValue === "string" ? aValue : Number.NaN);
}

/** The length of a stored text, for the log; a store that cannot be read has nothing stored. */
function storedSize(aStorage: Storage, aKey: string): number {
  try {
    return aStorage.size(aKey);
  } catch {
    return 0;
  }
}

function timeOrLast(aBill: Bill): number {
  const time = aBill.date.getTime();
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

/** A month's stored record as read for loading; a corrupt record raises. Dates are still texts. */
export function readMonthRecord(aStorage: Storage, aMonth: string): Bill[] {
  const record = aStorage.readObject<unknown>(monthKey(aMonth), []);
  if (record === null) return [];
  if (!Array.isArray(record)) throw new Error(`${monthKey(aMonth)} is not a list of bills`);
  return record as Bill[];
}

export function createBillBook(aContext: BillBookContext): BillBook {
  const { storage, date, params, dialogs, log } = aContext;

  let slangError: unknown;
  const book: BillBook = {
    bill: -1,
    month: "",
    bills: [],
    recent: {},
    slang: {},
    loadError: undefined,

    load(aMonth) {
      log.log(`Loading bills from ${aMonth}`);
      // Read both tables before changing anything, so a corrupt record leaves the book as it was.
      const bills = readMonthRecord(storage, aMonth);
      for (const bill of bills) bill.date = storedMoment(bill.date);
      log.log(
        `Loaded ${bills.length} bills for ${aMonth} with size ${storedSize(storage, monthKey(aMonth)) / 1000} kB`,
      );
      const recent = storage.readObject<RecentTable>("SP-RECENT", {}) ?? {};
      book.month = aMonth;
      book.bills = bills;
      book.sortByDate();
      book.recent = recent;
      // A slang table that could not be read stays unsaved whichever month is loaded.
      book.loadError = slangError;
      log.log(`Recent ${Object.keys(recent).length} items`);
    },

    sortByDate() {
      book.bills.sort((aLeft, aRight) => timeOrLast(aLeft) - timeOrLast(aRight) || 0);
    },

    save() {
      if (book.loadError !== undefined) {
        dialogs.alert(`Could not save: ${errorText(book.loadError)}`);
        return false;
      }
      const refusedBefore = storage.refused;
      storage.writeObject(monthKey(book.month), book.bills);
      storage.writeObject("SP-RECENT", book.recent);
      storage.writeObject("SP-SLANG", book.slang);
      log.log("Saved bills", book.bills.length);
      if (storage.refused > refusedBefore) {
        dialogs.alert(`Could not save: ${storage.lastError}`);
        return false;
      }
      return true;
    },

    addBill(aPlace, aDate) {
      if (!(aDate instanceof Date)) throw new Error("SP.bills.addBill needs the date of the bill");
      if (billMonth(date, aDate) !== book.month) {
        dialogs.alert(`You can only add bill to current month (${book.month})!`);
        return -1;
      }
      book.bills.push({ place: aPlace, date: new Date(aDate.getTime()), items: [], sum: 0 });
      book.save();
      return book.bills.length - 1;
    },

    deleteBill(aIndex) {
      book.bills.splice(aIndex, 1);
      book.save();
    },

    addItem(aBill, aItem, aType, aAmount, aUnitPrice) {
      const bill = typeof aBill === "number" ? book.bills[aBill] : aBill;
      const item: BillItem = { item: aItem, type: aType, amount: aAmount, unitPrice: aUnitPrice };
      bill.items.push(item);
      bill.sum += aAmount * aUnitPrice;
      setMember(book.recent, aItem, { type: aType, amount: aAmount, unitPrice: aUnitPrice });
      book.save();
      return item;
    },

    updateSum(aIndex) {
      const bill = book.bills[aIndex];
      let sum = 0;
      for (const item of bill.items) sum += item.amount * item.unitPrice;
      bill.sum = sum;
      return sum;
    },
  };

  // Creation: the month and bill come from the page parameters.
  book.bill = params.getParamInt("bill", -1);
  const month = params.getParam("month");
  book.month = typeof month === "string" && month !== "" ? month : date.yyyymm();
  // A damaged record must not stop the screen: it reports the error at its start and
  // keeps its navigation working.
  try {
    book.slang = storage.readObject<SlangTable>("SP-SLANG", {}) ?? {};
  } catch (error) {
    slangError = error;
  }
  try {
    book.load(book.month);
  } catch (error) {
    book.loadError = error;
  }
  return book;
}
