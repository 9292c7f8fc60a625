import { bench, describe } from "vitest";
import { createBills } from "../src/core/bills";
import { createDate } from "../src/zv/date";
import type { Logger } from "../src/zv/platform";
import { createStorage } from "../src/zv/storage";
import { createType } from "../src/zv/type";
import { paramsDouble } from "../test/pageParams";
import { tenYearsStore } from "./fixture";

const quiet: Logger = { log() {}, info() {}, warn() {}, error() {}, debug() {} };
let copied = "";
const bills = createBills({
  storage: createStorage(tenYearsStore(), quiet),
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
  bench("all (every chart and the groceries list)", () => {
    bills.all();
  });
  bench("uniqueItems", () => {
    bills.uniqueItems();
  });
  bench("import of its own export", async () => {
    await bills.export();
    bills.import(copied);
  });
});
