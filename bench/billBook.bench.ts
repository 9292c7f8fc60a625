/*
 * Times a bill book over ten years of receipts: building one, and the edit, sum and save behind a
 * keystroke. Both runs share one context and one store, so the edits pile up in the book from run
 * to run.
 */
import { bench, describe } from "vitest";
import { createBillBook } from "../src/core/billBook";
import type { HostBridge } from "../src/host/bridge";
import { createParams, openedBill } from "../src/host/params";
import { createDate } from "../src/zv/date";
import type { Logger } from "../src/zv/platform";
import { createCheckedStore } from "../src/zv/storage";
import { tenYearsStore } from "./fixture";

const quiet: Logger = { log() {}, info() {}, warn() {}, error() {}, debug() {} };
const store = tenYearsStore();
const storage = createCheckedStore(store, quiet);
const host = {
  // Gives the same month and bill on every read, since setShared drops what it is handed.
  getShared: () => '{"month":"2020-06","bill":0}',
  setShared() {},
} as unknown as HostBridge;
const context = {
  storage,
  date: createDate(Date.now),
  ...openedBill(createParams(host, quiet), createDate(Date.now)),
  dialogs: { alert() {} },
  log: quiet,
};
const book = createBillBook(context);

describe("bill book on ten years of receipts", () => {
  bench("create the book and load a month (a screen start)", () => {
    createBillBook(context);
  });
  bench("save after an in-place edit (one keystroke)", () => {
    // Grows by one each run, so no save repeats the amount before it.
    book.bills[0].items[0].amount += 1;
    book.updateSum(0);
    book.save();
  });
});
