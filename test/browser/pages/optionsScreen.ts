// The options screen as the user meets it: the currency field and the buttons of each section.
import type { Locator, Page } from "@playwright/test";
import { allTopicsSeen, seedStore } from "../helpers/support";

export function optionsScreen(aPage: Page) {
  const button = (aName: string): Locator =>
    aPage.getByRole("button", { name: aName, exact: true });
  const pasteDialog = aPage.locator(".zv-import");
  const screen = {
    currency: aPage.getByLabel("Currency symbol", { exact: true }),
    gauge: aPage.locator("#storage_used"),
    exportToClipboard: aPage.locator("#export"),
    exportToFile: button("Export to file"),
    exportToSpreadsheet: button("Export to spreadsheet"),
    importFromFile: button("Import from file"),
    importFromClipboard: button("Import from clipboard"),
    addFromFile: button("Add bills from file"),
    addFromClipboard: button("Add bills from clipboard"),
    lastBackup: aPage.locator("#last_backup"),
    storageKept: aPage.locator("#storage_kept"),
    deleteYear: button("Delete year"),
    instructions: button("Show instructions"),
    back: button("Back"),
    pasteDialog,
    pasteField: pasteDialog.getByLabel("Data to import"),
    pasteImport: pasteDialog.getByRole("button", { name: "Import", exact: true }),
    pasteCancel: pasteDialog.getByRole("button", { name: "Cancel", exact: true }),
    pasteChooseFile: pasteDialog.getByRole("button", { name: "Choose file", exact: true }),
    /** Types a currency symbol and commits it by leaving the field. */
    async setCurrency(aSymbol: string): Promise<void> {
      await screen.currency.fill(aSymbol);
      await screen.currency.blur();
    },
    /** Pastes a text into the paste dialog that the button opens, and imports it. */
    async paste(aButton: Locator, aText: string): Promise<void> {
      await aButton.click();
      await screen.pasteField.fill(aText);
      await screen.pasteImport.click();
    },
    /** Picks a file in the paste dialog's file chooser. */
    async chooseFile(aPath: string): Promise<void> {
      const chooser = aPage.waitForEvent("filechooser");
      await screen.pasteChooseFile.click();
      await (await chooser).setFiles(aPath);
    },
    /** Opens the screen on a store holding the given entries, the help topics all seen. */
    async open(aEntries: Record<string, string> = {}): Promise<void> {
      await seedStore(aPage, { "ZV.instructions": allTopicsSeen, ...aEntries });
      await aPage.goto("options.html");
    },
  };
  return screen;
}
