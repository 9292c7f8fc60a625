/*
 * Times the readers of the whole history beside a bare parse of the same month records, then a
 * backup's export and import. History, book and backup share one storage. The export hands its
 * text to the clipboard stub, which keeps it in a module variable for the import, so the export
 * has to run first.
 */
import { bench, describe } from "vitest";
import { createBackup } from "../src/core/backup";
import { createBillBook } from "../src/core/billBook";
import { createHistory } from "../src/core/history";
import { findPurchases } from "../src/core/purchases";
import { createDate } from "../src/zv/date";
import type { Logger } from "../src/zv/platform";
import { createCheckedStore } from "../src/zv/storage";
import { tenYearsStore } from "./fixture";

const store = tenYearsStore();
const quiet: Logger = { log() {}, info() {}, warn() {}, error() {}, debug() {} };
let copied = "";
const storage = createCheckedStore(store, quiet);
const date = createDate(Date.now);
const dialogs = { alert() {} };
const book = createBillBook({
  storage,
  date,
  month: "2020-06",
  bill: -1,
  dialogs,
  log: quiet,
});
const history = createHistory({ storage, log: quiet });
/**
 * Read once here, so the finder's time leaves out reading the history.
 */
const lines = history.byBill().bills;
const backup = createBackup({
  storage,
  history,
  book,
  date,
  host: {},
  clipboard: async (aText) => {
    copied = aText;
    return true;
  },
  dialogs,
  log: quiet,
  onStoreChange() {},
});

describe("whole history of ten years of receipts", () => {
  bench("floor: read and parse every month record once", () => {
    // A key such as SP-2020-06 is parsed and the result dropped; keys without that pattern are
    // skipped.
    for (const [key, text] of store.entries) if (/SP-\d{4}-\d{2}/.test(key)) JSON.parse(text);
  });
  bench(
    "byBill (every chart and the groceries list): a record per bill, the lines as parsed",
    () => {
      history.byBill();
    },
  );
  bench("all (the export's spreadsheet): a record per line", () => {
    history.all();
  });
  bench("findPurchases of milk, on the lines read (the purchase finder)", () => {
    findPurchases(date, lines, "", "milk");
  });
  bench("uniqueItems", () => {
    history.uniqueItems();
  });
  bench("export", async () => {
    // Awaited, so a run ends only when the export's promise settles.
    await backup.export();
  });
  bench("import of its own export", () => {
    // Until an export has run, this text is still empty.
    backup.import(copied);
  });
});
