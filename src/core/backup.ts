import type { HostBridge } from "../host/bridge";
import type { ClipboardWriter } from "../zv/clipboard";
import type { DateModule } from "../zv/date";
import { type Dialogs, errorText, type Logger } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";
import { noteBackup } from "./backupDay";
import {
  asStoredTable,
  type BackupContent,
  billAdditions,
  readBackupDocument,
} from "./backupDocument";
import { backupText } from "./backupText";
import { createWholeWrite } from "./backupWrite";
import type { BillBook } from "./billBook";
import type { HistoryQueries } from "./history";
import { isRecord, ownMember, setMember } from "./records";
import { createRevisions } from "./revisions";
import { type ReadBill, readMonthRecord, storedValue } from "./storedRecords";
import { isHistoryRecordKey, recentKey, slangKey } from "./storeKeys";

export interface BackupContext {
  storage: CheckedStore;
  history: Pick<HistoryQueries, "allMonthly" | "reconstructRecent">;
  book: Pick<BillBook, "recent">;
  date: Pick<DateModule, "file" | "yyyymmdd" | "yyyymm" | "date">;
  host: Pick<HostBridge, "createDocument">;
  clipboard: ClipboardWriter;
  dialogs: Pick<Dialogs, "alert">;
  log: Logger;
  /**
   * Calls the handler with the key of each record that another window writes. The backup
   * listens itself, whichever screen or console made its import or addition: one written over
   * unseen by another window is made again on top.
   */
  onStoreChange(aHandler: (aKey: string) => void): void;
}

export interface Backup {
  /** Puts the backup document on the clipboard. */
  export(): Promise<void>;
  /** Hands the backup document to the host as a new document "bills-{stamp}.json". */
  exportToFile(): void;
  /** Replaces the months that the document holds, rebuilds the recent table, tells the user. */
  import(aText: string): void;
  /**
   * Adds every bill of the document that the store does not hold yet, into the month of its
   * day, and the slang words missing here; rebuilds the recent table, tells the user.
   */
  addBills(aText: string): void;
}

/** How long an import or an addition is made again when another window wrote over it unseen. */
export const madeAgainWithin = 2000;

/**
 * How many times at most an import or an addition is made again. Each time answers a write of
 * another window that had not seen it, and is made on that write, so the windows that take it
 * in write nothing more; the bound only ends an exchange that the clock does not (a clock that
 * stands still).
 */
const madeAgainAtMost = 4;

/**
 * An import or addition written: its records (also those of the times it was made before),
 * when it was first written, how often it was made again since, and how it is made again.
 */
interface Written {
  keys: string[];
  at: number;
  times: number;
  again: () => void;
}

/** "1 bill", "2 bills". */
function counted(aCount: number, aOne: string, aMany: string): string {
  return `${aCount} ${aCount === 1 ? aOne : aMany}`;
}

export function createBackup(aContext: BackupContext): Backup {
  const { storage, history, book, date, host, clipboard, dialogs, log } = aContext;
  const revisions = createRevisions<undefined>({
    storage,
    now: () => date.date().getTime(),
    log,
  });

  const documentText = () => backupText({ storage, history, log });
  const writeWhole = createWholeWrite({ storage, history, book, dialogs, log, revisions });

  /** The document read and checked; a document that cannot be read is told, and undefined. */
  function readDocument(aText: string): BackupContent | undefined {
    try {
      return readBackupDocument(String(aText));
    } catch (error) {
      log.error(error);
      dialogs.alert(`Invalid export data: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The store's month records as read, by key; a record that cannot be read raises. */
  function storedMonths(): Map<string, ReadBill[]> {
    const months = new Map<string, ReadBill[]>();
    for (const key of storage.keys()) {
      if (isHistoryRecordKey(key))
        months.set(key, readMonthRecord(key, storage.readString(key)).bills);
    }
    return months;
  }

  /** The slang table with the document's words that this store lacks; undefined when none. */
  function addedSlang(aContent: BackupContent): string | undefined {
    const theirs = aContent.extras.find(([aKey]) => aKey === slangKey)?.[1];
    if (!isRecord(theirs)) return undefined;
    let ours: unknown;
    try {
      ours = JSON.parse(storage.readString(slangKey) ?? "{}") ?? {};
    } catch {
      ours = undefined;
    }
    // A table that cannot be read here is the user's to mend (the editor offers it): it stops
    // no bill and is not written over.
    if (!isRecord(ours)) {
      log.warn(`${slangKey} cannot be read here: the backup's slang words were not added`);
      return undefined;
    }
    let changed = false;
    for (const [word, name] of Object.entries(theirs)) {
      if (ownMember(ours, word) !== undefined) continue;
      setMember(ours, word, name);
      changed = true;
    }
    return changed ? JSON.stringify(ours) : undefined;
  }

  /** The last import or addition, while it may still be written over unseen. */
  let lastWrite: Written | undefined;
  /** The import or addition being made again, while it is. */
  let makingAgain: Written | undefined;

  /** Notes a written import or addition, to be made again when it is written over unseen. */
  function wrote(aRecords: readonly [string, string][], aAgain: () => void): void {
    const keys = [...aRecords.map(([aKey]) => aKey), recentKey];
    const first = makingAgain;
    lastWrite =
      first === undefined
        ? { keys, at: date.date().getTime(), times: 0, again: aAgain }
        : {
            keys: [...new Set([...first.keys, ...keys])],
            at: first.at,
            times: first.times + 1,
            again: aAgain,
          };
  }

  /**
   * Another window wrote a record: when it wrote over this window's import or addition made a
   * moment ago without having seen it, that is made again on top, without a word. Each time:
   * a save of another window made before it showed what was made again writes over it too.
   */
  function onStoreChange(aKey: string): void {
    const written = lastWrite;
    if (written === undefined || !written.keys.includes(aKey)) return;
    if (date.date().getTime() - written.at > madeAgainWithin || written.times >= madeAgainAtMost) {
      lastWrite = undefined;
      return;
    }
    if (!revisions.overwrittenUnseen(aKey, storage.readString(aKey))) return;
    lastWrite = undefined;
    log.info(`${aKey} was written over unseen by another window: made again`);
    makingAgain = written;
    try {
      written.again();
    } finally {
      makingAgain = undefined;
    }
  }
  aContext.onStoreChange(onStoreChange);

  /** Tells nothing: an import or an addition made again was told when first made. */
  const silent: Pick<Dialogs, "alert"> = { alert() {} };

  function importDocument(aText: string, aTell: Pick<Dialogs, "alert">): void {
    const content = readDocument(aText);
    if (content === undefined) return;
    const records: [string, string][] = content.months.map(([aName, aBills]) => [
      aName,
      JSON.stringify(aBills),
    ]);
    for (const [key, value] of content.extras) records.push([key, JSON.stringify(value)]);
    const recent = content.recent === undefined ? undefined : asStoredTable(content.recent);
    // An import wins over every write before it, also one another window has not yet shown
    // it: that window takes it in as it is.
    if (!writeWhole(records, content.read, "Import failed", true, recent)) return;
    wrote(records, () => importDocument(aText, silent));
    aTell.alert(importedText(content.months.length));
  }

  function addDocument(aText: string, aTell: Pick<Dialogs, "alert">): void {
    const content = readDocument(aText);
    if (content === undefined) return;
    let added: Map<string, ReadBill[]>;
    let held: number;
    let slang: string | undefined;
    const months = new Map<string, ReadBill[]>();
    const records: [string, string][] = [];
    try {
      const stored = storedMonths();
      ({ added, held } = billAdditions(content, stored, date));
      for (const [key, bills] of added) {
        const all = [...(stored.get(key) ?? []), ...bills];
        months.set(key, all);
        records.push([key, JSON.stringify(all.map(storedValue))]);
      }
      slang = addedSlang(content);
    } catch (error) {
      log.error(error);
      dialogs.alert(`Could not add the bills, nothing was changed: ${errorText(error)}`);
      return;
    }
    if (slang !== undefined) records.push([slangKey, slang]);
    // Added bills are made on the records as stored, as a save is.
    if (!writeWhole(records, months, "Adding the bills failed", false)) return;
    wrote(records, () => addDocument(aText, silent));
    let count = 0;
    for (const bills of added.values()) count += bills.length;
    const here = held === 1 ? "1 was here already" : `${held} were here already`;
    aTell.alert(
      `Added ${counted(count, "bill", "bills")} to ${counted(added.size, "month", "months")}; ${here}.`,
    );
  }

  return {
    export() {
      // Built before the clipboard is reached: a store that cannot be read raises at once.
      return clipboard(documentText()).then((aCopied) => {
        if (aCopied) noteBackup(storage, date, log);
      });
    },

    exportToFile() {
      if (typeof host.createDocument !== "function") {
        throw new Error("SP.bills.exportToFile: this host cannot create documents");
      }
      host.createDocument(`bills-${date.file()}.json`, documentText());
      noteBackup(storage, date, log);
    },

    import(aText) {
      importDocument(aText, dialogs);
    },

    addBills(aText) {
      addDocument(aText, dialogs);
    },
  };
}

/** What an import reports: how many months the backup replaced. */
export function importedText(aCount: number): string {
  return aCount === 1 ? "Imported 1 month" : `Imported ${aCount} months`;
}
