/*
 * Checks how a pack size is read out of a bill item's name and turned into a price per litre,
 * kilogram or piece. Reading splits the name into the product and the size as written; the size
 * then gives a quantity in base units, by which the price is divided. The tables pair names that
 * hold a size with names that only look as if they did, and those must give undefined instead of a
 * guess.
 */
import { describe, expect, it } from "vitest";
import type { Money } from "../../src/core/money";
import {
  type BaseUnit,
  baseQuantity,
  packSizeReader,
  readPackSize,
  unitPrice,
  unitPriceText,
} from "../../src/core/packSize";

// Name, product, the size as written, and one pack in base units (none: no size).
const names: [string, string, string, number, BaseUnit][] = [
  ["Milk 1l", "Milk", "1l", 1, "l"],
  ["Milk 1 L", "Milk", "1 L", 1, "l"],
  ["Milk 0,5 l", "Milk", "0,5 l", 0.5, "l"],
  ["Yogurt 150g", "Yogurt", "150g", 0.15, "kg"],
  ["Flour 1.5 kg", "Flour", "1.5 kg", 1.5, "kg"],
  ["Water 6x1,5l", "Water", "6x1,5l", 9, "l"],
  ["Yogurt 4 x 125 g", "Yogurt", "4 x 125 g", 0.5, "kg"],
  ["Eggs 10 ks", "Eggs", "10 ks", 10, "pc"],
  ["Rolls 10 pcs", "Rolls", "10 pcs", 10, "pc"],
  ["Lemon 1 pc", "Lemon", "1 pc", 1, "pc"],
  ["Coca Cola 6x0,33l", "Coca Cola", "6x0,33l", 1.98, "l"],
  ["Salami 30 dkg", "Salami", "30 dkg", 0.3, "kg"],
  ["Vitamin C 500 mg", "Vitamin C", "500 mg", 0.0005, "kg"],
  ["Cream 2 dl", "Cream", "2 dl", 0.2, "l"],
  ["Espresso 25cl", "Espresso", "25cl", 0.25, "l"],
  ["Shampoo 250 ML", "Shampoo", "250 ML", 0.25, "l"],
  ["Rice 1KG", "Rice", "1KG", 1, "kg"],
  ["1l Milk", "Milk", "1l", 1, "l"],
  ["Milk 1l fresh", "Milk fresh", "1l", 1, "l"],
  ["  Orange   juice  1l ", "Orange juice", "1l", 1, "l"],
  ["Beer 6 X 0.5 l", "Beer", "6 X 0.5 l", 3, "l"],
  ["Tea 20×2g", "Tea", "20×2g", 0.04, "kg"],
  ["Route 66 sauce 250 ml", "Route 66 sauce", "250 ml", 0.25, "l"],
];

// Names that hold no size, with why.
const noSizes: [string, string][] = [
  ["Milk", "no number"],
  ["7up", "a number glued to letters"],
  ["Route 66", "a number without a unit"],
  ["Size 2", "a number without a unit"],
  ["Water l", "a unit without a number"],
  ["1l", "only a size: no product"],
  ["6x1,5l", "only a size: no product"],
  ["Milk1l", "a size glued to the word before"],
  ["Milk 1lt", "a unit glued to letters"],
  ["Sugar 500gr", "an unknown unit"],
  ["Eggs 10 pcs 600 g", "two sizes"],
  ["Salt 0 g", "a pack of nothing"],
  ["Nails 1,5,2 kg", "a number with two separators"],
  ["Pasta 500g.", "a size glued to a full stop"],
  ["Gum x5 pcs", "a count without its number"],
  ["", "an empty name"],
];

describe("readPackSize", () => {
  it.each(names)("reads %j as %j of %j", (aName, aProduct, aText, aBase, aUnit) => {
    const read = readPackSize(aName);
    expect(read?.product).toBe(aProduct);
    // The text keeps the writing of the name, such as the comma in "0,5 l"; only the quantity is
    // converted.
    expect(read?.size.text).toBe(aText);
    expect(read?.size.unit).toBe(aUnit);
    // Compared to 12 decimals because products such as 6 × 0.33 need not be exact in floating
    // point. For "Yogurt 4 x 125 g" it is 4 × 125 g = 500 g, or 0.5 kg.
    expect(read && baseQuantity(read.size)).toBeCloseTo(aBase, 12);
  });

  it.each(noSizes)("reads no size in %j (%s)", (aName) => {
    expect(readPackSize(aName)).toBeUndefined();
  });

  it("reads a name once per pass and gives the same answer", () => {
    const read = packSizeReader();
    // toBe asks for the very same object, which shows that the second call reuses the first
    // reading. Callers share that object, so changing it would change later answers too.
    expect(read("Milk 1l")).toBe(read("Milk 1l"));
    expect(read("Milk 1l")).toEqual(readPackSize("Milk 1l"));
    expect(read("7up")).toBeUndefined();
  });
});

/**
 * A fixed euro formatter, so the prices below depend on no stored symbol.
 */
const euro: Money = {
  currency: "€",
  currencyFormat: (aValue) => `${aValue.toFixed(2)}€`,
  currencyPhrase: (aValue) => [aValue.toFixed(2), { userText: "€" }],
};

describe("unitPrice", () => {
  // The price is for one whole pack: 2.70 for 6 × 1.5 l = 9 l gives 0.30 a litre. Rounding happens
  // in the text, as with 2.49 / 10 = 0.249, shown as 0.25. A refund keeps its sign.
  it.each([
    ["Water 6x1,5l", 2.7, "0.30€/l"],
    ["Milk 0,5 l", 0.65, "1.30€/l"],
    ["Milk 1l", 0.99, "0.99€/l"],
    ["Yogurt 150g", 0.45, "3.00€/kg"],
    ["Yogurt 4 x 125 g", 1.6, "3.20€/kg"],
    ["Eggs 10 ks", 2.49, "0.25€/pc"],
    ["Salami 30 dkg", 3.6, "12.00€/kg"],
    ["Deposit bottle 0,5l", -0.15, "-0.30€/l"],
  ])("prices %j at %d as %s", (aName, aPrice, aText) => {
    const read = readPackSize(aName);
    // Names the item when its size is not read, and narrows the type for the next line.
    if (read === undefined) throw new Error(`${aName} has no size`);
    expect(unitPriceText(euro, unitPrice(aPrice, read.size), read.size.unit)).toBe(aText);
  });

  it("counts the packs bought: two 6x1,5l hold 18 l", () => {
    const read = readPackSize("Water 6x1,5l");
    // 2 packs × 6 bottles × 1.5 l = 18 l.
    expect(read && baseQuantity(read.size, 2)).toBe(18);
  });
});
