import { bench, describe } from "vitest";
import { createBills } from "../src/core/bills";
import { createDate } from "../src/zv/date";
import type { Logger } from "../src/zv/platform";
import { createStorage } from "../src/zv/storage";
import { createType } from "../src/zv/type";
import { paramsDouble } from "../test/pageParams";
import { tenYearsStore } from "./fixture";

const store = tenYearsStore();
const quiet: Logger = { log() {}, info() {}, warn() {}, error() {}, debug() {} };
let copied = "";
const bills = createBills({
  storage: createStorage(store, quiet),
  date: createDate(),
  type: createType(quiet),
  params: paramsDouble({ month: "2020-06" }),
  host: {},
  clipboard: async (aText) => {
    copied = aText;
  },
  dialogs: { alert() {} },
  log: quiet,
});

describe("whole history of ten years of receipts", () => {
  bench("floor: read and parse every month record once", () => {
    for (const [key, text] of store.entries) if (/SP-\d{4}-\d{2}/.test(key)) JSON.parse(text);
  });
  bench("all (every chart and the groceries list)", () => {
    bills.all();
  });
  bench("uniqueItems", () => {
    bills.uniqueItems();
  });
  bench("export", async () => {
    await bills.export();
  });
  bench("import of its own export", () => {
    bills.import(copied);
  });
});
