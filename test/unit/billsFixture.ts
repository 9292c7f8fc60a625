// A store of a few months and the screen's `bills` over it, for the history, backup and move tests.
import { type Bills, createBills } from "../../src/core/bills";
import type { HostBridge } from "../../src/host/bridge";
import { createDate } from "../../src/zv/date";
import type { PlatformStore } from "../../src/zv/platform";
import { createStorage, type Storage } from "../../src/zv/storage";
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

export interface StoredItem {
  item: string;
  type: string;
  amount: unknown;
  unitPrice: unknown;
}

export interface StoredBill {
  place: string;
  date: string;
  items: StoredItem[];
  sum: unknown;
}

/** A bill as the store holds it: the date is midnight UTC of the day "YYYY-MM-DD". */
export function storedBill(
  aPlace: string,
  aDay: string,
  aItems: [string, string, unknown, unknown][],
): StoredBill {
  const items = aItems.map(([item, type, amount, unitPrice]) => ({
    item,
    type,
    amount,
    unitPrice,
  }));
  const sum = items.reduce(
    (aSum, aItem) => aSum + Number(aItem.amount) * Number(aItem.unitPrice),
    0,
  );
  return { place: aPlace, date: `${aDay}T00:00:00.000Z`, items, sum };
}

/** A memory store whose entries are the given values, as compact JSON unless already text. */
export function storeOf(aEntries: Record<string, unknown>): MemoryStore {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(aEntries)) {
    texts[key] = typeof value === "string" ? value : JSON.stringify(value);
  }
  return memoryStore(texts);
}

/** A copy of every entry, sorted by key: the store's order of keys is its own. */
export function snapshot(aStore: MemoryStore): [string, string][] {
  return [...aStore.entries].sort(([aLeft], [aRight]) => (aLeft < aRight ? -1 : 1));
}

export interface BillsFixture {
  bills: Bills;
  storage: Storage;
  dialogs: RecordingDialogs;
  log: RecordingLog;
  /** The texts handed to the clipboard writer. */
  copied: string[];
}

export function billsOn(
  aStore: PlatformStore,
  aOptions: { month?: string; now?: number; host?: Pick<HostBridge, "createDocument"> } = {},
): BillsFixture {
  const log = recordingLog();
  const dialogs = recordingDialogs();
  const storage = createStorage(aStore, log);
  const copied: string[] = [];
  const now = aOptions.now ?? new Date(2024, 4, 14, 18, 30, 5).getTime();
  const bills = createBills({
    storage,
    date: createDate(() => now),
    type: createType(log),
    params: paramsDouble({ month: aOptions.month ?? "2024-05" }),
    host: aOptions.host ?? {},
    clipboard: async (aText) => {
      copied.push(aText);
    },
    dialogs,
    log,
  });
  return { bills, storage, dialogs, log, copied };
}
