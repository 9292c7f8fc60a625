import type { Logger } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";
import type { RecentTable } from "./records";
import { readRecentTable } from "./storedRecords";
import { recentKey } from "./storeKeys";

/**
 * The recent table of a screen that reads it and writes no bill (the groceries list): the
 * part of the bill book that such a screen uses, without the loaded month and the slang.
 */
export interface RecentReader {
  recent: RecentTable;
  /** Why the stored table could not be read when the screen was made; it reads as empty. */
  loadError: Error | undefined;
  /** Never set: with nothing of its own to write, the reader waits for no other window's stamp. */
  waiting: boolean;
  /** Reads the table again when another window stored a new text; true when it had changed. */
  refresh(): boolean;
}

export function createRecentReader(aContext: { storage: CheckedStore; log: Logger }): RecentReader {
  const { storage, log } = aContext;
  let known = storage.readString(recentKey);
  const reader: RecentReader = {
    recent: {},
    loadError: undefined,
    waiting: false,
    refresh() {
      const text = storage.readString(recentKey);
      if (text === known) return false;
      // A text that cannot be read raises, as the bill book's does, and is taken up again later.
      reader.recent = readRecentTable(text, log);
      known = text;
      reader.loadError = undefined;
      return true;
    },
  };
  try {
    reader.recent = readRecentTable(known, log);
  } catch (error) {
    reader.loadError = error instanceof Error ? error : new Error(String(error));
  }
  return reader;
}
