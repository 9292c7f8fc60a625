// The screen's data core, made from the modules the page has opened before it.
import { type Backup, createBackup } from "../core/backup";
import { type BillBook, createBillBook } from "../core/billBook";
import { type BillMove, createBillMove } from "../core/billMove";
import { createHistory, type HistoryQueries } from "../core/history";
import type { Money } from "../core/money";
import type { SaveReport } from "../core/saveReport";
import { createStats, type Stats } from "../core/stats";
import { readMonthRecord } from "../core/storedRecords";
import { monthRecordKey } from "../core/storeKeys";
import type { Bridge } from "../host/bridge";
import { openedBill } from "../host/params";
import { type BillTable, createBillTable } from "../screens/billTable";
import { createClipboardWriter } from "../zv/clipboard";
import type { DateModule } from "../zv/date";
import type { CheckedStore } from "../zv/storage";
import type { TypeModule } from "../zv/type";
import { type Bills, billsNamespace } from "./namespaces";

/** The modules that every page has made before its bill book. */
export interface PageModules {
  storage: CheckedStore;
  date: DateModule;
  type: TypeModule;
  bridge: Bridge;
  report: SaveReport;
}

/** The data core of a screen: the bill book and the modules that work on the whole store. */
export interface BookModules {
  book: BillBook;
  history: HistoryQueries;
  backup: Backup;
  move: BillMove;
}

/**
 * The screen's bill book and the modules over it; a month record that cannot be read is kept
 * as the book's load error.
 */
export function openBook(aPage: PageModules): BookModules {
  const { storage, date, type, bridge, report } = aPage;
  const book = createBillBook({
    storage,
    date,
    ...openedBill(bridge, date),
    dialogs: window,
    log: console,
    report,
  });
  const history = createHistory({ storage, log: console });
  const backup = openBackup(aPage, history, book);
  const move = createBillMove({ book, date, type, log: console });
  return { book, history, backup, move };
}

/**
 * The backup of the page's store; an import leaves the recent table it made in aBook. Each
 * backup listens to the other windows' writes, to make its import or addition again where one
 * wrote over it unseen: that of the screen and that of the console alike.
 */
export function openBackup(
  aPage: Pick<PageModules, "storage" | "date" | "bridge">,
  aHistory: HistoryQueries,
  aBook: Pick<BillBook, "recent">,
): Backup {
  return createBackup({
    storage: aPage.storage,
    history: aHistory,
    book: aBook,
    date: aPage.date,
    host: aPage.bridge,
    clipboard: createClipboardWriter({
      document,
      navigator,
      secure: window.isSecureContext,
      dialogs: window,
      log: console,
    }),
    dialogs: window,
    log: console,
    onStoreChange: (aHandler) =>
      window.addEventListener("storage", (aEvent) => {
        if (aEvent.key !== null) aHandler(aEvent.key);
      }),
  });
}

/**
 * Why the month that the page parameters name (this month without one) cannot be read, in the
 * bill book's words: for a screen that keeps no bill and still names a damaged month.
 */
export function pageMonthError(
  aPage: Pick<PageModules, "storage" | "date" | "bridge">,
): Error | undefined {
  const key = monthRecordKey(openedBill(aPage.bridge, aPage.date).month);
  try {
    readMonthRecord(key, aPage.storage.readString(key));
    return undefined;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** The console's members of a screen that draws from the whole history and keeps no bill. */
export interface BookOnDemand {
  bills(): Bills;
  stats(): Stats;
}

/**
 * `SP.bills` and `SP.stats` of a screen that draws from the whole history only: the bill book,
 * with the month and recent table it loads, and the modules over it are made at the first use
 * of either (a console command, a test), never at the screen's start.
 */
export function bookOnDemand(aPage: PageModules): BookOnDemand {
  let core: BookModules | undefined;
  let bills: Bills | undefined;
  let stats: Stats | undefined;
  const open = () => {
    core ??= openBook(aPage);
    return core;
  };
  return {
    bills() {
      bills ??= billsNamespace(open());
      return bills;
    },
    stats() {
      stats ??= createStats(open().book);
      return stats;
    },
  };
}

/** The bill table over the page's bill book. */
export function openBillTable(aBook: BillBook, aPage: PageModules, aMoney: Money): BillTable {
  return createBillTable({
    book: aBook,
    date: aPage.date,
    params: aPage.bridge,
    host: aPage.bridge,
    dialogs: window,
    money: aMoney,
    document,
    timers: window,
  });
}
