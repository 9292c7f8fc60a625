import type { HostBridge } from "../host/bridge";
import type { ClipboardWriter } from "../zv/clipboard";
import { type DateModule, parseDateText } from "../zv/date";
import { type Dialogs, errorText, type Logger } from "../zv/platform";
import type { Storage } from "../zv/storage";
import type { BillBook } from "./billBook";
import { type History, isMonthRecordKey } from "./history";
import { isRecord, type RecentTable } from "./records";

export interface BackupContext {
  storage: Storage;
  history: Pick<History, "allMonthly" | "reconstructRecent">;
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

type Members = [string, unknown][];

/** Amounts, unit prices and sums as an export writes them: a number, or null for a non-finite one. */
function isStoredNumber(aValue: unknown): boolean {
  return typeof aValue === "number" || aValue === null;
}

/** The members of a document; one that is not an object has none. */
function documentMembers(aDocument: unknown): Members {
  return isRecord(aDocument) ? Object.entries(aDocument) : [];
}

function checkItem(aWhere: string, aItem: unknown): void {
  if (!isRecord(aItem)) throw new Error(`${aWhere} is not an item`);
  if (typeof aItem.item !== "string") throw new Error(`${aWhere} has no text item name`);
  if (typeof aItem.type !== "string") throw new Error(`${aWhere} has no text type`);
  if (!isStoredNumber(aItem.amount))
    throw new Error(`${aWhere} has an amount that is not a number`);
  if (!isStoredNumber(aItem.unitPrice)) {
    throw new Error(`${aWhere} has a unit price that is not a number`);
  }
}

function checkBill(aWhere: string, aBill: unknown): void {
  if (!isRecord(aBill)) throw new Error(`${aWhere} is not a bill`);
  if (typeof aBill.place !== "string") throw new Error(`${aWhere} has no text place`);
  const date = aBill.date;
  if (typeof date !== "string" || Number.isNaN(parseDateText(date).getTime())) {
    throw new Error(`${aWhere} has no valid date`);
  }
  if (!Array.isArray(aBill.items)) throw new Error(`${aWhere} has no list of items`);
  for (const [index, item] of aBill.items.entries()) checkItem(`${aWhere} item ${index + 1}`, item);
  if (!isStoredNumber(aBill.sum)) throw new Error(`${aWhere} has a sum that is not a number`);
}

/**
 * The whole document checked before anything is erased: every month member must be a list of
 * bills as the app stores them, or its month could never be loaded again. Raises a description
 * that names the member.
 */
function checkBackupDocument(aDocument: unknown): void {
  for (const [name, value] of documentMembers(aDocument)) {
    if (!isMonthRecordKey(name)) continue;
    if (!Array.isArray(value)) throw new Error(`${name} is not a list of bills`);
    for (const [index, bill] of value.entries()) checkBill(`${name} bill ${index + 1}`, bill);
  }
}

export function createBackup(aContext: BackupContext): Backup {
  const { storage, history, book, date, host, clipboard, dialogs, log } = aContext;

  function documentText(): string {
    return JSON.stringify(history.allMonthly());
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
      const refusedBefore = storage.refused;
      storage.writeString(key, text);
      if (storage.refused > refusedBefore) {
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
      let members: Members;
      try {
        const document: unknown = JSON.parse(String(aText).trim());
        checkBackupDocument(document);
        members = documentMembers(document);
      } catch (error) {
        log.error(error);
        dialogs.alert(`Invalid export data: ${errorText(error)}`);
        return;
      }
      const months = members.filter(([aName]) => isMonthRecordKey(aName)).map(([aName]) => aName);
      const kept = new Map<string, string | undefined>();
      for (const key of [...months, "SP-RECENT"]) kept.set(key, storage.readString(key));

      const refusedBefore = storage.refused;
      const checkWrite = () => {
        if (storage.refused > refusedBefore) throw new Error(storage.lastError);
      };
      let recent: RecentTable;
      try {
        for (const name of months) storage.erase(name);
        for (const [name, value] of members) {
          log.log(name);
          if (isMonthRecordKey(name) || name === "SP-RECENT") {
            storage.writeObject(name, value);
            checkWrite();
          }
        }
        recent = history.reconstructRecent();
        storage.writeObject("SP-RECENT", recent);
        checkWrite();
      } catch (error) {
        log.error(error);
        restore(kept, error);
        return;
      }
      book.recent = recent;
      dialogs.alert(`Imported ${months.length} months`);
    },
  };
}
