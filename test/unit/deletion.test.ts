/*
 * Checks the undo of a deletion: a value from the page parameters is first tested for its shape,
 * then handed to the bill book, which puts the bill or line back into its month's record. The book
 * answers "kept", "changed" or "refused", and the tests compare that answer with the stored text
 * and the bills in memory.
 */
import { describe, expect, it } from "vitest";
import { readDeletion } from "../../src/core/deletion";
import { storedBill } from "../fixtures/storedBills";
import { billsOn } from "./billsFixture";
import { memoryStore } from "./support";

const tea = storedBill("Shop", "2024-05-03", [
  ["tea", "food", 1, 2.5],
  ["<b>milk</b>", "food", 1, 1],
]);
const bar = storedBill("Bar", "2024-05-04", [["rum", "drinks", 1, 9]]);

/** A bill book on the month over a store of May's bills; a room given leaves only that much. */
function bookOn(aBills: unknown[], aMonth = "2024-05", aRoom?: number) {
  const store = memoryStore(
    { "SP-2024-05": JSON.stringify(aBills), "SP-LAST-BACKUP": "2024-05-01" },
    aRoom,
  );
  return { store, ...billsOn(store, { month: aMonth }) };
}

describe("a deletion handed on in the page parameters", () => {
  // A bill entry needs its bill and a numeric index, a line entry needs the bill as text, and
  // until must be a number. An unknown kind is refused even when the rest looks right.
  it.each([
    null,
    "bill",
    { kind: "bill", month: "2024-05", index: 0, until: 1 },
    { kind: "bill", month: "2024-05", index: "0", bill: {}, until: 1 },
    { kind: "line", month: "2024-05", bill: {}, line: 0, item: {}, until: 1 },
    { kind: "line", month: "2024-05", bill: "{}", line: 0, item: {}, until: "soon" },
    { kind: "other", month: "2024-05", index: 0, bill: {}, until: 1 },
  ])("is none when it is not of its shape: %j", (aValue) => {
    expect(readDeletion(aValue)).toBeUndefined();
  });

  it("puts a bill back at its place and a line back into the bill as it was left, markup as data", () => {
    const { store, book } = bookOn([bar]);
    const deletion = readDeletion({
      kind: "bill",
      month: "2024-05",
      index: 0,
      bill: tea,
      until: 9,
    });
    expect(deletion && book.putBack(deletion)).toBe("kept");
    expect(JSON.parse(store.entries.get("SP-2024-05") ?? "")).toEqual([tea, bar]);
    expect(store.entries.get("SP-CHANGED-SINCE-BACKUP")).toBe("true");
    expect(book.bills.map((aBill) => aBill.place)).toEqual(["Shop", "Bar"]);

    // Removing the milk leaves 1 × 2.5, so the sum has to be recomputed to 2.5 before saving, or
    // the record would not match the text built below.
    book.bills[0].items.splice(1, 1);
    book.updateSum(0);
    book.save();
    const left = JSON.stringify({ ...tea, items: [tea.items[0]], sum: 2.5 });
    // The bill travels as the JSON text it had after the line was taken out. A text that differs
    // from the stored bill gives "changed", as the last test shows.
    const line = { kind: "line" as const, month: "2024-05", bill: left, line: 1 };
    expect(book.putBack({ ...line, item: tea.items[1], sum: tea.sum, until: 9 })).toBe("kept");
    expect(JSON.parse(store.entries.get("SP-2024-05") ?? "")).toEqual([tea, bar]);
  });

  it("puts a bill back into a month other than the book's", () => {
    const { store, book } = bookOn([bar], "2024-06");
    // Index 1 is one past the single stored bill, so the returned bill lands at the end. The book
    // itself stays on June.
    const deletion = { kind: "bill" as const, month: "2024-05", index: 1, bill: tea, until: 9 };
    expect(book.putBack(deletion)).toBe("kept");
    expect(JSON.parse(store.entries.get("SP-2024-05") ?? "")).toEqual([bar, tea]);
    expect(book.month).toBe("2024-06");
  });

  it("leaves the record and the book alone when the bill changed since, or when the store is full", () => {
    const { store, book, dialogs } = bookOn([tea, bar], "2024-05", 0);
    const before = store.entries.get("SP-2024-05");
    const line = {
      kind: "line" as const,
      month: "2024-05",
      bill: JSON.stringify({ ...tea, place: "Elsewhere" }),
      line: 0,
      item: tea.items[0],
      sum: 1,
      until: 9,
    };
    expect(book.putBack(line)).toBe("changed");
    // Index 5 lies beyond the two stored bills, yet the outcome is "refused" because the store has
    // no room left for a third.
    const bill = { kind: "bill" as const, month: "2024-05", index: 5, bill: tea, until: 9 };
    expect(book.putBack(bill)).toBe("refused");
    expect(dialogs.alerts).toHaveLength(1);
    // The stored text is compared as a whole, so even a rewrite with the same bills in another
    // form would fail.
    expect(store.entries.get("SP-2024-05")).toBe(before);
    expect(book.bills.map((aBill) => aBill.place)).toEqual(["Shop", "Bar"]);
  });
});
