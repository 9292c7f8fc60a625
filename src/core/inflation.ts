import type { DateModule } from "../zv/date";
import { oneDecimal } from "../zv/decimal";
import { monthIndex, monthOfIndex } from "../zv/monthKey";
import { billMonth, readBillDate } from "./billDay";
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

/** Amount and amount times price of one item's purchases. */
interface Bought {
  amount: number;
  cost: number;
}

/** Each item's purchases over the months from aFirst to aLast, both included. */
function boughtIn(
  aMonths: ReadonlyMap<number, ReadonlyMap<string, Bought>>,
  aFirst: number,
  aLast: number,
): Map<string, Bought> {
  const items = new Map<string, Bought>();
  for (let month = aFirst; month <= aLast; month++) {
    for (const [item, bought] of aMonths.get(month) ?? []) {
      const sum = items.get(item) ?? { amount: 0, cost: 0 };
      sum.amount += bought.amount;
      sum.cost += bought.cost;
      items.set(item, sum);
    }
  }
  return items;
}

/**
 * The index of every month from the first one whose 24 months ending with it all lie in the
 * history (23 months after the first month with a purchase) up to aCurrentMonth, oldest
 * first; a month whose two years share no item has none. Items are matched by their exact
 * names; an item's price in a year is the mean of its unit prices weighted by amount. Returns,
 * lines without a positive amount or price and dates that cannot be read are left out.
 */
export function personalInflation(
  aDate: DateModule,
  aSpendings: readonly Spending[],
  aCurrentMonth: string,
): InflationPoint[] {
  const months = new Map<number, Map<string, Bought>>();
  const monthOf = new Map<string, number>();
  for (const spending of aSpendings) {
    const { amount, unitPrice } = spending;
    if (!(Number.isFinite(amount) && amount > 0 && Number.isFinite(unitPrice) && unitPrice > 0))
      continue;
    let month = monthOf.get(spending.date);
    if (month === undefined) {
      month = monthIndex(billMonth(aDate, readBillDate(spending.date)));
      monthOf.set(spending.date, month);
    }
    if (Number.isNaN(month)) continue;
    let items = months.get(month);
    if (items === undefined) {
      items = new Map();
      months.set(month, items);
    }
    const bought = items.get(spending.item) ?? { amount: 0, cost: 0 };
    bought.amount += amount;
    bought.cost += amount * unitPrice;
    items.set(spending.item, bought);
  }

  const points: InflationPoint[] = [];
  const first = Math.min(...months.keys());
  for (let month = first + 2 * year - 1; month <= monthIndex(aCurrentMonth); month++) {
    const earlier = boughtIn(months, month - 2 * year + 1, month - year);
    const later = boughtIn(months, month - year + 1, month);
    let now = 0;
    let before = 0;
    for (const [item, then] of earlier) {
      const bought = later.get(item);
      if (bought === undefined) continue;
      now += then.amount * (bought.cost / bought.amount);
      before += then.cost;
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
