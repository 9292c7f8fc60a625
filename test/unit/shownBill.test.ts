// A bill opened from a list is found again in its record as stored at the tap, by what the
// list showed of it: another window may have added, changed or deleted bills since.
import { describe, expect, it } from "vitest";
import { shownBillIndex } from "../../src/core/shownBill";
import { storedBill } from "../fixtures/storedBills";

const early = storedBill("Early", "2024-05-03", [["tea", "food", 1, 2]]);
const late = storedBill("Late", "2024-05-20", [["tea", "food", 1, 2]]);
/**
 * Takes its date from the stored bill, so a row that finds nothing does so because of the record's
 * content and not because of a differing date format.
 */
const shownLate = {
  date: late.date,
  place: "Late",
  items: [{ item: "tea", type: "food", amount: 1, unitPrice: 2 }],
};
const record = (...aBills: unknown[]) => JSON.stringify(aBills);

describe("the bill a list showed", () => {
  // Each row gives the record's text, the index the list had, and the index expected, with -1 for
  // no match. The expected index counts bills in date order, not in stored order: with the
  // intruder of 1 May stored last, the order becomes Intruder, Early, Late, so Late is at 2.
  it.each([
    ["where it was", record(early, late), 1, 1],
    [
      "after another window stored an earlier bill",
      record(early, late, storedBill("Intruder", "2024-05-01", [])),
      1,
      2,
    ],
    ["stored in another order, as a load sorts it", record(late, early), 1, 1],
    ["changed in another window: none", record(early, { ...late, place: "Later" }), 1, -1],
    [
      "with a line changed: none",
      record(early, storedBill("Late", "2024-05-20", [["tea", "food", 2, 2]])),
      1,
      -1,
    ],
    ["deleted in another window: none", record(early), 1, -1],
    ["of a record that cannot be read: none", "[{oops", 1, -1],
    ["one of two alike: the one the list had", record(late, early, late), 2, 2],
  ])("is found %s", (_aCase, aText, aIndex, aFound) => {
    expect(shownBillIndex("SP-2024-05", aText, shownLate, aIndex)).toBe(aFound);
  });

  it("with a number that is no number is found where the record stores null", () => {
    const stored = storedBill("Late", "2024-05-20", [["tea", "food", 1, Number.NaN]]);
    // JSON has no NaN and writes null for it, so the comparison has to treat the two as equal. The
    // index passed is 0, where Early stands, so the match at 1 must be searched for.
    const shown = { ...shownLate, items: [{ ...shownLate.items[0], unitPrice: Number.NaN }] };
    expect(shownBillIndex("SP-2024-05", record(early, stored), shown, 0)).toBe(1);
  });
});
