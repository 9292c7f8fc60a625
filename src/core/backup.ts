import type { HostBridge } from "../host/bridge";
import type { ClipboardWriter } from "../zv/clipboard";
import type { DateModule } from "../zv/date";
import { type Dialogs, errorText, type Logger } from "../zv/platform";
import type { CheckedStore, Refusal } from "../zv/storage";
import type { BillBook } from "./billBook";
import type { HistoryQueries } from "./history";
import { isRecord, type RecentTable } from "./records";
import { checkMonthRecord, type ReadBill, storedValue } from "./storedRecords";
import { isBackupMonthName, recentKey } from "./storeKeys";

export interface BackupContext {
  storage: CheckedStore;
  history: Pick<HistoryQueries, "allMonthly" | "reconstructRecent">;
  book: Pick<BillBook, "recent">;
  date: Pick<DateModule, "file">;
  host: Pick<HostBridge, "createDocument">;
  clipboard: ClipboardWriter;
  dialogs: Pick<Dialogs, "alert">;
  log: Logger;
}

export interface Backup {
  /** Puts the backup document on the clipboard. */
  export(): Promise<void>;
  /** Hands the backup document to the host as a new document "bills-{stamp}.json". */
  exportToFile(): void;
  /** Replaces the months that the document holds, rebuilds the recent table, tells the user. */
  import(aText: string): void;
}

/** What an import writes: the checked months, in document order, and the recent table. */
interface BackupContent {
  months: [string, unknown[]][];
  /** The months as read, by name, for rebuilding the recent table without reading them again. */
  read: Map<string, ReadBill[]>;
  recent: unknown;
}

/**
 * The whole document checked before anything is erased: every month member must be a list of
 * bills the app can read, or its month could never be loaded again. Raises a description
 * that names the member.
 */
function readBackupDocument(aText: string): BackupContent {
  const document: unknown = JSON.parse(aText.trim());
  if (!isRecord(document)) throw new Error("not a backup document");
  const content: BackupContent = { months: [], read: new Map(), recent: undefined };
  for (const [name, value] of Object.entries(document)) {
    if (name === recentKey) content.recent = value;
    if (!isBackupMonthName(name)) continue;
    const record = checkMonthRecord(name, value);
    if (record.faults.length > 0) throw new Error(record.faults[0]);
    content.months.push([name, record.bills.map(storedValue)]);
    content.read.set(name, record.bills);
  }
  return content;
}

export function createBackup(aContext: BackupContext): Backup {
  const { storage, history, book, date, host, clipboard, dialogs, log } = aContext;

  /**
   * The compact document, written member by member: the same text as one JSON writing of the
   * whole, in less time on a long history.
   */
  function documentText(): string {
    const members: string[] = [];
    for (const [key, value] of Object.entries(history.allMonthly())) {
      // As in writing the whole: a member without a value is left out.
      if (value !== undefined) members.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
    }
    return `{${members.join(",")}}`;
  }

  /**
   * Puts back the texts kept before the import and removes keys that were new. Everything is
   * erased first, so that the old texts find the room they had before.
   */
  function restore(aKept: Map<string, string | undefined>, aError: unknown): void {
    const unrestored: string[] = [];
    for (const [key, text] of aKept) {
      try {
        storage.erase(key);
      } catch (error) {
        log.error(error);
        if (text === undefined) unrestored.push(key);
      }
    }
    for (const [key, text] of aKept) {
      if (text === undefined) continue;
      if (storage.writeString(key, text) !== undefined) {
        unrestored.push(key);
        // The last copy of that text: the log keeps it for recovery.
        log.error(`Could not restore ${key}, its earlier text was: ${text}`);
      }
    }
    if (unrestored.length === 0) {
      dialogs.alert(`Import failed, nothing was changed: ${errorText(aError)}`);
    } else {
      dialogs.alert(
        `Import failed and ${unrestored.join(", ")} could not be restored: ${errorText(aError)}`,
      );
    }
  }

  return {
    export() {
      return clipboard(documentText());
    },

    exportToFile() {
      if (typeof host.createDocument !== "function") {
        throw new Error("SP.bills.exportToFile: this host cannot create documents");
      }
      host.createDocument(`bills-${date.file()}.json`, documentText());
    },

    import(aText) {
      let content: BackupContent;
      try {
        content = readBackupDocument(String(aText));
      } catch (error) {
        log.error(error);
        dialogs.alert(`Invalid export data: ${errorText(error)}`);
        return;
      }
      const months = content.months.map(([aName]) => aName);
      const kept = new Map<string, string | undefined>();
      for (const key of [...months, recentKey]) kept.set(key, storage.readString(key));

      const checkWrite = (aRefusal: Refusal) => {
        if (aRefusal !== undefined) throw new Error(aRefusal);
      };
      // Each month is written over its old text, those that shrink first: every step then fits
      // whenever the whole document does, and another window reading the store meanwhile
      // never finds a month missing that the document holds.
      const writes = content.months.map(([aName, aBills]) => {
        const text = JSON.stringify(aBills);
        return {
          name: aName,
          text,
          growth: text.length - (kept.get(aName)?.length ?? -aName.length),
        };
      });
      writes.sort((aLeft, aRight) => aLeft.growth - aRight.growth);
      let recent: RecentTable;
      try {
        for (const { name, text } of writes) {
          log.log(name);
          checkWrite(storage.writeString(name, text));
        }
        if (content.recent !== undefined) {
          log.log(recentKey);
          checkWrite(storage.writeObject(recentKey, content.recent));
        }
        // The months just written are the document's, as read; the others come from the store.
        recent = history.reconstructRecent(content.read);
        checkWrite(storage.writeObject(recentKey, recent));
      } catch (error) {
        log.error(error);
        restore(kept, error);
        return;
      }
      book.recent = recent;
      dialogs.alert(importedText(months.length));
    },
  };
}

/** What an import reports: how many months the backup replaced. */
export function importedText(aCount: number): string {
  return aCount === 1 ? "Imported 1 month" : `Imported ${aCount} months`;
}
