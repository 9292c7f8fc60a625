import type { Backup } from "../core/backup";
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
  backup: Pick<Backup, "export" | "exportToFile" | "import">;
  history: Pick<HistoryQueries, "all">;
  storage: CheckedStore;
  /** The page's report of refused saves. */
  report: Pick<SaveReport, "save">;
  host: Pick<HostBridge, "loadUrl" | "chooseFile" | "getData" | "dataCallback" | "createDocument">;
  pasteDialog: Pick<PasteDialog, "import">;
  helpTopics: Pick<HelpTopics, "onInstructions">;
  date: Pick<DateModule, "yyyy" | "file" | "yyyymmdd">;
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
  onDeleteYear(): void;
  onInstructions(): void;
}

const importWarning =
  "Import replaces each month that the backup holds; your other months are kept. Do you want to continue?";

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

  /** A backup that could not be made must not pass for one that was. */
  function reported(aExport: () => unknown): void {
    try {
      aExport();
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
        delete_year: () => options.onDeleteYear(),
        instructions: () => options.onInstructions(),
      });
      showGauge();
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
      host.dataCallback = () => {
        const text = host.getData() ?? "";
        log.log("Data arrived", text.length, text.slice(0, 10));
        if (text !== "") importText(text);
      };
      host.chooseFile("*/*");
    },

    onOldImport() {
      if (!dialogs.confirm(importWarning)) return;
      pasteDialog.import(importText);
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
