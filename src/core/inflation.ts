import type { DateModule } from "../zv/date";
import { oneDecimal } from "../zv/decimal";
import { billMonth, readBillDate } from "./billDay";
import type { Spending } from "./history";
import { addMonths } from "./storeKeys";

// How a person's own prices move: each month's items priced against what the same items
// cost about a year before, weighted by how much of each was bought in the month.

/** One month's index: its basket at this month's prices over the same basket a year before. */
export interface InflationPoint {
  /** The month key. */
  month: string;
  index: number;
}

/** The months before a month in which an item's earlier price is looked for, nearest first. */
const yearBefore = [11, 12, 13];

/** Amount and amount times price of one item's purchases in one month. */
interface Bought {
  amount: number;
  cost: number;
}

/**
 * The index of every month that shares items with a month about a year before, oldest first.
 * An item's price in a month is the mean of its unit prices weighted by amount. Returns and
 * lines without a number are left out.
 */
export function personalInflation(aDate: DateModule, aSpendings: Spending[]): InflationPoint[] {
  const months = new Map<string, Map<string, Bought>>();
  for (const spending of aSpendings) {
    const { amount, unitPrice } = spending;
    if (!(Number.isFinite(amount) && amount > 0 && Number.isFinite(unitPrice) && unitPrice >= 0))
      continue;
    const month = billMonth(aDate, readBillDate(spending.date));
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
  for (const month of [...months.keys()].sort()) {
    let now = 0;
    let before = 0;
    for (const [item, bought] of months.get(month) ?? []) {
      const earlier = yearBefore
        .map((aCount) => months.get(addMonths(month, -aCount))?.get(item))
        .find((aBought) => aBought !== undefined);
      if (earlier === undefined) continue;
      now += bought.cost;
      before += bought.amount * (earlier.cost / earlier.amount);
    }
    if (before > 0) points.push({ month, index: now / before });
  }
  return points;
}

/** The change of an index as a signed percentage with one decimal: +16.7, -10.0. */
export function inflationPercent(aIndex: number): string {
  const text = oneDecimal((aIndex - 1) * 100);
  return text.startsWith("-") ? text : `+${text}`;
}

/** The sum text of the latest month that has a year before, or empty text when none has. */
export function inflationSum(aPoints: InflationPoint[]): string {
  const latest = aPoints.at(-1);
  return latest === undefined ? "" : `Your prices: ${inflationPercent(latest.index)}% in a year`;
}
