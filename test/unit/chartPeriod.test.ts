/*
 * Checks the period filter of the charts without a page or a store. A period and the current month
 * give a first month as a month index, a guard tells period names from other stored text, and the
 * bill filter takes that index and drops what lies before it. An undefined first month stands for
 * the whole history.
 */
import { describe, expect, it } from "vitest";
import { readCalendarDay } from "../../src/core/billDay";
import { inPeriod, isChartPeriod, periodFirstMonth } from "../../src/core/chartPeriod";
import { monthIndex } from "../../src/zv/monthKey";
import { billsOf, spendingOn } from "../fixtures/spendings";

describe("chart periods", () => {
  it.each([
    ["1 y", "2024-05", "2023-06"],
    ["3 y", "2024-05", "2021-06"],
    ["1 y", "2024-01", "2023-02"],
    ["1 y", "2024-12", "2024-01"],
  ] as const)(
    "%s up to %s begins with %s, so that it shows whole months",
    (aPeriod, aNow, aFirst) => {
      // The current month counts as one of the twelve: 2023-06 to 2024-05 for one year, and 36
      // months from 2021-06 for three.
      expect(periodFirstMonth(aPeriod, aNow)).toBe(monthIndex(aFirst));
    },
  );

  it("takes the whole history for All, and nothing else for a stored text that names no period", () => {
    expect(periodFirstMonth("All", "2024-05")).toBeUndefined();
    expect(["1 y", "3 y", "All"].every(isChartPeriod)).toBe(true);
    expect(["1y", "all", "", "12", null].some(isChartPeriod)).toBe(false);
  });

  it("keeps the lines from the first month on, also those dated ahead, and no unreadable day", () => {
    const lines = [
      spendingOn("2023-05-31", { place: "A", item: "Old", amount: 1, unitPrice: 1 }),
      spendingOn("2023-06-01", { place: "A", item: "First", amount: 1, unitPrice: 1 }),
      spendingOn("2024-05-20", { place: "A", item: "Today", amount: 1, unitPrice: 1 }),
      spendingOn("2024-07-01", { place: "A", item: "Ahead", amount: 1, unitPrice: 1 }),
      {
        ...spendingOn("2024-05-01", { place: "A", item: "Garbage", amount: 1, unitPrice: 1 }),
        day: readCalendarDay("garbage"),
      },
    ];
    const first = periodFirstMonth("1 y", "2024-05");
    const bills = billsOf(lines);
    expect(inPeriod(bills, first).map((aBill) => aBill.items[0].item)).toEqual([
      "First",
      "Today",
      "Ahead",
    ]);
    // Without a first month the same array comes back, so the bill with the unreadable day stays
    // in it.
    expect(inPeriod(bills, undefined)).toBe(bills);
  });
});
