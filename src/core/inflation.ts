import { oneDecimal } from "../zv/decimal";
import { monthIndex, monthOfIndex, monthsFromYearZero } from "../zv/monthKey";
import { isReadableDay } from "./billDay";
import type { HistoryBill } from "./history";
import { baseQuantity, type PackSize, readPackSize, sizeGroup } from "./packSize";
import { lineSum } from "./records";

// How a person's own prices move: the items bought in the 12 months up to a month priced
// against the same items in the 12 months before, each weighted by the amount bought in the
// earlier year. A year's window evens out seasonal items and single odd purchases.

/** One month's index: the later year's prices of the shared items over the earlier year's. */
export interface InflationPoint {
  /** The month key of the last month of the later year. */
  month: string;
  index: number;
}

/** The months of one year's window. */
const year = 12;

/** What was bought of each item in one month, the items in the order first bought. */
interface MonthBought {
  /** Item numbers. */
  items: number[];
  amounts: number[];
  costs: number[];
  /** By item number: its place in the lists, or undefined. */
  places: (number | undefined)[];
}

/** What was bought of each item in one year: the sums by item number, 0 for an item not bought. */
interface YearBought {
  /** The items bought, in the order first met. */
  items: number[];
  amounts: Float64Array;
  costs: Float64Array;
}

/**
 * Each item's purchases over the 12 months from aFirst: month by month, each month's items in
 * its order, so that every sum is made of the same additions in the same order as ever. An
 * amount bought is positive, so a sum of 0 is an item not met yet.
 */
function yearBought(
  aMonths: ReadonlyMap<number, MonthBought>,
  aFirst: number,
  aCount: number,
): YearBought {
  const sums: YearBought = {
    items: [],
    amounts: new Float64Array(aCount),
    costs: new Float64Array(aCount),
  };
  const { items, amounts, costs } = sums;
  for (let month = aFirst; month < aFirst + year; month++) {
    const bought = aMonths.get(month);
    if (bought === undefined) continue;
    for (let index = 0; index < bought.items.length; index++) {
      const item = bought.items[index];
      if (amounts[item] === 0) items.push(item);
      amounts[item] += bought.amounts[index];
      costs[item] += bought.costs[index];
    }
  }
  return sums;
}

/**
 * The index of the later year against the earlier: the items bought in both, in the order the
 * earlier year met them, each counted by its earlier amount. Undefined when they share none.
 */
function yearIndex(aEarlier: YearBought, aLater: YearBought): number | undefined {
  let now = 0;
  let before = 0;
  for (let index = 0; index < aEarlier.items.length; index++) {
    const item = aEarlier.items[index];
    const later = aLater.amounts[item];
    if (later === 0) continue;
    now += aEarlier.amounts[item] * (aLater.costs[item] / later);
    before += aEarlier.costs[item];
  }
  return before > 0 ? now / before : undefined;
}

/**
 * Each month's purchases of each item, by months counted from year 0, and how many items
 * there are, numbered in the order first bought. Returns, lines without a positive amount or
 * price and dates that cannot be read are left out. (A function of its own, so that the
 * engine makes fast code of this loop and of the years' apart.)
 */
function monthlyPurchases(aBills: readonly HistoryBill[]): {
  months: Map<number, MonthBought>;
  count: number;
} {
  /** Item names as numbers, so that sums are kept in arrays rather than maps of records. */
  const itemNumbers = new Map<string, number>();
  /** Each name as bought, with its item's number and its pack size: read once per name. */
  const names = new Map<string, { item: number; size: PackSize | undefined }>();
  const months = new Map<number, MonthBought>();
  // Bills of a day share their day: its month is looked up once.
  let lastDay: HistoryBill["day"] | undefined;
  let bought: MonthBought | undefined;
  for (let bill = 0; bill < aBills.length; bill++) {
    const { day, items } = aBills[bill];
    if (!isReadableDay(day)) continue;
    for (let line = 0; line < items.length; line++) {
      const { amount, unitPrice, item: name } = items[line];
      if (!(Number.isFinite(amount) && amount > 0 && Number.isFinite(unitPrice) && unitPrice > 0))
        continue;
      if (day !== lastDay || bought === undefined) {
        const month = monthsFromYearZero(day.year, day.month);
        bought = months.get(month);
        if (bought === undefined) {
          bought = { items: [], amounts: [], costs: [], places: [] };
          months.set(month, bought);
        }
        lastDay = day;
      }
      let named = names.get(name);
      if (named === undefined) {
        // A pack size in the name counts the amount in kilograms, litres or pieces, under its
        // product: every size of it shares one price per unit, so a smaller pack at the same
        // price is a rise.
        const sized = readPackSize(name.trim());
        const key = sizeGroup(name, sized);
        let number = itemNumbers.get(key);
        if (number === undefined) {
          number = itemNumbers.size;
          itemNumbers.set(key, number);
        }
        named = { item: number, size: sized?.size };
        names.set(name, named);
      }
      const { item, size } = named;
      let index = bought.places[item];
      if (index === undefined) {
        index = bought.items.length;
        bought.places[item] = index;
        bought.items.push(item);
        bought.amounts.push(0);
        bought.costs.push(0);
      }
      bought.amounts[index] += size === undefined ? amount : baseQuantity(size, amount);
      bought.costs[index] += lineSum(amount, unitPrice);
    }
  }

  return { months, count: itemNumbers.size };
}

/**
 * The index of every month from the first one whose 24 months ending with it all lie in the
 * history (23 months after the first month with a purchase) up to aCurrentMonth, oldest
 * first; a month whose two years share no item has none. Items are matched by their exact
 * names, and items with a pack size by their product and unit, priced per kilogram, litre or
 * piece; an item's price in a year is the mean of its unit prices weighted by amount. Returns,
 * lines without a positive amount or price and dates that cannot be read are left out.
 */
export function personalInflation(
  aBills: readonly HistoryBill[],
  aCurrentMonth: string,
): InflationPoint[] {
  const { months, count } = monthlyPurchases(aBills);
  /**
   * Each year by its first month, while it is still to be used: a month's later year is the
   * earlier year of the month a year on.
   */
  const years = new Map<number, YearBought>();
  function yearFrom(aFirst: number): YearBought {
    let sums = years.get(aFirst);
    if (sums === undefined) {
      sums = yearBought(months, aFirst, count);
      years.set(aFirst, sums);
    }
    return sums;
  }

  const points: InflationPoint[] = [];
  const first = Math.min(...months.keys());
  for (let month = first + 2 * year - 1; month <= monthIndex(aCurrentMonth); month++) {
    const earlierFirst = month - 2 * year + 1;
    const index = yearIndex(yearFrom(earlierFirst), yearFrom(month - year + 1));
    years.delete(earlierFirst);
    if (index !== undefined) points.push({ month: monthOfIndex(month), index });
  }
  return points;
}

/** The change that an index stands for, in per cent. */
export function inflationChange(aIndex: number): number {
  return (aIndex - 1) * 100;
}

/** A change in per cent, signed, with one decimal: +16.7%, -10.0%, +0.0%. */
export function signedPercent(aChange: number): string {
  const text = oneDecimal(aChange);
  return `${text.startsWith("-") ? text : `+${text}`}%`;
}

/** Said in the sum area when the current month has no index. */
export const tooLittleHistory =
  "Personal inflation needs purchases of the same items a year apart.";

/** The sum text of aMonth's index. */
export function inflationSum(aPoints: readonly InflationPoint[], aMonth: string): string {
  const point = aPoints.find((aPoint) => aPoint.month === aMonth);
  return point === undefined
    ? tooLittleHistory
    : `Your prices: ${signedPercent(inflationChange(point.index))} in a year`;
}
