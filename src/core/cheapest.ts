import type { HistoryBill } from "./history";
import { type BaseUnit, type PackSize, readPackSize, sizeGroup, unitPrice } from "./packSize";

/** Where an item cost least per unit among its latest purchases. */
export interface Cheapest {
  place: string;
  /** The price of one unit as bought; with a pack size, of one kilogram, litre or piece. */
  unitPrice: number;
  /** The unit of an item with a pack size, which all its product's sizes are compared in. */
  unit?: BaseUnit;
}

/** How many of an item's latest purchases are compared. */
export const comparedPurchases = 3;

/**
 * For every item name, the place and unit price of the cheapest of its last three purchases;
 * takes the history oldest first. An item with a pack size is compared with every size of its
 * product sold by the same unit: the last three purchases of the product, priced per
 * kilogram, litre or piece, so that each of its sizes names the same place, also one that
 * never sold that size. Returns (negative prices) and prices that are no number are no
 * purchases; of equal prices the latest purchase wins. An item whose cheapest purchase has no
 * place (empty or blank) has none: it says nothing about where to buy.
 */
export function cheapestRecent(aBills: readonly HistoryBill[]): Map<string, Cheapest> {
  return historyItems(aBills).cheapest;
}

/** What the groceries list takes from the history's lines. */
export interface HistoryItems {
  /** Every item name bought, once each, in text order. */
  names: string[];
  /** The cheapest place of each item, as cheapestRecent gives it. */
  cheapest: Map<string, Cheapest>;
  /** The unit price of each item's latest purchase whose price is a number, 0 or more. */
  latestPrices: Map<string, number>;
}

/** One item name as bought: its group (with a size, its product and unit), read once. */
interface BoughtName {
  group: string;
  size: PackSize | undefined;
  /** The unit price of its latest purchase that counts, once one is met. */
  latest: number | undefined;
}

/**
 * The item names, the cheapest places and the latest prices of the history (oldest first), in
 * one pass over its lines from the latest, each name read once.
 */
export function historyItems(aBills: readonly HistoryBill[]): HistoryItems {
  const names = new Map<string, BoughtName>();
  const seen = new Map<string, number>();
  /** By item name, or for a name with a size, by its product and unit. */
  const cheapest = new Map<string, Cheapest>();
  /** The group of each name with a size that was compared. */
  const groups = new Map<string, string>();
  /** One purchase, the latest first. */
  function compare(aPlace: string, aItem: string, aName: BoughtName, aPrice: number): void {
    const { group, size } = aName;
    if (size !== undefined) groups.set(aItem, group);
    const count = seen.get(group) ?? 0;
    if (count >= comparedPurchases) return;
    seen.set(group, count + 1);
    const compared = size === undefined ? aPrice : unitPrice(aPrice, size);
    const best = cheapest.get(group);
    if (best === undefined || compared < best.unitPrice) {
      cheapest.set(
        group,
        size === undefined
          ? { place: aPlace, unitPrice: compared }
          : { place: aPlace, unitPrice: compared, unit: size.unit },
      );
    }
  }
  for (let index = aBills.length - 1; index >= 0; index--) {
    const { place, items } = aBills[index];
    for (let line = items.length - 1; line >= 0; line--) {
      const { item, unitPrice: price } = items[line];
      let name = names.get(item);
      if (name === undefined) {
        const sized = readPackSize(item.trim());
        name = { group: sizeGroup(item, sized), size: sized?.size, latest: undefined };
        names.set(item, name);
      }
      if (!(Number.isFinite(price) && price >= 0)) continue;
      name.latest ??= price;
      compare(place, item, name, price);
    }
  }

  const byName = new Map<string, Cheapest>();
  for (const [group, best] of cheapest) {
    if (best.place.trim() !== "" && best.unit === undefined) byName.set(group, best);
  }
  for (const [item, group] of groups) {
    const best = cheapest.get(group);
    if (best !== undefined && best.place.trim() !== "") byName.set(item, best);
  }
  const latestPrices = new Map<string, number>();
  for (const [item, name] of names)
    if (name.latest !== undefined) latestPrices.set(item, name.latest);
  return { names: [...names.keys()].sort(), cheapest: byName, latestPrices };
}
