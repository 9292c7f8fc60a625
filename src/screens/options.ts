import type { Backup } from "../core/backup";
import { lastBackupText } from "../core/backupDay";
import type { BillBook } from "../core/billBook";
import type { HistoryQueries } from "../core/history";
import type { SaveReport } from "../core/saveReport";
import { exportSpreadsheet } from "../core/spreadsheet";
import { currencyKey } from "../core/storeKeys";
import { type HostBridge, screenAddress } from "../host/bridge";
import type { DateModule } from "../zv/date";
import type { PasteDialog } from "../zv/pasteDialog";
import { type Dialogs, errorText, type Logger } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";
import { connectClicks, controlById, raiseLoadError, type Timers } from "./helpers";
import type { HelpTopics } from "./helpTopics";
import { storageGaugeText } from "./storageGauge";
import { createYearDeletion } from "./yearDeletion";

export interface OptionsContext {
  book: Pick<BillBook, "loadError">;
  backup: Pick<Backup, "export" | "exportToFile" | "import" | "addBills">;
  history: Pick<HistoryQueries, "all">;
  storage: CheckedStore;
  /** The page's report of refused saves. */
  report: Pick<SaveReport, "save">;
  host: Pick<HostBridge, "loadUrl" | "chooseFile" | "getData" | "dataCallback" | "createDocument">;
  pasteDialog: Pick<PasteDialog, "import">;
  helpTopics: Pick<HelpTopics, "onInstructions">;
  date: Pick<DateModule, "yyyy" | "file" | "yyyymmdd" | "calendar" | "date" | "pad">;
  /** The browser's storage manager, which tells whether the store is kept; none in some web views. */
  storageManager?: Pick<StorageManager, "persisted">;
  dialogs: Dialogs;
  timers: Timers;
  document: Document;
  log: Logger;
}

export interface Options {
  start(): void;
  onBack(): void;
  onCurrency(): void;
  onExport(): void;
  onExportToFile(): void;
  onExportCsv(): void;
  onImport(): void;
  onOldImport(): void;
  onAddFromFile(): void;
  onAddFromClipboard(): void;
  onDeleteYear(): void;
  onInstructions(): void;
}

const importWarning =
  "Import replaces each month that the backup holds; your other months are kept. Do you want to continue?";
export const keptText = "This browser keeps your data until you delete it.";
export const mayClearText =
  "This browser may clear your data when the device runs short of room. Back up regularly.";

export function createOptions(aContext: OptionsContext): Options {
  const { book, backup, history, storage, host, pasteDialog, helpTopics, date, dialogs } = aContext;
  const { report, timers, document, log } = aContext;
  const yearDeletion = createYearDeletion(aContext);

  function control(aId: string): HTMLElement {
    return controlById(document, aId, "options screen", HTMLElement);
  }

  function currencyField(): HTMLInputElement {
    return controlById(document, "currency", "options screen", HTMLInputElement);
  }

  function showGauge(): void {
    control("storage_used").textContent = storageGaugeText(storage);
  }

  function showLastBackup(): void {
    control("last_backup").textContent = lastBackupText(storage, date);
  }

  /** Whether the browser has promised to keep the store; unknown counts as not. */
  function showKept(): void {
    const line = control("storage_kept");
    const answer = aContext.storageManager?.persisted?.() ?? Promise.resolve(false);
    answer.then(
      (aKept) => {
        line.textContent = aKept ? keptText : mayClearText;
      },
      (aError: unknown) => {
        log.warn(`Persistent storage: not known, ${errorText(aError)}`);
        line.textContent = mayClearText;
      },
    );
  }

  /** A backup that could not be made must not pass for one that was. */
  function reported(aExport: () => unknown): void {
    try {
      const made = aExport();
      if (made instanceof Promise) void made.then(showLastBackup);
      else showLastBackup();
    } catch (error) {
      log.error(error);
      dialogs.alert(`Could not export: ${errorText(error)}`);
    }
  }

  /** Imports a backup text; the bill book tells the user how it went. */
  function importText(aText: string): void {
    backup.import(aText);
    showGauge();
  }

  /** Adds the bills of a backup text; the backup tells the user how it went. */
  function addText(aText: string): void {
    backup.addBills(aText);
    showGauge();
  }

  /** Lets the user choose a file through the host and hands its text on, unless it is empty. */
  function chooseFile(aTake: (aText: string) => void): void {
    host.dataCallback = () => {
      const text = host.getData() ?? "";
      log.log("Data arrived", text.length, text.slice(0, 10));
      if (text !== "") aTake(text);
    };
    host.chooseFile("*/*");
  }

  const options: Options = {
    start() {
      const currency = currencyField();
      currency.value = storage.readString(currencyKey, "€") ?? "€";
      currency.addEventListener("change", () => options.onCurrency());
      connectClicks(control, {
        back: () => options.onBack(),
        export: () => options.onExport(),
        export_to_file: () => options.onExportToFile(),
        export_csv: () => options.onExportCsv(),
        import: () => options.onImport(),
        old_import: () => options.onOldImport(),
        add_from_file: () => options.onAddFromFile(),
        add_from_clipboard: () => options.onAddFromClipboard(),
        delete_year: () => options.onDeleteYear(),
        instructions: () => options.onInstructions(),
      });
      showGauge();
      showLastBackup();
      showKept();
      // Reported once every control works: an import here is how a damaged month is mended.
      raiseLoadError(book);
      log.log("Normal start");
    },

    onBack() {
      host.loadUrl(screenAddress.android);
    },

    onCurrency() {
      // The symbol is kept as typed: blanks around it, or none at all, are the user's choice.
      const symbol = currencyField().value;
      report.save(storage.writeString(currencyKey, symbol));
    },

    onExport() {
      const button = control("export");
      button.textContent = "Wait...";
      timers.setTimeout(() => {
        reported(() => backup.export());
        button.textContent = "Export to clipboard";
      }, 300);
    },

    onExportToFile() {
      reported(() => backup.exportToFile());
    },

    onExportCsv() {
      reported(() => exportSpreadsheet({ history, date, host }));
    },

    onImport() {
      if (!dialogs.confirm(importWarning)) return;
      chooseFile(importText);
    },

    onOldImport() {
      if (!dialogs.confirm(importWarning)) return;
      pasteDialog.import(importText);
    },

    onAddFromFile() {
      // Nothing stored is removed or changed: no confirmation is needed.
      chooseFile(addText);
    },

    onAddFromClipboard() {
      pasteDialog.import(addText);
    },

    onDeleteYear() {
      yearDeletion.onDeleteYear();
      showGauge();
    },

    onInstructions() {
      helpTopics.onInstructions();
    },
  };
  return options;
}
