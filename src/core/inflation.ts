import { oneDecimal } from "../zv/decimal";
import { monthIndex, monthOfIndex } from "../zv/monthKey";
import { isReadableDay } from "./billDay";
import type { Spending } from "./history";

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
  items: number[];
  amounts: number[];
  costs: number[];
  /** Where each item stands in those lists. */
  places: Map<number, number>;
}

/**
 * The sums of each item's amounts and costs over a run of months, in arrays by item number;
 * a count per run tells which items the current run has met, so nothing is cleared between runs.
 */
function windowSums(aItems: number) {
  const amounts = new Float64Array(aItems);
  const costs = new Float64Array(aItems);
  const met = new Int32Array(aItems);
  let run = 0;
  return {
    amounts,
    costs,
    /** Whether the run summed last met the item. */
    has: (aItem: number) => met[aItem] === run,
    /**
     * Sums the months from aFirst to aLast, both included, month by month, each month's items
     * in its order: the same additions in the same order as ever. Gives the items met, in the
     * order first met.
     */
    sum(aMonths: ReadonlyMap<number, MonthBought>, aFirst: number, aLast: number): number[] {
      run++;
      const order: number[] = [];
      for (let month = aFirst; month <= aLast; month++) {
        const bought = aMonths.get(month);
        if (bought === undefined) continue;
        bought.items.forEach((aItem, aIndex) => {
          if (met[aItem] !== run) {
            met[aItem] = run;
            amounts[aItem] = 0;
            costs[aItem] = 0;
            order.push(aItem);
          }
          amounts[aItem] += bought.amounts[aIndex];
          costs[aItem] += bought.costs[aIndex];
        });
      }
      return order;
    },
  };
}

/**
 * The index of every month from the first one whose 24 months ending with it all lie in the
 * history (23 months after the first month with a purchase) up to aCurrentMonth, oldest
 * first; a month whose two years share no item has none. Items are matched by their exact
 * names; an item's price in a year is the mean of its unit prices weighted by amount. Returns,
 * lines without a positive amount or price and dates that cannot be read are left out.
 */
export function personalInflation(
  aSpendings: readonly Spending[],
  aCurrentMonth: string,
): InflationPoint[] {
  /** Item names as numbers, so that a year's sums are arrays rather than maps of records. */
  const itemNumbers = new Map<string, number>();
  const months = new Map<number, MonthBought>();
  for (const spending of aSpendings) {
    const { amount, unitPrice, day } = spending;
    if (!(Number.isFinite(amount) && amount > 0 && Number.isFinite(unitPrice) && unitPrice > 0))
      continue;
    if (!isReadableDay(day)) continue;
    // Months counted from year 0, as month keys count them.
    const month = day.year * 12 + day.month - 1;
    let item = itemNumbers.get(spending.item);
    if (item === undefined) {
      item = itemNumbers.size;
      itemNumbers.set(spending.item, item);
    }
    let bought = months.get(month);
    if (bought === undefined) {
      bought = { items: [], amounts: [], costs: [], places: new Map() };
      months.set(month, bought);
    }
    let index = bought.places.get(item);
    if (index === undefined) {
      index = bought.items.length;
      bought.places.set(item, index);
      bought.items.push(item);
      bought.amounts.push(0);
      bought.costs.push(0);
    }
    bought.amounts[index] += amount;
    bought.costs[index] += amount * unitPrice;
  }

  const points: InflationPoint[] = [];
  const earlier = windowSums(itemNumbers.size);
  const later = windowSums(itemNumbers.size);
  const first = Math.min(...months.keys());
  for (let month = first + 2 * year - 1; month <= monthIndex(aCurrentMonth); month++) {
    const shared = earlier.sum(months, month - 2 * year + 1, month - year);
    later.sum(months, month - year + 1, month);
    let now = 0;
    let before = 0;
    for (const item of shared) {
      if (!later.has(item)) continue;
      now += earlier.amounts[item] * (later.costs[item] / later.amounts[item]);
      before += earlier.costs[item];
    }
    if (before > 0) points.push({ month: monthOfIndex(month), index: now / before });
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
