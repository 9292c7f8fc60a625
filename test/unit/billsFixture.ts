// A store of a few months and the screen's data core over it, for the history, backup and move tests.
import { type Backup, createBackup } from "../../src/core/backup";
import { type BillBook, createBillBook } from "../../src/core/billBook";
import { type BillMove, createBillMove } from "../../src/core/billMove";
import { createHistory, type HistoryQueries } from "../../src/core/history";
import { createSaveReport, type SaveReport } from "../../src/core/saveReport";
import { stampKeyPrefix } from "../../src/core/stamps";
import type { HostBridge } from "../../src/host/bridge";
import { openedBill } from "../../src/host/params";
import { createSaveNotice } from "../../src/screens/saveNotice";
import { createDate } from "../../src/zv/date";
import type { PlatformStore } from "../../src/zv/platform";
import { type CheckedStore, createCheckedStore } from "../../src/zv/storage";
import { createType } from "../../src/zv/type";
import { paramsDouble } from "../pageParams";
import {
  type MemoryStore,
  memoryStore,
  type RecordingDialogs,
  type RecordingLog,
  recordingDialogs,
  recordingLog,
} from "./support";

/** A memory store whose entries are the given values, as compact JSON unless already text. */
export function storeOf(aEntries: Record<string, unknown>): MemoryStore {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(aEntries)) {
    texts[key] = typeof value === "string" ? value : JSON.stringify(value);
  }
  return memoryStore(texts);
}

/**
 * A copy of every record, sorted by key: the store's order of keys is its own. The windows'
 * stamps of their writes are left out; their own tests look at them.
 */
export function snapshot(aStore: MemoryStore): [string, string][] {
  return [...aStore.entries]
    .filter(([aKey]) => !aKey.startsWith(stampKeyPrefix))
    .sort(([aLeft], [aRight]) => (aLeft < aRight ? -1 : 1));
}

export interface BillsFixture {
  book: BillBook;
  history: HistoryQueries;
  backup: Backup;
  move: BillMove;
  storage: CheckedStore;
  /** The screen's report of refused saves, shared with the book, with the page's notice. */
  report: SaveReport;
  dialogs: RecordingDialogs;
  log: RecordingLog;
  /** The texts handed to the clipboard writer. */
  copied: string[];
  /** Tells the backup that another window wrote the record, as a storage event does. */
  storeChanged(aKey: string): void;
}

export function billsOn(
  aStore: PlatformStore,
  aOptions: {
    month?: string;
    now?: number;
    /** The time as it goes on, where a test lets it. */
    clock?: () => number;
    host?: Pick<HostBridge, "createDocument">;
  } = {},
): BillsFixture {
  const log = recordingLog();
  const dialogs = recordingDialogs();
  const storage = createCheckedStore(aStore, log);
  const copied: string[] = [];
  const storeHandlers: ((aKey: string) => void)[] = [];
  const now = aOptions.now ?? new Date(2024, 4, 14, 18, 30, 5).getTime();
  const date = createDate(aOptions.clock ?? (() => now));
  const params = paramsDouble({ month: aOptions.month ?? "2024-05" });
  const report = createSaveReport(dialogs, log, createSaveNotice(document));
  const book = createBillBook({ storage, date, ...openedBill(params, date), dialogs, log, report });
  const history = createHistory({ storage, log });
  const backup = createBackup({
    storage,
    history,
    book,
    date,
    host: aOptions.host ?? {},
    clipboard: async (aText) => {
      copied.push(aText);
      return true;
    },
    dialogs,
    log,
    onStoreChange: (aHandler) => storeHandlers.push(aHandler),
  });
  const move = createBillMove({ book, date, type: createType(log), log });
  const storeChanged = (aKey: string) => {
    for (const handler of storeHandlers) handler(aKey);
  };
  return { book, history, backup, move, storage, report, dialogs, log, copied, storeChanged };
}

// The one stored-bill builder, shared with the browser tests.
export { storedBill, storedItem, storedMonth } from "../fixtures/storedBills";
