/*
 * Checks that one object can stand in front of several modules: the bill book, its history, backup
 * and move, and the table when there is one. Reads must show the state of the module behind it and
 * writes must reach that module, so the tests change one side and look at the other.
 */
import { describe, expect, it } from "vitest";
import { createMoney } from "../../src/core/money";
import { billsNamespace } from "../../src/pages/namespaces";
import { createBillTable } from "../../src/screens/billTable";
import { createDate } from "../../src/zv/date";
import { storedBill } from "../fixtures/storedBills";
import { paramsDouble } from "../pageParams";
import { billsOn, storeOf } from "./billsFixture";

function published(aWithTable: boolean) {
  const store = storeOf({
    "SP-2024-04": [storedBill("April shop", "2024-04-03", [["tea", "food", 1, 2]])],
    "SP-2024-05": [storedBill("May shop", "2024-05-03", [["milk", "food", 2, 1]])],
  });
  const core = billsOn(store);
  const table = createBillTable({
    book: core.book,
    date: createDate(Date.now),
    params: paramsDouble(),
    host: { loadUrl() {} },
    dialogs: core.dialogs,
    money: createMoney(core.storage),
    document,
    timers: window,
  });
  return { ...core, table, bills: billsNamespace(core, aWithTable ? table : undefined) };
}

describe("SP.bills", () => {
  it("holds the members of the book, the history, the backup, the move and the table", () => {
    const { bills } = published(true);
    for (const member of [
      "month",
      "addBill",
      "all",
      "allMonthly",
      "export",
      "import",
      "moveBillToCorrectMonthAndReload",
      "render",
      "renderAgain",
      "thSum",
    ]) {
      expect(member in bills, member).toBe(true);
    }
    // Without a table its members are absent, not merely undefined, so callers can test for them
    // with "in".
    expect("render" in published(false).bills).toBe(false);
  });

  it("reads and sets each member on the module that holds it", () => {
    const { bills, book, table } = published(true);
    book.load("2024-04");
    expect(bills.month).toBe("2024-04");
    expect(bills.bills.map((aBill) => aBill.place)).toEqual(["April shop"]);
    // Set on the namespace and read from the book: a copied value would leave the book unchanged.
    bills.bill = 0;
    expect(book.bill).toBe(0);
    const container = document.createElement("div");
    bills.render?.(container, undefined, 0);
    expect(bills.thSum).toBe(table.thSum);
    // April holds one tea at 2, so the sum is 1 × 2 = 2.00.
    expect(bills.thSum?.textContent).toBe("2.00");
    const replaced = () => 0;
    bills.updateSum = replaced;
    expect(book.updateSum).toBe(replaced);
  });
});
