/*
 * Reads the whole history once, adding every bill line into one row per item name. The finished
 * rows are sorted by cost and passed to the table builder, which makes the element appended to the
 * view. The place and item arguments are ignored, as the filters are hidden.
 */
import { lineSum } from "../core/records";
import { dayMs } from "../zv/date";
import type { ChartKindContext } from "./chartKind";
import { largestCostFirst } from "./largestFirst";
import type { TableColumns } from "./tableBuilder";

export interface LargestSpendings {
  /** Every item with its quantity and cost overall and in the last four weeks, costliest first. */
  tableLargestSpendings(aPlace: string, aItem: string): void;
}

interface ItemRow {
  [aField: string]: string | number | undefined;
  item: string;
  amount: number;
  cost: number;
  /**
   * Left unset, not 0, for an item with no purchase in the window.
   */
  fourWeeksAmount?: number;
  fourWeeksCost?: number;
}

const columns: TableColumns = {
  item: "Item",
  amount: "Qty",
  cost: "Cost",
  fourWeeksAmount: "4 weeks",
  fourWeeksCost: "Cost",
};

/** The window of the recent columns; purchases dated later than now count too. */
const fourWeeksMs = 4 * 7 * dayMs;

export function createLargestSpendings(aContext: ChartKindContext): LargestSpendings {
  const { view, history, date, tables } = aContext;
  return {
    tableLargestSpendings() {
      view.hideSurface();
      view.hideFilters();
      view.title("Largest spendings");
      const windowStart = date.date().getTime() - fourWeeksMs;
      const items = new Map<string, ItemRow>();
      for (const bill of history.bills()) {
        const recent = bill.day.time >= windowStart;
        // Names are matched exactly, so a different case or a space at the end starts another row.
        for (const { item, amount, unitPrice } of bill.items) {
          const cost = lineSum(amount, unitPrice);
          let row = items.get(item);
          if (row === undefined) {
            row = { item, amount: 0, cost: 0 };
            items.set(item, row);
          }
          row.amount += amount;
          // One cost that is NaN makes the row's sum NaN for good, and the row then sorts last.
          row.cost += cost;
          if (recent) {
            // With 3 bought earlier and 2 in the window, amount is 5 and this is 2.
            row.fourWeeksAmount = (row.fourWeeksAmount ?? 0) + amount;
            row.fourWeeksCost = (row.fourWeeksCost ?? 0) + cost;
          }
        }
      }
      const rows = largestCostFirst([...items.values()]);
      view.append(tables.table(rows, columns, "cost", "desc"));
    },
  };
}
