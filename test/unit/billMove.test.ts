/*
 * Checks the move of a bill whose date was changed to another month. A test sets the date on the
 * bill in the loaded book, calls the move with the bill's index, then compares the book with the
 * stored month records. A move that succeeds leaves the book on the new month with the moved bill
 * selected. One that fails must throw and leave the records, the loaded month and the bill order
 * as they were, so most tests take a snapshot of the store first and compare it afterwards.
 */
import { describe, expect, it } from "vitest";
import { storedBillDate } from "../../src/core/billDay";
import { storedBill, storedMonth } from "../fixtures/storedBills";
import { billsOn, snapshot, storeOf } from "./billsFixture";
import { refusingOnce } from "./support";

const april = [
  storedBill("Shop", "2024-04-03", [["tea", "food", 1, 2.5]]),
  storedBill("Bar", "2024-04-09", [["beer", "drinks", 2, 1.6]]),
];
const may = [storedBill("Market", "2024-05-20", [["bread", "food", 1, 1.2]])];

/** The book on April, with bill 0 given a date in May (as the editor does before the move). */
function movingToMay(aMay: unknown = may, aRefusedWrite?: number) {
  const store = storeOf({ "SP-2024-04": april, "SP-2024-05": aMay, "SP-RECENT": {} });
  const platform = aRefusedWrite === undefined ? store : refusingOnce(store, aRefusedWrite, true);
  const fixture = billsOn(platform, { month: "2024-04" });
  fixture.book.bill = 0;
  fixture.book.bills[0].date = storedBillDate(2024, 4, 2);
  return { store, ...fixture };
}

/**
 * A key without an entry gives null, since JSON.parse("null") is null, so a missing month fails a
 * comparison instead of throwing here.
 */
const stored = (aText: string | undefined) => JSON.parse(aText ?? "null");

describe("moveBillToCorrectMonthAndReload", () => {
  it("takes the bill out of its month and appends it to the new month, whatever its date", () => {
    const { store, book, move } = movingToMay();
    const moved = book.bills[0];
    move.moveBillToCorrectMonthAndReload(0);
    expect(book.month).toBe("2024-05");
    expect(book.bills).toHaveLength(2);
    // The bill of 2 May stands after the one of 20 May: the move appends and doesn't sort. It is
    // also the same object as before, so references held by a caller stay good.
    expect(book.bills[1]).toBe(moved);
    expect(book.bill).toBe(1);
    expect(stored(store.entries.get("SP-2024-04"))).toEqual([april[1]]);
    expect(stored(store.entries.get("SP-2024-05"))).toEqual([
      may[0],
      { ...april[0], date: "2024-05-02T00:00:00.000Z" },
    ]);
  });

  it("leaves an empty list behind the only bill, and creates the record of a month without one", () => {
    const store = storeOf({ "SP-2024-04": [april[0]] });
    const { book, move } = billsOn(store, { month: "2024-04" });
    // Month index 6 is July, for which the store has no entry yet.
    book.bills[0].date = storedBillDate(2024, 6, 1);
    move.moveBillToCorrectMonthAndReload(0);
    expect(store.entries.get("SP-2024-04")).toBe("[]");
    expect(stored(store.entries.get("SP-2024-07"))).toEqual([
      { ...april[0], date: "2024-07-01T00:00:00.000Z" },
    ]);
    expect(book.month).toBe("2024-07");
  });

  it("after a move adds further items to the moved bill in its new month", () => {
    const { store, book, move } = movingToMay();
    move.moveBillToCorrectMonthAndReload(0);
    // book.bill was set to the new index by the move, so the item goes to the moved bill and not
    // to the one that was first in May.
    book.addItem(book.bill, "milk", "food", 2, 0.9);
    expect(
      stored(store.entries.get("SP-2024-05"))[1].items.map((aItem: { item: string }) => aItem.item),
    ).toEqual(["tea", "milk"]);
  });

  it("does nothing, not even save, for a bill still in the loaded month", () => {
    const store = storeOf({ "SP-2024-04": april });
    const { book, move, log } = billsOn(store, { month: "2024-04" });
    const before = snapshot(store);
    // 30 April is the last day of the loaded month. The new date stays in memory only, as the
    // unchanged snapshot shows.
    book.bills[1].date = storedBillDate(2024, 3, 30);
    move.moveBillToCorrectMonthAndReload(1);
    expect(book.month).toBe("2024-04");
    expect(snapshot(store)).toEqual(before);
    expect(log.texts("log").filter((aLine) => aLine.startsWith("Saved bills"))).toEqual([]);
  });

  // An index that is no number names no bill: the date the caller set stays.
  it.each([
    ["an index that is text", "3", "Variable Bill is not number but string!", may, "2024-05-02"],
    ["a new month that is not valid JSON", 0, "JSON", "[{oops", "2024-04-03"],
    [
      "a new month stored as an object",
      0,
      "SP-2024-05 is not a list of bills",
      { a: 1 },
      "2024-04-03",
    ],
  ])("refuses %s before anything changes", (_aCase, aIndex, aError, aMay, aDay) => {
    const { store, book, move } = movingToMay(aMay);
    const before = snapshot(store);
    const moved = book.bills[0];
    expect(() => move.moveBillToCorrectMonthAndReload(aIndex as number)).toThrow(aError);
    expect(snapshot(store)).toEqual(before);
    expect(book.month).toBe("2024-04");
    expect(book.bills[0]).toBe(moved);
    // With the text index the date stays at 2 May. In the other two cases the bill was found, so
    // it gets back 3 April, the day it is stored with.
    expect(moved.date.toISOString()).toBe(`${aDay}T00:00:00.000Z`);
    expect(book.bills).toHaveLength(2);
    expect(book.bill).toBe(0);
  });

  // A move writes the new month with the bill, then the old month without it, then saves.
  it.each([
    ["the new month", 1, "SP-2024-05"],
    ["the old month", 2, "SP-2024-04"],
  ])("leaves both months as stored when the store refuses %s", (_aCase, aWrite, aKey) => {
    const { store, book, move, dialogs } = movingToMay(may, aWrite);
    const before = snapshot(store);
    const moved = book.bills[0];
    expect(() => move.moveBillToCorrectMonthAndReload(0)).toThrow(
      `Could not move the bill to 2024-05: The quota has been exceeded writing ${aKey}`,
    );
    expect(dialogs.alerts).toEqual([]);
    // When the second write is refused, May already holds the bill. The snapshots match only if
    // May is put back as it was; otherwise the bill would be stored in both months.
    expect(snapshot(store)).toEqual(before);
    expect(book.month).toBe("2024-04");
    expect(book.bills.map((aBill) => aBill.place)).toEqual(["Shop", "Bar"]);
    expect(book.bills[0]).toBe(moved);
    expect(moved.date.toISOString()).toBe("2024-04-03T00:00:00.000Z");
    expect(book.bill).toBe(0);
    // A reload still finds the bill where it is stored.
    expect(book.storedIndex(moved)).toBe(0);
  });

  it("puts back the last stored date, or for a bill never stored the date it was added with", () => {
    const store = storeOf({ "SP-2024-04": april, "SP-RECENT": {}, "SP-SLANG": {} });
    // The 40 units left are enough for a changed date but not for a further bill or a new month
    // record.
    store.quota = store.used() + 40;
    const { book, move } = billsOn(store, { month: "2024-04" });
    const kept = book.bills[0];
    kept.date = storedBillDate(2024, 3, 5);
    // The new date is as long as the old one, so this save fits and 5 April becomes the last
    // stored date in place of 3 April.
    expect(book.save()).toBe(true);
    const added = book.bills[book.addBill("Kiosk", storedBillDate(2024, 3, 20))];
    // Still two bills: Kiosk is in the book but was never stored, so its date of 20 April can't be
    // restored from the store.
    expect(storedMonth(store.entries, "2024-04")).toHaveLength(2);
    for (const bill of [kept, added]) {
      bill.date = storedBillDate(2024, 5, 1);
      expect(() => move.moveBillToCorrectMonthAndReload(book.bills.indexOf(bill))).toThrow(
        "Could not move the bill to 2024-06",
      );
    }
    expect([kept.date, added.date].map((aDate) => aDate.toISOString())).toEqual([
      "2024-04-05T00:00:00.000Z",
      "2024-04-20T00:00:00.000Z",
    ]);
  });

  it("writes the two months only, so the tables cannot refuse a move that fits", () => {
    // Refusal is set for the third write, so both month writes go through. A move that also
    // depended on writing another table would be refused here.
    const { store, book, move, dialogs, log } = movingToMay(may, 3);
    move.moveBillToCorrectMonthAndReload(0);
    expect(dialogs.alerts).toEqual([]);
    expect(book.month).toBe("2024-05");
    expect(stored(store.entries.get("SP-2024-04"))).toEqual([april[1]]);
    expect(stored(store.entries.get("SP-2024-05"))).toHaveLength(2);
    expect(log.texts("log")).toContain("Moved the bill to 2024-05");
  });

  it("after a refused edit moves the bill or leaves both months byte for byte", () => {
    // March holds A and B, April holds C; lengthening A's place is refused, then A moves.
    const march = [
      storedBill("A", "2024-03-05", [["tea", "food", 1, 2]]),
      storedBill("B", "2024-03-06", []),
    ];
    // This hides the outer april: here the month holds C alone.
    const april = [storedBill("C", "2024-04-02", [])];
    // The longer place adds 149 characters to March. The steps run from no room at all to more
    // than that growth, to meet the limit at different points of the move.
    for (const free of [0, 20, 60, 100, 140, 200, 400]) {
      const store = storeOf({
        "SP-2024-03": march,
        "SP-2024-04": april,
        "SP-RECENT": {},
        "SP-SLANG": {},
      });
      store.quota = store.used() + free;
      const { book, move } = billsOn(store, { month: "2024-03" });
      book.bills[0].place = "A".repeat(150);
      book.save();
      // Taken after the save, so it holds whatever that save managed to store; a failed move has
      // to return to exactly this.
      const before = snapshot(store);
      book.bills[0].date = storedBillDate(2024, 3, 10);
      let moved = true;
      try {
        move.moveBillToCorrectMonthAndReload(0);
      } catch {
        moved = false;
      }
      const places = [
        ...(stored(store.entries.get("SP-2024-03")) as { place: string }[]),
        ...(stored(store.entries.get("SP-2024-04")) as { place: string }[]),
      ].map((aBill) => aBill.place[0]);
      // The first letter names a bill whether its place is "A" or 150 letters long. Comparing the
      // sorted list shows a lost bill as well as one stored twice.
      expect(places.sort(), `${free} units free`).toEqual(["A", "B", "C"]);
      if (!moved) expect(snapshot(store), `${free} units free`).toEqual(before);
    }
  });
});
