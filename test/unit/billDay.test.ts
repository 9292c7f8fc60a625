/*
 * Checks how a bill's day and month are worked out from the stored text, and that a bill added now
 * lands in the month of the user's clock. A stored day is midnight UTC while billDay answers with
 * local midnight, so expected values are built from local date parts and hold in whatever zone the
 * tests run. The second group adds bills through a book and reads their dates back.
 */
import { describe, expect, it } from "vitest";
import { billDay, billMonth, readBillDate, storedBillDate } from "../../src/core/billDay";
import { createDate } from "../../src/zv/date";
import { storedBill } from "../fixtures/storedBills";
import { billsOn, storeOf } from "./billsFixture";

/**
 * Months count from 1 here, so localDay(2024, 5, 3) is 3 May; storedBillDate below counts them
 * from 0.
 */
const localDay = (aYear: number, aMonth: number, aDay: number) =>
  new Date(aYear, aMonth - 1, aDay).getTime();

describe("billDay", () => {
  it.each([
    ["midnight UTC, as the editor stores a day", "2024-05-03T00:00:00.000Z", localDay(2024, 5, 3)],
    ["midnight UTC of a month's first day", "2024-06-01T00:00:00.000Z", localDay(2024, 6, 1)],
    ["a day key, local midnight", "2024-05-03", localDay(2024, 5, 3)],
  ])("of %s is local midnight of that calendar day", (_aCase, aStored, aDay) => {
    expect(billDay(readBillDate(aStored)).getTime()).toBe(aDay);
  });

  it("of any other moment is local midnight of the local day it falls on", () => {
    const afternoon = new Date(2024, 4, 3, 15, 30, 20, 5);
    expect(billDay(afternoon).getTime()).toBe(localDay(2024, 5, 3));
    const justAfterMidnight = new Date(2024, 5, 1, 0, 0, 1);
    expect(billDay(justAfterMidnight).getTime()).toBe(localDay(2024, 6, 1));
  });

  it("of a moment with an offset is the local day of that moment", () => {
    // Noon at +02:00 is 10:00 UTC. The expected day comes from the local getters, because at
    // UTC-11 this moment still falls on 2 May.
    const moment = readBillDate("2024-05-03T12:00:00+02:00");
    expect(moment.getTime()).toBe(Date.UTC(2024, 4, 3, 10));
    expect(billDay(moment).getTime()).toBe(
      localDay(moment.getFullYear(), moment.getMonth() + 1, moment.getDate()),
    );
  });

  it("of an invalid moment, a number or nothing is an invalid moment", () => {
    // The number is 14 May 2024 in milliseconds, which Date itself would accept, yet a stored date
    // has to be text.
    for (const stored of ["14.05.2024", 1715644800000, undefined, null]) {
      expect(Number.isNaN(billDay(readBillDate(stored)).getTime())).toBe(true);
    }
  });

  it("files a stored day in its own month in every zone", () => {
    const date = createDate(Date.now);
    // West of Greenwich midnight UTC of 1 June is still 31 May, so a month read from the local
    // parts would be 2024-05.
    expect(billMonth(date, storedBillDate(2024, 5, 1))).toBe("2024-06");
    expect(billMonth(date, storedBillDate(2024, 4, 31))).toBe("2024-05");
  });
});

describe("a bill added with the current time", () => {
  it.each([
    ["09:00 on 1 June", new Date(2024, 5, 1, 9)],
    ["00:30 on 1 June", new Date(2024, 5, 1, 0, 30)],
    ["23:30 on 30 June", new Date(2024, 5, 30, 23, 30)],
  ])("at %s local time belongs to June", (_aCase, aNow) => {
    const { book, dialogs } = billsOn(storeOf({}), { month: "2024-06", now: aNow.getTime() });
    expect(book.addBill("x", aNow)).toBe(0);
    expect(book.addBill("today")).toBe(1);
    expect(dialogs.alerts).toEqual([]);
    // toISOString prints the UTC day: 23:30 on 30 June must give 2024-06-30 even where UTC is
    // already in July.
    expect(book.bills[1].date.toISOString()).toBe(
      `2024-06-${String(aNow.getDate()).padStart(2, "0")}T00:00:00.000Z`,
    );
  });

  it("is shown and counted on its local day after a reload", () => {
    const now = new Date(2024, 5, 1, 9);
    const store = storeOf({ "SP-2024-06": [storedBill("Old", "2024-06-01", [])] });
    const first = billsOn(store, { month: "2024-06", now: now.getTime() });
    first.book.addBill("x", now);
    // The second book knows the new bill only from what the first one wrote to the store.
    const again = billsOn(store, { month: "2024-06", now: now.getTime() });
    expect(again.book.bills.map((aBill) => billMonth(createDate(Date.now), aBill.date))).toEqual([
      "2024-06",
      "2024-06",
    ]);
  });
});
