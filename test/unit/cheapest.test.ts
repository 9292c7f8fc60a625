import { describe, expect, it } from "vitest";
import { cheapestRecent as cheapestOfBills, historyItems } from "../../src/core/cheapest";
import type { Spending } from "../../src/core/history";
import { billsOf, spendingOn } from "../fixtures/spendings";

const cheapestRecent = (aLines: Spending[]) => cheapestOfBills(billsOf(aLines));

function bought(aDay: string, aPlace: string, aItem: string, aUnitPrice: number): Spending {
  return spendingOn(aDay, { place: aPlace, item: aItem, amount: 1, unitPrice: aUnitPrice });
}

describe("cheapestRecent", () => {
  it("compares each item's last three purchases, leaving out returns and prices without a number", () => {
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
