// The page's namespaces: what a screen publishes on its window for the debug console's
// commands and for the browser tests.
import type { ChartScreen } from "../charts/chartScreen";
import type { TableBuilder } from "../charts/tableBuilder";
import type { Backup } from "../core/backup";
import type { BillBook } from "../core/billBook";
import type { BillMove } from "../core/billMove";
import type { HistoryQueries } from "../core/history";
import type { Money } from "../core/money";
import type { Stats } from "../core/stats";
import type { HostBridge } from "../host/bridge";
import type { BillTable } from "../screens/billTable";
import type { Editor } from "../screens/editor";
import type { Groceries } from "../screens/groceries";
import type { HelpTopics } from "../screens/helpTopics";
import type { MainScreen } from "../screens/main";
import type { Options } from "../screens/options";
import type { Popup } from "../screens/popup";
import type { ChartModule } from "../zv/chart";
import type { DebugConsole } from "../zv/console";
import { type ConsoleStorage, createConsoleStorage } from "../zv/consoleStorage";
import type { DateModule } from "../zv/date";
import type { Instructions } from "../zv/instructions";
import type { PasteDialog } from "../zv/pasteDialog";
import type { TableModule } from "../zv/table";
import type { TypeModule } from "../zv/type";
import type { BookModules } from "./pageBook";
import type { PageStore } from "./pageStore";

/**
 * The console's `SP.bills`: the bill book, the history queries, the backup, the move and, on
 * the screens that draw bills, the bill table, as one object.
 */
export type Bills = BillBook & HistoryQueries & Backup & BillMove & Partial<BillTable>;

/**
 * The screen's modules joined into `SP.bills`. Each member is read and set on the module that
 * holds it, so the console sees the book's month and bill as they change, and a member it
 * replaces is replaced for the screen too.
 */
export function billsNamespace(aBook: BookModules, aTable?: BillTable): Bills {
  const { book, history, backup, move } = aBook;
  const bills: Bills = { ...book, ...history, ...backup, ...move, ...aTable };
  for (const module of [book, history, backup, move, aTable]) {
    if (module === undefined) continue;
    for (const key of Object.keys(module)) {
      Object.defineProperty(bills, key, {
        enumerable: true,
        get: () => Reflect.get(module, key),
        set: (aValue: unknown) => Reflect.set(module, key, aValue),
      });
    }
  }
  return bills;
}

/** The app's modules of one screen; each screen has those it loads. */
export interface SpNamespace {
  bills: Bills;
  stats?: Stats;
  money?: Money;
  pop?: Popup["pop"];
  instructions?: HelpTopics["instructions"];
  onInstructions?: HelpTopics["onInstructions"];
  /** The screen's own module, present once its start has created it. */
  main?: MainScreen;
  editor?: Editor;
  groceries?: Groceries;
  options?: Options;
  chart?: ChartScreen;
  /** The table builder of the chart screen's tables. */
  table?: TableBuilder["table"];
}

/** The library's modules of one screen. */
export interface ZvNamespace {
  storage: ConsoleStorage;
  console: DebugConsole;
  date: DateModule;
  type: TypeModule;
  instructions?: Instructions["instructions"];
  instructionsParagraph?: Instructions["instructionsParagraph"];
  import?: PasteDialogMembers;
  chartXY?: ChartModule["chartXY"];
  table?: TableModule["table"];
  tableSort?: TableModule["tableSort"];
}

declare global {
  interface Window {
    SP?: SpNamespace;
    ZV?: ZvNamespace;
    /** The native host's bridge, or the desktop fallback once the page has installed it. */
    Android?: HostBridge;
  }
}

/** The members of SP that the app's help topics give. */
export function helpMembers(
  aTopics: HelpTopics,
): Pick<SpNamespace, "instructions" | "onInstructions"> {
  return { instructions: aTopics.instructions, onInstructions: aTopics.onInstructions };
}

/** ZV.import: the paste dialog, with its chooser also under its published name import2. */
export interface PasteDialogMembers {
  import: PasteDialog["import"];
  import2: PasteDialog["chooseFileOrPaste"];
}

export function pasteDialogMembers(aDialog: PasteDialog): PasteDialogMembers {
  return { import: aDialog.import, import2: aDialog.chooseFileOrPaste };
}

/** The members of ZV that the instructions overlay gives. */
export function overlayMembers(
  aOverlay: Instructions,
): Pick<ZvNamespace, "instructions" | "instructionsParagraph"> {
  return {
    instructions: aOverlay.instructions,
    instructionsParagraph: aOverlay.instructionsParagraph,
  };
}

/**
 * Makes the screen's modules reachable as window.SP and window.ZV; the page's store, in the
 * console's face of it, and the console join the library's other modules.
 */
export function publishNamespaces(
  aSP: SpNamespace,
  aPage: Pick<PageStore, "store" | "storage" | "debugConsole">,
  aZV: Omit<ZvNamespace, "storage" | "console">,
): void {
  window.SP = aSP;
  window.ZV = {
    storage: createConsoleStorage(aPage.storage, aPage.store),
    console: aPage.debugConsole,
    ...aZV,
  };
}
