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

/** What was bought of each item in one month or one year, the items in the order first bought. */
interface Bought {
  /** Item numbers. */
  items: number[];
  amounts: number[];
  costs: number[];
}

/** One month's purchases, with where each item stands in its lists. */
interface MonthBought extends Bought {
  /** By item number: its place in the lists, or undefined. */
  places: (number | undefined)[];
}

/**
 * Each item's purchases over the 12 months from aFirst: month by month, each month's items in
 * its order, so that every sum is made of the same additions in the same order as ever. The
 * scratch arrays, by item number, are shared by all years; aRun marks the items this year met.
 */
function yearBought(
  aMonths: ReadonlyMap<number, MonthBought>,
  aFirst: number,
  aScratch: { amounts: Float64Array; costs: Float64Array; met: Int32Array },
  aRun: number,
): Bought {
  const { amounts, costs, met } = aScratch;
  const items: number[] = [];
  for (let month = aFirst; month < aFirst + year; month++) {
    const bought = aMonths.get(month);
    if (bought === undefined) continue;
    for (let index = 0; index < bought.items.length; index++) {
      const item = bought.items[index];
      if (met[item] !== aRun) {
        met[item] = aRun;
        amounts[item] = 0;
        costs[item] = 0;
        items.push(item);
      }
      amounts[item] += bought.amounts[index];
      costs[item] += bought.costs[index];
    }
  }
  return {
    items,
    amounts: items.map((aItem) => amounts[aItem]),
    costs: items.map((aItem) => costs[aItem]),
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
  /** Item names as numbers, so that sums are kept in arrays rather than maps of records. */
  const itemNumbers = new Map<string, number>();
  const months = new Map<number, MonthBought>();
  // The lines of a bill come one after another and share their day: its month is looked up once.
  let lastDay: Spending["day"] | undefined;
  let bought: MonthBought | undefined;
  for (let line = 0; line < aSpendings.length; line++) {
    const { amount, unitPrice, day, item: name } = aSpendings[line];
    if (!(Number.isFinite(amount) && amount > 0 && Number.isFinite(unitPrice) && unitPrice > 0))
      continue;
    if (!isReadableDay(day)) continue;
    if (day !== lastDay || bought === undefined) {
      // Months counted from year 0, as month keys count them.
      const month = day.year * 12 + day.month - 1;
      bought = months.get(month);
      if (bought === undefined) {
        bought = { items: [], amounts: [], costs: [], places: [] };
        months.set(month, bought);
      }
      lastDay = day;
    }
    let item = itemNumbers.get(name);
    if (item === undefined) {
      item = itemNumbers.size;
      itemNumbers.set(name, item);
    }
    let index = bought.places[item];
    if (index === undefined) {
      index = bought.items.length;
      bought.places[item] = index;
      bought.items.push(item);
      bought.amounts.push(0);
      bought.costs.push(0);
    }
    bought.amounts[index] += amount;
    bought.costs[index] += amount * unitPrice;
  }

  const count = itemNumbers.size;
  const scratch = {
    amounts: new Float64Array(count),
    costs: new Float64Array(count),
    met: new Int32Array(count),
  };
  let run = 0;
  /** Each year by its first month: a month's later year is the earlier year of the month a year on. */
  const years = new Map<number, Bought>();
  function yearFrom(aFirst: number): Bought {
    let sums = years.get(aFirst);
    if (sums === undefined) {
      run++;
      sums = yearBought(months, aFirst, scratch, run);
      years.set(aFirst, sums);
    }
    return sums;
  }
  /** Where each item of the later year stands in its lists, marked by the month it is for. */
  const laterPlace = new Int32Array(count);
  const laterOf = new Int32Array(count).fill(-1);

  const points: InflationPoint[] = [];
  const first = Math.min(...months.keys());
  for (let month = first + 2 * year - 1; month <= monthIndex(aCurrentMonth); month++) {
    const earlier = yearFrom(month - 2 * year + 1);
    const later = yearFrom(month - year + 1);
    for (let index = 0; index < later.items.length; index++) {
      laterPlace[later.items[index]] = index;
      laterOf[later.items[index]] = month;
    }
    let now = 0;
    let before = 0;
    for (let index = 0; index < earlier.items.length; index++) {
      const item = earlier.items[index];
      if (laterOf[item] !== month) continue;
      const place = laterPlace[item];
      now += earlier.amounts[index] * (later.costs[place] / later.amounts[place]);
      before += earlier.costs[index];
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
