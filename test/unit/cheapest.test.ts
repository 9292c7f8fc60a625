import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  type Cheapest,
  cheapestRecent as cheapestOfBills,
  comparedPurchases,
  historyItems,
} from "../../src/core/cheapest";
import type { Spending } from "../../src/core/history";
import { readPackSize, sizeGroup, unitPrice } from "../../src/core/packSize";
import { billsOf, spendingOn } from "../fixtures/spendings";

const cheapestRecent = (aLines: Spending[]) => cheapestOfBills(billsOf(aLines));

function bought(aDay: string, aPlace: string, aItem: string, aUnitPrice: number): Spending {
  return spendingOn(aDay, { place: aPlace, item: aItem, amount: 1, unitPrice: aUnitPrice });
}

describe("cheapestRecent", () => {
  it("compares each item's last three purchases, leaving out returns and prices without a number", () => {
    // For Milk the two April and March prices of 0.79 and 0.89 and February's 0.99 are compared,
    // so 0.79 wins. The lower-case "milk" counts as an item of its own.
    const cheapest = cheapestRecent([
      bought("2024-01-05", "Discounter", "Milk", 0.59),
      bought("2024-02-05", "Corner shop", "Milk", 0.99),
      bought("2024-03-05", "Market", "Milk", 0.89),
      bought("2024-03-06", "Market", "Milk", -0.89),
      bought("2024-04-05", "Supermarket", "Milk", 0.79),
      bought("2024-04-06", "Supermarket", "Milk", Number.NaN),
      bought("2024-04-01", "Bakery", "Bread", 1.29),
      bought("2024-04-08", "Market", "Bread", 1.29),
      bought("2024-04-09", "Kiosk", "milk", 1.5),
      bought("2024-04-10", "Shop", "Deposit", -0.25),
    ]);
    // The expected order runs from the item bought last, on 9 April, back to 5 April. Deposit has
    // only a negative price and therefore no entry.
    expect([...cheapest]).toEqual([
      // 0.59 was the fourth purchase back.
      ["milk", { place: "Kiosk", unitPrice: 1.5 }],
      // Of equal prices the latest.
      ["Bread", { place: "Market", unitPrice: 1.29 }],
      ["Milk", { place: "Supermarket", unitPrice: 0.79 }],
    ]);
  });

  it.each(["", "   ", "\t"])(
    "has no place for an item whose cheapest purchase was at the place %j",
    (aPlace) => {
      const cheapest = cheapestRecent([
        bought("2024-04-01", "Market", "Milk", 0.99),
        bought("2024-04-02", aPlace, "Milk", 0.79),
        bought("2024-04-03", aPlace, "Bread", 1.29),
        bought("2024-04-04", "Bakery", "Rolls", 0.3),
      ]);
      // The dearer purchase with a place is no answer to where the item is cheapest.
      expect([...cheapest]).toEqual([["Rolls", { place: "Bakery", unitPrice: 0.3 }]]);
    },
  );

  it("compares an item with a pack size per unit across its product's last three purchases", () => {
    const cheapest = cheapestRecent([
      // 0.50/l, but the fourth purchase of Milk back.
      bought("2024-01-05", "Old", "Milk 1l", 0.5),
      bought("2024-02-05", "Shop", "Milk 1,5 l", 1.35),
      bought("2024-03-05", "Market", "Milk 1l", 0.99),
      bought("2024-04-05", "Kiosk", "Milk 0,5 l", 0.6),
      // Sold by weight: compared apart, and no purchase of the milk in litres.
      bought("2024-04-06", "Dairy", "Milk 250 g", 2),
      bought("2024-04-07", "Kiosk", "Milk", 0.7),
    ]);
    const perLitre = { place: "Shop", unitPrice: 0.9, unit: "l" };
    expect(cheapest.get("Milk 1l")).toEqual(perLitre);
    expect(cheapest.get("Milk 0,5 l")).toEqual(perLitre);
    expect(cheapest.get("Milk 1,5 l")).toEqual(perLitre);
    expect(cheapest.get("Milk 250 g")).toEqual({ place: "Dairy", unitPrice: 8, unit: "kg" });
    expect(cheapest.get("Milk")).toEqual({ place: "Kiosk", unitPrice: 0.7 });
  });

  it("is empty for an empty history", () => {
    expect(cheapestRecent([]).size).toBe(0);
  });
});

describe("historyItems", () => {
  it("gives every name in text order, each one's latest price that counts and its cheapest place", () => {
    const lines = [
      bought("2024-01-05", "Discounter", "Milk 1l", 0.59),
      bought("2024-02-05", "Corner shop", "Milk 0,5 l", 0.6),
      bought("2024-02-06", "Kiosk", "Tea", Number.NaN),
      bought("2024-03-05", "Market", "Bread", 1.29),
      bought("2024-03-06", "Market", "Milk 1l", -0.99),
      bought("2024-04-05", "Supermarket", "Bread", Number.NaN),
      bought("2024-04-06", "Shop", "Deposit", -0.25),
      bought("2024-04-07", "Shop", "__proto__", 2),
    ];
    const items = historyItems(billsOf(lines));
    // A name bought only at a price that is no number or a return is still a name to list.
    expect(items.names).toEqual(["Bread", "Deposit", "Milk 0,5 l", "Milk 1l", "Tea", "__proto__"]);
    // The latest purchase that counts, not the latest purchase.
    expect([...items.latestPrices].sort()).toEqual([
      ["Bread", 1.29],
      ["Milk 0,5 l", 0.6],
      ["Milk 1l", 0.59],
      ["__proto__", 2],
    ]);
    expect([...items.cheapest]).toEqual([...cheapestRecent(lines)]);
    expect(items.cheapest.get("Milk 1l")).toEqual({
      place: "Discounter",
      unitPrice: 0.59,
      unit: "l",
    });
  });
});

/**
 * The rules read plainly, one name at a time over every line, latest first: what the one pass
 * over the history has to give.
 */
function plainHistoryItems(aLines: readonly Spending[]) {
  const sizeOf = (aName: string) => readPackSize(aName.trim());
  const groupOf = (aName: string) => sizeGroup(aName, sizeOf(aName));
  const purchases = [...aLines]
    .reverse()
    .filter((aLine) => Number.isFinite(aLine.unitPrice) && aLine.unitPrice >= 0);
  const names = [...new Set(aLines.map((aLine) => aLine.item))].sort();
  const latestPrices: [string, number][] = [];
  const cheapest: [string, Cheapest][] = [];
  for (const name of names) {
    const latest = purchases.find((aLine) => aLine.item === name);
    if (latest === undefined) continue;
    latestPrices.push([name, latest.unitPrice]);
    const compared = purchases
      .filter((aLine) => groupOf(aLine.item) === groupOf(name))
      .slice(0, comparedPurchases)
      .map((aLine) => {
        const size = sizeOf(aLine.item)?.size;
        const price = size === undefined ? aLine.unitPrice : unitPrice(aLine.unitPrice, size);
        return { place: aLine.place, unitPrice: price };
      });
    // Of equal prices the latest, which comes first.
    const best = compared.reduce((aBest, aOne) =>
      aOne.unitPrice < aBest.unitPrice ? aOne : aBest,
    );
    const unit = sizeOf(name)?.size.unit;
    if (best.place.trim() !== "")
      cheapest.push([name, unit === undefined ? best : { ...best, unit }]);
  }
  return { names, latestPrices, cheapest };
}

interface Purchase {
  item: string;
  place: string;
  unitPrice: number;
  sameBill: boolean;
}

describe("historyItems against the rules read plainly", () => {
  const names = [
    "Milk",
    "milk",
    "Milk 1l",
    " Milk 1l",
    "Milk 0,5 l",
    "Milk 250 g",
    "Water 6x1,5l",
    "Water 1,5 l",
    "Eggs 10 pcs 600 g",
    "Tea",
    "__proto__",
  ];
  /** A purchase, in a bill of its own or in the bill of the one before it. */
  const purchase: fc.Arbitrary<Purchase> = fc.record({
    item: fc.constantFrom(...names),
    place: fc.constantFrom("Shop", "Market", "", " "),
    // Few prices, so that ties and returns come up often.
    unitPrice: fc.constantFrom(0, 0.5, 1, 1.5, 2, 3, -1, Number.NaN, Number.POSITIVE_INFINITY),
    sameBill: fc.boolean(),
  });

  /** Lines of bills a day apart, oldest first; a line in the bill before keeps its day and place. */
  function historyOf(aPurchases: readonly Purchase[]): Spending[] {
    const lines: Spending[] = [];
    let day = 0;
    for (const { item, place, unitPrice: price, sameBill } of aPurchases) {
      const before = lines.at(-1);
      if (!(sameBill && before !== undefined)) day += 1;
      const date = new Date(Date.UTC(2024, 0, day)).toISOString().slice(0, 10);
      lines.push(
        bought(date, sameBill && before !== undefined ? before.place : place, item, price),
      );
    }
    return lines;
  }

  it("gives the same names, latest prices and cheapest places on random histories", () => {
    fc.assert(
      fc.property(fc.array(purchase, { maxLength: 40 }), (aPurchases) => {
        const lines = historyOf(aPurchases);
        const items = historyItems(billsOf(lines));
        const plain = plainHistoryItems(lines);
        expect(items.names).toEqual(plain.names);
        const sorted = <T>(aMap: Map<string, T>) =>
          [...aMap].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
        expect(sorted(items.latestPrices)).toEqual(plain.latestPrices);
        expect(sorted(items.cheapest)).toEqual(plain.cheapest);
      }),
      { numRuns: 500 },
    );
  });
});
