import { describe, expect, it } from "vitest";
import type { Spending } from "../../src/core/history";
import { inflationSum, personalInflation } from "../../src/core/inflation";
import { createDate } from "../../src/zv/date";

function bought(aDay: string, aItem: string, aAmount: number, aUnitPrice: number): Spending {
  return {
    place: "Market",
    date: `${aDay}T00:00:00.000Z`,
    item: aItem,
    type: "Food",
    amount: aAmount,
    unitPrice: aUnitPrice,
    sum: aAmount * aUnitPrice,
  };
}

// Purchases on the first and last days of months, so a month read in the wrong zone shows.
const history = [
  bought("2023-01-31", "Coffee", 1, 4),
  bought("2023-02-01", "Coffee", 1, 5),
  bought("2023-03-01", "Bread", 2, 1),
  bought("2023-03-31", "Bread", 1, 1.3),
  bought("2023-03-15", "Milk", 1, 0.8),
  bought("2023-04-30", "Milk", 2, 0.9),
  bought("2024-03-01", "Bread", 2, 1.2),
  bought("2024-03-02", "Bread", 1, -1.2),
  bought("2024-03-10", "Milk", 1, 1),
  bought("2024-03-31", "Milk", 1, 1.1),
  bought("2024-03-20", "Coffee", 1, 6),
  bought("2024-03-20", "Apples", 1, 2),
  bought("2024-05-01", "Bread", 1, 1.1),
  bought("2024-05-31", "Milk", 1, 0.81),
  bought("2024-06-15", "Apples", 1, 2.5),
];

describe("personalInflation", () => {
  it("prices each month's basket against the same items about a year before", () => {
    // 2024-03, a year before is the latest of 2023-04 (11 months), 2023-03 (12), 2023-02 (13):
    //   Bread  now 2 × 1.20 (the return of -1.20 left out)     = 2.40
    //          before 2023-03: (2 × 1.00 + 1 × 1.30) / 3 = 1.10, 2 × 1.10  = 2.20
    //   Milk   now (1 × 1.00 + 1 × 1.10) / 2 = 1.05, 2 × 1.05  = 2.10
    //          before 2023-04 (not 2023-03's 0.80): 2 × 0.90           = 1.80
    //   Coffee now 1 × 6.00 = 6.00; before 2023-02 (not 2023-01's 4.00): 1 × 5.00 = 5.00
    //   Apples: never bought a year before, left out
    //   index = (2.40 + 2.10 + 6.00) / (2.20 + 1.80 + 5.00) = 10.50 / 9.00 = 1.1667, +16.7 %
    // 2024-05: Bread last bought in 2023-03, 14 months before, left out;
    //   Milk 1 × 0.81 against 2023-04's 0.90 (13 months): 0.81 / 0.90 = 0.9, -10.0 %
    // 2024-06: only Apples, no point. 2023's months have nothing a year before them.
    const points = personalInflation(createDate(), history);
    expect(points.map((aPoint) => aPoint.month)).toEqual(["2024-03", "2024-05"]);
    expect(points[0].index).toBeCloseTo(10.5 / 9, 12);
    expect(points[1].index).toBeCloseTo(0.9, 12);
    expect(inflationSum(points)).toBe("Your prices: -10.0% in a year");
    expect(inflationSum(points.slice(0, 1))).toBe("Your prices: +16.7% in a year");
  });

  it("leaves out lines without a number, and months whose year before costs nothing", () => {
    const points = personalInflation(createDate(), [
      bought("2023-05-10", "Bread", 1, 1),
      bought("2023-05-10", "Water", 1, 0),
      bought("2024-05-10", "Bread", Number.NaN, 2),
      bought("2024-05-10", "Bread", 1, 1.5),
      bought("2024-06-10", "Water", 1, 0.5),
    ]);
    expect(points).toEqual([{ month: "2024-05", index: 1.5 }]);
  });

  it("has no point and no sum text without a year of history", () => {
    const points = personalInflation(createDate(), history.slice(0, 6));
    expect(points).toEqual([]);
    expect(inflationSum(points)).toBe("");
  });
});

describe("inflationSum", () => {
  it.each([
    [1, "+0.0"],
    [1.00049, "+0.0"],
    [0.9996, "+0.0"],
    [1.25, "+25.0"],
    [0.5, "-50.0"],
  ])("writes the change of %s as %s", (aIndex, aText) => {
    expect(inflationSum([{ month: "2024-05", index: aIndex }])).toBe(
      `Your prices: ${aText}% in a year`,
    );
  });
});
