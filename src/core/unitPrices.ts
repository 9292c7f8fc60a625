import { dayMs } from "../zv/date";
import { isReadableDay } from "./billDay";
import { type HistoryBill, lineOf, type Spending } from "./history";
import {
  type BaseUnit,
  baseQuantity,
  type PackSize,
  packSizeReader,
  type SizedName,
  unitPrice,
} from "./packSize";

/** One purchase of a product in a pack of known size. */
export interface SizedPurchase {
  spending: Spending;
  size: PackSize;
  /** The price of one kilogram, litre or piece. */
  unitPrice: number;
}

/** The purchases of one product that a price per unit can be drawn from. */
export interface ProductPurchases {
  /** The unit of most purchases; undefined when there is none. */
  unit: BaseUnit | undefined;
  /** The purchases in that unit, oldest first. */
  purchases: SizedPurchase[];
  /** How many purchases of the product were in another unit, and left out. */
  leftOut: number;
}

/** What "cheapest lately" looks back over. */
export const latelyDays = 90;

/**
 * The product that a typed name stands for: the name itself, or, when it writes a size, the
 * name without it, so that "Milk 1l" handed over from another chart names Milk.
 */
export function typedProduct(aTyped: string): string {
  const typed = aTyped.trim();
  return typed === "" ? "" : (packSizeReader()(typed)?.product ?? typed);
}

/**
 * The purchases of aProduct (the name without its size, exactly) at aPlace (any place when
 * empty), oldest first, in the unit of most of them: a tie goes to the unit of the latest
 * purchase. Prices that are no number and dates that cannot be read are left out.
 */
export function productPurchases(
  aBills: readonly HistoryBill[],
  aPlace: string,
  aProduct: string,
  aRead: (aName: string) => SizedName | undefined = packSizeReader(),
): ProductPurchases {
  const all: SizedPurchase[] = [];
  const counts = new Map<BaseUnit, number>();
  /** Each name as bought, with its size when it is one of the product's: read once per name. */
  const names = new Map<string, SizedName | null>();
  for (const bill of aBills) {
    if (aPlace !== "" && bill.place.trim() !== aPlace) continue;
    if (!isReadableDay(bill.day)) continue;
    for (const line of bill.items) {
      if (!Number.isFinite(line.unitPrice)) continue;
      let sized = names.get(line.item);
      if (sized === undefined) {
        const read = aRead(line.item.trim());
        sized = read !== undefined && read.product === aProduct ? read : null;
        names.set(line.item, sized);
      }
      if (sized === null) continue;
      const price = unitPrice(line.unitPrice, sized.size);
      all.push({ spending: lineOf(bill, line), size: sized.size, unitPrice: price });
      counts.set(sized.size.unit, (counts.get(sized.size.unit) ?? 0) + 1);
    }
  }
  let unit: BaseUnit | undefined;
  let most = 0;
  // Newest first, so that of equal counts the latest purchase's unit wins.
  for (let index = all.length - 1; index >= 0; index--) {
    const candidate = all[index].size.unit;
    const count = counts.get(candidate) ?? 0;
    if (count > most) {
      most = count;
      unit = candidate;
    }
  }
  const purchases = all.filter((aPurchase) => aPurchase.size.unit === unit);
  return { unit, purchases, leftOut: all.length - purchases.length };
}

/**
 * The cheapest per unit of the purchases dated no more than 90 days before aNow (or later),
 * of equal prices the latest; when none is that recent, the last purchase. Returns (negative
 * prices) are no purchases to buy at. Takes the purchases oldest first.
 */
export function cheapestLately(
  aPurchases: readonly SizedPurchase[],
  aNow: number,
): SizedPurchase | undefined {
  const bought = aPurchases.filter((aPurchase) => aPurchase.unitPrice >= 0);
  const since = aNow - latelyDays * dayMs;
  let cheapest: SizedPurchase | undefined;
  for (const purchase of bought) {
    if (purchase.spending.day.time < since) continue;
    if (cheapest === undefined || purchase.unitPrice <= cheapest.unitPrice) cheapest = purchase;
  }
  return cheapest ?? bought.at(-1);
}

/**
 * The latest purchase of each pack size, as the names write it, the smallest pack first (of
 * equal packs, in the order of their written sizes). Takes the purchases oldest first.
 */
export function latestBySize(aPurchases: readonly SizedPurchase[]): SizedPurchase[] {
  const latest = new Map<string, SizedPurchase>();
  for (const purchase of aPurchases) latest.set(purchase.size.text, purchase);
  return [...latest.values()].sort(
    (aLeft, aRight) =>
      baseQuantity(aLeft.size) - baseQuantity(aRight.size) ||
      (aLeft.size.text < aRight.size.text ? -1 : aLeft.size.text > aRight.size.text ? 1 : 0),
  );
}

/** Every product name that has a size in the history once, the one bought last first. */
export function productsNewestFirst(aBills: readonly HistoryBill[]): string[] {
  const read = packSizeReader();
  const products = new Set<string>();
  for (let bill = aBills.length - 1; bill >= 0; bill--) {
    const { items } = aBills[bill];
    for (let line = items.length - 1; line >= 0; line--) {
      const sized = read(items[line].item.trim());
      if (sized !== undefined) products.add(sized.product);
    }
  }
  return [...products];
}
