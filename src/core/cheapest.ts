import type { Spending } from "./history";

/** Where an item cost least per unit among its latest purchases. */
export interface Cheapest {
  place: string;
  unitPrice: number;
}

/** How many of an item's latest purchases are compared. */
export const comparedPurchases = 3;

/**
 * For every item name, the place and unit price of the cheapest of its last three purchases;
 * takes the history oldest first. Returns (negative prices) and prices that are no number are
 * no purchases; of equal prices the latest purchase wins. An item whose cheapest purchase has
 * no place (empty or blank) has none: it says nothing about where to buy.
 */
export function cheapestRecent(aSpendings: readonly Spending[]): Map<string, Cheapest> {
  const seen = new Map<string, number>();
  const cheapest = new Map<string, Cheapest>();
  for (let index = aSpendings.length - 1; index >= 0; index--) {
    const { item, place, unitPrice } = aSpendings[index];
    if (!(Number.isFinite(unitPrice) && unitPrice >= 0)) continue;
    const count = seen.get(item) ?? 0;
    if (count >= comparedPurchases) continue;
    seen.set(item, count + 1);
    const best = cheapest.get(item);
    if (best === undefined || unitPrice < best.unitPrice) cheapest.set(item, { place, unitPrice });
  }
  for (const [item, best] of cheapest) if (best.place.trim() === "") cheapest.delete(item);
  return cheapest;
}
