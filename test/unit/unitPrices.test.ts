/*
 * Checks how purchases of a product in different pack sizes are brought to one price per unit and
 * compared. The tests write spendings as plain lines, which billsOf groups into the bills that the
 * tested functions take. Most groups build on productPurchases: its purchases are the input of
 * cheapestLately and latestBySize. The item texts carry the cases, since product, size and unit
 * are all read from them.
 */
import { describe, expect, it } from "vitest";
import type { Spending } from "../../src/core/history";
import {
  cheapestLately,
  latestBySize,
  productPurchases as productPurchasesOfBills,
  productsNewestFirst as productsOfBills,
  typedProduct,
} from "../../src/core/unitPrices";
import { billsOf, spendingOn } from "../fixtures/spendings";

/**
 * The rest type takes the parameters of the real function after its first, so this wrapper follows
 * its signature and swaps only the bills for lines.
 */
const productPurchases = (
  aLines: Spending[],
  ...aRest: Parameters<typeof productPurchasesOfBills> extends [unknown, ...infer R] ? R : never
) => productPurchasesOfBills(billsOf(aLines), ...aRest);
const productsNewestFirst = (aLines: Spending[]) => productsOfBills(billsOf(aLines));

/**
 * The amount is 1, so aPrice is the price of one whole pack, not yet of a litre or kilogram.
 */
function bought(aDay: string, aPlace: string, aItem: string, aPrice: number): Spending {
  return spendingOn(aDay, { place: aPlace, item: aItem, amount: 1, unitPrice: aPrice });
}

const now = Date.parse("2024-06-30T12:00:00.000Z");

describe("productPurchases", () => {
  // Three lines give no purchase and aren't counted as left out either: "Milk" has no size, "Milky
  // 1l" is another product, and the six-pack has no valid price. The 500 g line is the one left
  // out, for its unit.
  const history = [
    bought("2024-01-10", "Market", "Milk 1l", 0.99),
    bought("2024-02-10", "Shop", "Milk 0,5 l", 0.65),
    bought("2024-02-11", "Shop", "Milk", 0.89),
    bought("2024-03-10", "Market", "Milk 500 g", 1.2),
    bought("2024-04-10", "Market", "Milky 1l", 2),
    bought("2024-05-10", "Shop", "Milk 6x1l", Number.NaN),
    bought("2024-06-10", "Shop", " Milk 1,5l ", 1.35),
  ];

  it("takes every pack size of the product in the unit of most purchases, saying how many it left out", () => {
    const found = productPurchases(history, "", "Milk");
    expect(found.unit).toBe("l");
    expect(found.leftOut).toBe(1);
    // Prices are per litre: 0.65 / 0.5 = 1.3 and 1.35 / 1.5 = 0.9. The item keeps its spaces as
    // written, though it was matched without them.
    expect(found.purchases.map((aFound) => [aFound.spending.item, aFound.unitPrice])).toEqual([
      ["Milk 1l", 0.99],
      ["Milk 0,5 l", 1.3],
      [" Milk 1,5l ", 0.9],
    ]);
  });

  it("gives a tie of units to the unit of the latest purchase", () => {
    const tie = [
      bought("2024-01-10", "Market", "Cheese 1 kg", 9),
      bought("2024-02-10", "Market", "Cheese 1 pc", 2),
      bought("2024-03-10", "Market", "Cheese 200 g", 2),
      bought("2024-04-10", "Market", "Cheese 2 pcs", 3),
    ];
    // Grams count as kg and "pcs" as pc, so it stands at two against two and the April purchase
    // decides for pc. Without that line kg wins by two to one, although the latest of the three is
    // also in kg.
    expect(productPurchases(tie, "", "Cheese")).toMatchObject({ unit: "pc", leftOut: 2 });
    expect(productPurchases(tie.slice(0, 3), "", "Cheese")).toMatchObject({ unit: "kg" });
  });

  it("takes one place exactly, and nothing for a product never bought with a size", () => {
    // The Shop's two are the 0,5 l and 1,5 l packs. The place is compared with its case, so "shop"
    // finds nothing.
    expect(productPurchases(history, "Shop", "Milk").purchases).toHaveLength(2);
    expect(productPurchases(history, "shop", "Milk").purchases).toEqual([]);
    expect(productPurchases(history, "", "Bread")).toEqual({
      unit: undefined,
      purchases: [],
      leftOut: 0,
    });
  });
});

describe("cheapestLately", () => {
  const purchases = (aLines: Spending[]) => productPurchases(aLines, "", "Milk").purchases;

  it("is the cheapest per unit of the last 90 days, of equal prices the latest", () => {
    const found = cheapestLately(
      purchases([
        // 0.50/l, but 91 days before now.
        bought("2024-03-31", "Old", "Milk 1l", 0.5),
        bought("2024-04-02", "Market", "Milk 0,5 l", 0.45),
        bought("2024-05-01", "Shop", "Milk 1l", 0.9),
        bought("2024-06-01", "Kiosk", "Milk 1,5 l", 1.5),
        bought("2024-06-20", "Deposit", "Milk 1l", -0.25),
      ]),
      now,
    );
    // Market's 0.45 / 0.5 l and Shop's 0.9 / 1 l both come to 0.9, and Shop is later. Kiosk comes
    // to 1.0, and the negative price of Deposit doesn't win although it is the lowest number.
    expect([found?.spending.place, found?.unitPrice]).toEqual(["Shop", 0.9]);
    const tie = cheapestLately(
      purchases([
        bought("2024-06-01", "First", "Milk 1l", 0.9),
        bought("2024-06-02", "Second", "Milk 0,5 l", 0.45),
      ]),
      now,
    );
    expect(tie?.spending.place).toBe("Second");
  });

  it("is the last purchase when none is that recent, and none without purchases", () => {
    const found = cheapestLately(
      purchases([
        bought("2023-01-01", "Cheap", "Milk 1l", 0.5),
        bought("2023-02-01", "Dear", "Milk 1l", 1.5),
      ]),
      now,
    );
    // Outside the 90 days the date alone decides: Dear at 1.5 is taken over Cheap at 0.5.
    expect(found?.spending.place).toBe("Dear");
    expect(cheapestLately([], now)).toBeUndefined();
  });
});

describe("pack sizes and products", () => {
  it("gives each written size's latest purchase, the smallest pack first", () => {
    const latest = latestBySize(
      productPurchases(
        [
          bought("2024-01-01", "A", "Water 6x1,5l", 2.7),
          bought("2024-01-02", "B", "Water 1,5l", 0.5),
          bought("2024-01-03", "C", "Water 0,5 l", 0.4),
          bought("2024-01-04", "D", "Water 1,5l", 0.45),
        ],
        "",
        "Water",
      ).purchases,
    );
    // The order follows the whole pack, so 6x1,5l counts as 9 l and comes last. For 1,5l the
    // purchase at D replaces the earlier one at B.
    expect(latest.map((aFound) => `${aFound.size.text} ${aFound.spending.place}`)).toEqual([
      "0,5 l C",
      "1,5l D",
      "6x1,5l A",
    ]);
  });

  it("suggests the products that have sizes, latest first, and reads a typed size as its product", () => {
    // Milk comes first through its purchase of 4 January and is listed once for its two sizes;
    // Bread has no size and is missing.
    expect(
      productsNewestFirst([
        bought("2024-01-01", "A", "Milk 1l", 1),
        bought("2024-01-02", "A", "Bread", 1),
        bought("2024-01-03", "A", "Water 1,5l", 1),
        bought("2024-01-04", "A", "Milk 0,5 l", 1),
      ]),
    ).toEqual(["Milk", "Water"]);
    // The 7 in "7up" is part of the name and not taken for a size; an empty text stays empty.
    expect(["Milk 1l", " Milk ", "7up", ""].map(typedProduct)).toEqual(["Milk", "Milk", "7up", ""]);
  });
});
