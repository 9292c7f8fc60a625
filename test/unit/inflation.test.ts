/*
 * Checks the yearly price change on purchases made up for the purpose: helpers build lines by
 * month, billsOf groups them, personalInflation turns them into points, and the tests read these
 * as percentages or as the summary text. A point compares the twelve months ending in its month
 * with the twelve before, so most examples start in January 2023 and look at December 2024. The
 * worked examples fix the rules one at a time; the random histories at the end then compare every
 * point with the former computation.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readCalendarDay } from "../../src/core/billDay";
import type { Spending } from "../../src/core/history";
import {
  inflationChange,
  inflationSum,
  personalInflation,
  signedPercent,
} from "../../src/core/inflation";
import { billsOf, spendingOn } from "../fixtures/spendings";
import { formerPersonalInflation } from "./formerHistory";

function bought(aDay: string, aItem: string, aAmount: number, aUnitPrice: number): Spending {
  return spendingOn(aDay, { place: "Market", item: aItem, amount: aAmount, unitPrice: aUnitPrice });
}

/** The month key aCount months after aMonth. */
function monthAfter(aMonth: string, aCount: number): string {
  // Counts months from year 0, so that adding crosses years without a special case. "2023-01" and
  // 13 give 2023 × 12 + 0 + 13 = 24289; divided by 12 that is 2024 with 1 left over, hence
  // "2024-02".
  const [year, month] = aMonth.split("-").map(Number);
  const index = year * 12 + month - 1 + aCount;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, "0")}`;
}

/**
 * aItem bought on the first and the last day of aCount months from aFirst, at the price that
 * aPrice gives for the month's number (0 for aFirst); the first and last days show a month
 * read in the wrong zone.
 */
function monthly(
  aItem: string,
  aFirst: string,
  aCount: number,
  aPrice: (aMonth: number) => number,
  aAmount = 1,
): Spending[] {
  // Two lines a month, so a year of twelve months holds 24 purchases and 24 × aAmount in all; the
  // sums worked out in the tests rest on this.
  const lines: Spending[] = [];
  for (let month = 0; month < aCount; month++) {
    const key = monthAfter(aFirst, month);
    const [year, number] = key.split("-").map(Number);
    // The month number is one-based but Date.UTC counts from 0, so it points at the following
    // month, whose day 0 is the last day of this one: 2024 and 2 give 29 February.
    const lastDay = new Date(Date.UTC(year, number, 0)).getUTCDate();
    lines.push(bought(`${key}-01`, aItem, aAmount, aPrice(month)));
    lines.push(bought(`${key}-${lastDay}`, aItem, aAmount, aPrice(month)));
  }
  return lines;
}

/** The history oldest first, as the history query gives it. */
function inOrder(...aLines: Spending[][]): Spending[] {
  // The dates are texts that begin with year, month and day, so comparing them as text is
  // comparing them in time. Lines of equal date keep the order in which they were passed, as the
  // sort is stable.
  return aLines.flat().sort((aOne, aTwo) => aOne.date.localeCompare(aTwo.date));
}

/**
 * Pairs each month with its change in percent, so that one comparison covers both which months
 * have a point and what it says.
 */
const changes = (aSpendings: Spending[], aMonth: string) =>
  personalInflation(billsOf(aSpendings), aMonth).map(
    (aPoint) => [aPoint.month, inflationChange(aPoint.index)] as const,
  );
const sum = (aSpendings: Spending[], aMonth: string) =>
  inflationSum(personalInflation(billsOf(aSpendings), aMonth), aMonth);

describe("personalInflation", () => {
  it("gives +10.0% in December when every price rose by 10 % on 1 January", () => {
    const history = inOrder(
      monthly("Milk", "2023-01", 24, (aMonth) => (aMonth < 12 ? 1 : 1.1), 2),
      monthly("Bread", "2023-01", 24, (aMonth) => (aMonth < 12 ? 1.5 : 1.65)),
      monthly("Coffee", "2023-01", 24, (aMonth) => (aMonth < 12 ? 5 : 5.5), 0.5),
    );
    expect(sum(history, "2024-12")).toBe("Your prices: +10.0% in a year");
    // December 2024 is the first month with two whole years behind it.
    expect(changes(history, "2024-12").map(([aMonth]) => aMonth)).toEqual(["2024-12"]);
    // Compared to ten decimals rather than exactly, because 1.1 and the means built from it are
    // not exact in binary.
    expect(changes(history, "2024-12")[0][1]).toBeCloseTo(10, 10);
  });

  it("gives +12.7% for prices that rise by 1 % every month", () => {
    // Each purchase of the later year lies twelve rises above its counterpart, and the amounts are
    // equal, so the ratio of the means is 1.01 to the power 12, about 1.1268.
    const history = monthly("Milk", "2023-01", 24, (aMonth) => 1.01 ** aMonth);
    expect(sum(history, "2024-12")).toBe("Your prices: +12.7% in a year");
  });

  it("gives +0.0% for a seasonal item bought each June at the same price", () => {
    const history = [
      bought("2023-06-10", "Strawberries", 2, 4),
      bought("2024-06-30", "Strawberries", 1, 4),
      bought("2025-06-01", "Strawberries", 3, 4),
    ];
    // The window slides past the purchases of June. For May 2025, June 2024 is in the later year
    // and June 2023 in the earlier one; for June 2025 it is June 2025 against June 2024. May 2025
    // comes first because June 2023 starts the 24 months.
    expect(changes(history, "2025-06")).toEqual([
      ["2025-05", 0],
      ["2025-06", 0],
    ]);
    expect(sum(history, "2025-06")).toBe("Your prices: +0.0% in a year");
  });

  it("weighs one butter at +40 % by its share of the year, not as the latest month's whole", () => {
    const unchanged = Array.from({ length: 20 }, (_, aIndex) =>
      monthly(`Item ${aIndex}`, "2023-01", 24, () => 1),
    );
    const history = inOrder(...unchanged, [
      bought("2023-12-31", "Butter", 1, 2),
      bought("2024-12-31", "Butter", 1, 2.8),
    ]);
    // (20 items × 24 purchases × 1.00 + 1 × 2.80) / (480 + 2.00) = 482.8 / 482: +0.2 %.
    expect(changes(history, "2024-12")[0][1]).toBeCloseTo((482.8 / 482 - 1) * 100, 10);
    expect(sum(history, "2024-12")).toBe("Your prices: +0.2% in a year");
  });

  it("weighs each item by the amount bought in the earlier year, at each year's mean price", () => {
    // The later year's 10 of Milk may shape only its mean price. Used as the weight, they would
    // give (10 × 1.32 + 2.50) / (10 × 1.20 + 2.00) = 15.7 / 14, or +12.1 % instead of +15.4 %.
    const history = inOrder(
      // Earlier year: Milk 3 at a mean of (1 × 1.00 + 2 × 1.30) / 3 = 1.20; Bread 1 at 2.00.
      [bought("2023-01-01", "Milk", 1, 1), bought("2023-09-10", "Milk", 2, 1.3)],
      [bought("2023-05-10", "Bread", 1, 2)],
      // Later year: Milk 10 at a mean of 1.32; Bread 1 at 2.50.
      [bought("2024-03-10", "Milk", 5, 1.2), bought("2024-12-31", "Milk", 5, 1.44)],
      [bought("2024-04-10", "Bread", 1, 2.5)],
    );
    // (3 × 1.32 + 1 × 2.50) / (3 × 1.20 + 1 × 2.00) = 6.46 / 5.60
    expect(changes(history, "2024-12")).toEqual([
      ["2024-12", expect.closeTo((6.46 / 5.6 - 1) * 100, 10)],
    ]);
  });

  it("leaves out returns, prices that are not positive, lines without a number and unreadable dates", () => {
    // The extra lines are chosen to show in the result if they counted. The return alone would
    // leave 19 Milk for 21.50 in the earlier year, a mean of 1.13, and turn +20.0 % into +6.0 %.
    // The unreadable line needs both its date and its day replaced, since a spending carries the
    // two side by side.
    const history = inOrder(
      monthly("Milk", "2023-01", 24, (aMonth) => (aMonth < 12 ? 1 : 1.2)),
      [
        bought("2023-03-10", "Milk", -5, 0.5),
        bought("2024-03-10", "Milk", 1, -1.2),
        bought("2024-04-10", "Milk", 1, 0),
        bought("2024-05-10", "Milk", Number.NaN, 3),
        bought("2024-06-10", "Milk", 1, Number.POSITIVE_INFINITY),
        {
          ...bought("2024-07-10", "Milk", 10, 9),
          date: "garbage",
          day: readCalendarDay("garbage"),
        },
      ],
    );
    expect(sum(history, "2024-12")).toBe("Your prices: +20.0% in a year");
  });

  it("matches items by their exact names and leaves out items of only one year", () => {
    // Only Tea is in both years, 2.00 to 2.10. Were Milk and milk taken as one item, its step from
    // 1 to 3 would give 122.4 / 72, a rise of 70 %.
    const history = inOrder(
      monthly("Milk", "2023-01", 12, () => 1),
      monthly("milk", "2024-01", 12, () => 3),
      monthly("Tea", "2023-01", 24, (aMonth) => (aMonth < 12 ? 2 : 2.1)),
    );
    expect(sum(history, "2024-12")).toBe("Your prices: +5.0% in a year");
  });

  it("compares items with a pack size per unit across their sizes: a shrunk pack is a rise", () => {
    // The names vary the way a size is written: with and without a space, with a decimal comma,
    // and with a count in front, where 6x1,5l means 9 l. Each pair must still meet as one item,
    // priced per kg or per litre.
    const history = inOrder(
      // Chips: 150 g at 2.00 a bag, then 120 g at 2.00: 13.33 to 16.67 per kg, +25 %.
      monthly("Chips 150g", "2023-01", 12, () => 2),
      monthly("Chips 120 g", "2024-01", 12, () => 2),
      // Water: 6x1,5l at 2.70 (0.30/l), then two 1,5 l at 0.45 and 0.54: 0.33/l, +10 %,
      // weighed by the 9 l of each earlier pack.
      monthly("Water 6x1,5l", "2023-01", 12, () => 2.7),
      monthly("Water 1,5 l", "2024-01", 12, () => 0.45),
      monthly("Water 1,5 l", "2024-01", 12, () => 0.54),
    );
    // Earlier year: 24 bags of 0.15 kg at 2.00 and 24 packs of 9 l at 2.70: 48 + 64.8.
    // Later: 3.6 kg at 16.67 and 216 l at 0.33: 60 + 71.28.
    expect(changes(history, "2024-12")).toEqual([
      ["2024-12", expect.closeTo(((60 + 71.28) / (48 + 64.8) - 1) * 100, 10)],
    ]);
  });

  it("draws every month with 24 months behind it up to the current month, none later", () => {
    // The purchases run on to June 2025, three months past the month asked for, so an end taken
    // from the data instead of the argument would show.
    const history = monthly("Milk", "2023-01", 30, (aMonth) => (aMonth < 12 ? 1 : 1.1));
    expect(changes(history, "2025-03").map(([aMonth]) => aMonth)).toEqual([
      "2024-12",
      "2025-01",
      "2025-02",
      "2025-03",
    ]);
    // March 2025 against April 2023 to March 2024: 9 months at 1.00 and 3 at 1.10.
    expect(changes(history, "2025-03").at(-1)?.[1]).toBeCloseTo((1.1 / 1.025 - 1) * 100, 10);
  });

  it("has no index where the two years share no item, and then says so in the sum", () => {
    const history = inOrder(
      monthly("Milk", "2023-01", 14, () => 1),
      monthly("Tea", "2024-03", 12, () => 2),
    );
    // Milk ends in February 2024 and Tea starts in March. The later year for January 2025 still
    // holds one month of Milk; for February 2025 it is all Tea against a year of Milk, so that
    // month has no point, and the sum does not fall back on January's.
    expect(changes(history, "2025-02")).toEqual([
      ["2024-12", 0],
      ["2025-01", 0],
    ]);
    expect(sum(history, "2025-02")).toBe(
      "Personal inflation needs purchases of the same items a year apart.",
    );
  });

  // Two whole years up to December 2024 begin in January 2023, one month before the first history
  // does. Likewise November 2024 would need December 2022.
  it.each([
    ["23 months of history", monthly("Milk", "2023-02", 23, () => 1), "2024-12"],
    ["no purchase", [], "2024-12"],
    [
      "a current month before two years are full",
      monthly("Milk", "2023-01", 24, () => 1),
      "2024-11",
    ],
  ])("has no index and asks for purchases a year apart with %s", (_, aHistory, aMonth) => {
    expect(changes(aHistory, aMonth)).toEqual([]);
    expect(sum(aHistory, aMonth)).toBe(
      "Personal inflation needs purchases of the same items a year apart.",
    );
  });
});

describe("signedPercent", () => {
  // Changes that round to zero carry a plus from either side: -0.04 must not come out as "-0.0%".
  it.each([
    [0, "+0.0%"],
    [0.049, "+0.0%"],
    [-0.04, "+0.0%"],
    [25, "+25.0%"],
    [-50, "-50.0%"],
  ])("writes the change %s as %s", (aChange, aText) => {
    expect(signedPercent(aChange)).toBe(aText);
  });
});

describe("personal inflation on random histories", () => {
  // Months 0 to 40 run from January 2022 to May 2025, and days stop at 28 so that each date
  // exists. The names include a pair differing only in case and "__proto__", which a plain object
  // used as a table would not hold like other keys. The two nested booleans make about one line in
  // four unreadable.
  const line = fc
    .record({
      month: fc.integer({ min: 0, max: 40 }),
      day: fc.integer({ min: 1, max: 28 }),
      item: fc.constantFrom("Milk", "milk", "Bread", "Tea", "Coffee", "__proto__"),
      amount: fc.oneof(
        { weight: 4, arbitrary: fc.integer({ min: 1, max: 3000 }).map((aGrams) => aGrams / 1000) },
        { weight: 1, arbitrary: fc.constantFrom(1, 2, 0, -1, Number.NaN) },
      ),
      unitPrice: fc.oneof(
        { weight: 4, arbitrary: fc.integer({ min: 1, max: 2000 }).map((aCents) => aCents / 100) },
        { weight: 1, arbitrary: fc.constantFrom(1.29, 0, -2, Number.POSITIVE_INFINITY) },
      ),
      unreadable: fc.boolean().chain((aAny) => (aAny ? fc.boolean() : fc.constant(false))),
    })
    .map(({ month, day, item, amount, unitPrice, unreadable }) => {
      const key = monthAfter("2022-01", month);
      const spending = bought(`${key}-${String(day).padStart(2, "0")}`, item, amount, unitPrice);
      return unreadable
        ? { ...spending, date: "garbage", day: readCalendarDay("garbage") }
        : spending;
    });

  // Many runs: on a busy machine this takes longer than a unit test.
  it("gives the points of the former computation, to the last bit", { timeout: 60_000 }, () => {
    fc.assert(
      fc.property(fc.array(line, { minLength: 40, maxLength: 160 }), (aLines) => {
        // Unreadable lines are sorted by the text "garbage", which puts them after the dated ones.
        const history = inOrder(aLines);
        // toEqual allows no tolerance for numbers, and floating-point sums depend on the order of
        // adding, so even a reordered addition in personalInflation can fail here.
        expect(personalInflation(billsOf(history), "2025-06")).toEqual(
          formerPersonalInflation(history, "2025-06"),
        );
      }),
      { numRuns: 300 },
    );
  });
});
