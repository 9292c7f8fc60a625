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

/** The purchases that one group of names is compared by: a name, or a product sold by one unit. */
interface Group {
  /** The group's key: the name, or for a name with a size its product and unit. */
  key: string;
  /** How many of its purchases were compared so far, the latest first. */
  compared: number;
  best: Cheapest | undefined;
}

/** One item name as bought: its group and pack size, read once. */
interface BoughtName {
  group: Group;
  size: PackSize | undefined;
  /** The unit price of its latest purchase that counts, once one is met. */
  latest: number | undefined;
}

/**
 * The item names, the cheapest places and the latest prices of the history (oldest first), in
 * one pass over its lines from the latest. Each name is read once and holds its group, so that
 * a line costs one look-up of its name: the pass runs once per load, before the engine has
 * made its code fast.
 */
export function historyItems(aBills: readonly HistoryBill[]): HistoryItems {
  const names = new Map<string, BoughtName>();
  const groups = new Map<string, Group>();
  /** The groups in the order of their first purchase that counts. */
  const compared: Group[] = [];
  /** The names with a size in the order of their first purchase that counts. */
  const sized: string[] = [];
  function boughtName(aItem: string): BoughtName {
    const read = readPackSize(aItem.trim());
    const key = sizeGroup(aItem, read);
    let group = groups.get(key);
    if (group === undefined) {
      group = { key, compared: 0, best: undefined };
      groups.set(key, group);
    }
    const name = { group, size: read?.size, latest: undefined };
    names.set(aItem, name);
    return name;
  }
  for (let index = aBills.length - 1; index >= 0; index--) {
    const { place, items } = aBills[index];
    for (let line = items.length - 1; line >= 0; line--) {
      const { item, unitPrice: price } = items[line];
      const name = names.get(item) ?? boughtName(item);
      // Returns (negative prices) and prices that are no number are no purchases.
      if (!(price >= 0 && price < Number.POSITIVE_INFINITY)) continue;
      const { group, size } = name;
      if (name.latest === undefined) {
        name.latest = price;
        if (size !== undefined) sized.push(item);
      }
      if (group.compared >= comparedPurchases) continue;
      if (group.compared === 0) compared.push(group);
      group.compared += 1;
      const perUnit = size === undefined ? price : unitPrice(price, size);
      const { best } = group;
      if (best === undefined || perUnit < best.unitPrice) {
        group.best =
          size === undefined
            ? { place, unitPrice: perUnit }
            : { place, unitPrice: perUnit, unit: size.unit };
      }
    }
  }

  const byName = new Map<string, Cheapest>();
  for (const { key, best } of compared) {
    if (best !== undefined && best.place.trim() !== "" && best.unit === undefined)
      byName.set(key, best);
  }
  for (const item of sized) {
    const best = names.get(item)?.group.best;
    if (best !== undefined && best.place.trim() !== "") byName.set(item, best);
  }
  const latestPrices = new Map<string, number>();
  for (const [item, name] of names)
    if (name.latest !== undefined) latestPrices.set(item, name.latest);
  return { names: [...names.keys()].sort(), cheapest: byName, latestPrices };
}
