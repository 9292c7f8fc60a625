// The modules that the pages create alike, each from what the page hands in.
import { type Backup, createBackup } from "../core/backup";
import { type BillBook, createBillBook } from "../core/billBook";
import { type BillMove, createBillMove } from "../core/billMove";
import { createHistory, type HistoryQueries } from "../core/history";
import type { Money } from "../core/money";
import { createSaveReport, type SaveReport } from "../core/saveReport";
import { createStats, type Stats } from "../core/stats";
import { readMonthRecord } from "../core/storedRecords";
import { monthRecordKey } from "../core/storeKeys";
import type { Bridge } from "../host/bridge";
import { createDesktopBridge, type DesktopContext } from "../host/desktopBridge";
import { addParams, openedBill } from "../host/params";
import { type BillTable, createBillTable } from "../screens/billTable";
import { type ScreenEditing, screenEditing } from "../screens/editing";
import { afterNextFrame } from "../screens/helpers";
import { createHelpTopics, type HelpScreen } from "../screens/helpTopics";
import { createSaveNotice } from "../screens/saveNotice";
import { createClipboardWriter } from "../zv/clipboard";
import { createConsole, type DebugConsole } from "../zv/console";
import type { DateModule } from "../zv/date";
import { createInstructions } from "../zv/instructions";
import { errorText, type PlatformStore } from "../zv/platform";
import { type CheckedStore, createCheckedStore } from "../zv/storage";
import type { TypeModule } from "../zv/type";
import { type Bills, billsNamespace } from "./namespaces";
import { createNewBuildWatch, type NewBuildWatch } from "./newBuild";
import { registerOffline } from "./offline";
import { askToKeepStorage } from "./persistence";
import { type ScreenName, type ScreenStartContext, startScreen, whenReady } from "./startScreen";

/** A store whose every operation fails, standing in when the page may not use its storage. */
function unavailableStore(aError: unknown): PlatformStore {
  const fail = (): never => {
    throw new Error(`Storage is not available: ${errorText(aError)}`);
  };
  return {
    get length() {
      return fail();
    },
    key: fail,
    getItem: fail,
    setItem: fail,
    removeItem: fail,
    clear: fail,
  };
}

/** The page's persistent store, and whether it is really there. */
export function openPlatformStore(): { store: PlatformStore; available: boolean } {
  try {
    const store = window.localStorage;
    if (store) return { store, available: true };
    return { store: unavailableStore("no storage"), available: false };
  } catch (error) {
    return { store: unavailableStore(error), available: false };
  }
}

/** The tab's own store, or null where the page may not use it. */
export function openSessionStore(): PlatformStore | null {
  try {
    return window.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export interface PageStore {
  store: PlatformStore;
  storage: CheckedStore;
  debugConsole: DebugConsole;
  /** The watch for a newer build of the app, which only a page with an offline copy starts. */
  newBuild: NewBuildWatch;
}

/**
 * The page's store, checked by the storage module, with the debug console right after it so
 * that the console catches the log of every module that follows.
 */
export function openStore(): PageStore {
  const { store } = openPlatformStore();
  const storage = createCheckedStore(store, console);
  const debugConsole = createConsole({
    log: console,
    store,
    document,
    dialogs: window,
    clock: Date.now,
    subtle: window.crypto?.subtle,
    lock: { salt: __TALLIMO_CONSOLE_SALT__, digests: __TALLIMO_CONSOLE_DIGESTS__ },
    // Read when a command runs: the namespaces are published after the console is made.
    scope: {
      get SP() {
        return window.SP;
      },
      get ZV() {
        return window.ZV;
      },
    },
    host: () => window.Android,
  });
  const newBuild = createNewBuildWatch({
    page: document,
    timers: window,
    reload: () => window.location.reload(),
    log: console,
  });
  return { store, storage, debugConsole, newBuild };
}

/**
 * The host's bridge when present, else the desktop fallback, installed as window.Android;
 * then the page parameters on it. The fallback hands out the console's log as the host's,
 * and chooses files through the paste dialog where the screen has one.
 */
export function openBridge(aPage: PageStore, aPasteDialog?: DesktopContext["pasteDialog"]): Bridge {
  let bridge = window.Android;
  if (bridge === undefined) {
    console.log("Creating dummy Android object");
    bridge = createDesktopBridge({
      store: aPage.store,
      session: openSessionStore(),
      log: console,
      location: window.location,
      document,
      pasteDialog: aPasteDialog,
      consoleText: () => aPage.debugConsole.bufferText(),
      onLeave: () => aPage.newBuild.onLeave(),
    });
    window.Android = bridge;
    // Only a browser keeps an offline copy and may clear the store: the phone shell ships the
    // pages itself and keeps its store.
    registerOffline({ location, serviceWorker: navigator.serviceWorker, log: console });
    if (navigator.serviceWorker !== undefined) aPage.newBuild.listen(navigator.serviceWorker);
    askToKeepStorage({ manager: navigator.storage, storage: aPage.storage, log: console });
  }
  return addParams(bridge, console);
}

/**
 * The help button of the screen's top bar, which shows the screen's own topics, scrolled to
 * the topic that aFirst names at the tap.
 */
export function connectScreenHelp(
  aStorage: CheckedStore,
  aScreen: HelpScreen,
  aFirst?: () => string | undefined,
): void {
  const topics = createHelpTopics(
    createInstructions({ storage: aStorage, document, timers: window, dialogs: window }),
  );
  document
    .getElementById("tool_help")
    ?.addEventListener("click", () => topics.showScreenTopics(aScreen, aFirst?.()));
}

/**
 * The page's one report of refused saves, with the notice that lasts while they do: the bill
 * book and the screen's own saves make one run.
 */
export function openSaveReport(): SaveReport {
  return createSaveReport(window, console, createSaveNotice(document));
}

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

/** The backup of the page's store; an import leaves the recent table it made in aBook. */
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

/**
 * Starts the screen once the page's content is ready, with the page's console, message boxes,
 * log and marks; then a newer build may reload it whenever its rule of editing allows.
 */
export function startPage(
  aName: ScreenName,
  aPage: Pick<PageStore, "debugConsole" | "newBuild">,
  aStart: () => void,
  aEditing: ScreenEditing = screenEditing(document),
): void {
  const context: ScreenStartContext = {
    name: aName,
    debugConsole: aPage.debugConsole,
    dialogs: window,
    log: console,
    performance: window.performance,
    afterNextFrame: afterNextFrame(window),
  };
  whenReady(document, () => {
    startScreen(context, aStart);
    aPage.newBuild.watchScreen(aEditing);
  });
}
