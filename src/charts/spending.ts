import { inPeriod } from "../core/chartPeriod";
import { lineSum } from "../core/records";
import { twoDecimals } from "../zv/decimal";
import type { ChartKindContext } from "./chartKind";
import { largestCostFirst } from "./largestFirst";
import type { TableColumns } from "./tableBuilder";

export interface SpendingCharts {
  /** The total per month; with aCumulative the running total through the purchase dates. */
  monthlySpending(aPlace: string, aItem: string, aCumulative?: boolean): void;
  dailySpendingSum(aPlace: string, aItem: string): void;
  /** This year's spending by type (last year's during January), with each type's purchases. */
  annualSpending(aPlace: string, aItem: string): void;
}

interface DetailRow {
  [aField: string]: string | number;
  place: string;
  date: string;
  item: string;
  amount: number;
  unitPrice: number;
  cost: number;
}

const typeColumns: TableColumns = { type: "Type", cost: "Cost" };
const detailColumns: TableColumns = { place: "Place", date: "Date", item: "Item", cost: "Cost" };

export function createSpendingCharts(aContext: ChartKindContext): SpendingCharts {
  const { view, history, date, money, tables, document, log } = aContext;

  const charts: SpendingCharts = {
    monthlySpending(_aPlace, _aItem, aCumulative = false) {
      view.hideFilterLines();
      const data = new Map<string, number>();
      /** The month of each date the running chart is keyed by. */
      const months = new Map<string, string>();
      let total = 0;
      // The lines of one date, and so of one month, come one after another: a run of them
      // changes its point once, at its end. A key met again keeps its place: a month adds
      // on, a date takes the newer total.
      // The totals are those of the period shown: the daily sum starts from 0 at its start.
      const bills = inPeriod(history.bills(), view.period());
      let key: string | undefined;
      let value = 0;
      for (let index = 0; index < bills.length; index++) {
        const { date: billDate, day, items } = bills[index];
        if (items.length === 0) continue;
        const billKey = aCumulative ? billDate : day.monthKey;
        if (billKey !== key) {
          if (key !== undefined) data.set(key, value);
          key = billKey;
          value = data.get(key) ?? 0;
          if (aCumulative) months.set(key, day.monthKey);
        }
        for (let line = 0; line < items.length; line++) {
          const cost = lineSum(items[line].amount, items[line].unitPrice);
          total += cost;
          value = aCumulative ? total : value + cost;
        }
      }
      if (key !== undefined) data.set(key, value);
      view.title(aCumulative ? "Daily spending sum" : "Monthly spending");
      // The monthly chart is keyed by month keys already, which label themselves.
      view.draw(
        data,
        aCumulative
          ? {
              labelCallbackX: (aKey) => months.get(aKey) ?? aKey,
              labelCallbackY: () => "",
              dotSize: 0,
            }
          : undefined,
      );
      view.sum(money.currencyPhrase(total));
    },

    dailySpendingSum(aPlace, aItem) {
      charts.monthlySpending(aPlace, aItem, true);
    },

    annualSpending() {
      const now = date.date();
      const shownYear = now.getFullYear() - (now.getMonth() === 0 ? 1 : 0);
      const year = String(shownYear).padStart(4, "0");
      view.hideSurface();
      view.hideFilters();
      view.title(`Spending in ${year}`);

      const types = new Map<string, { type: string; cost: number; details: DetailRow[] }>();
      const counted: string[] = [];
      let total = 0;
      for (const bill of history.bills()) {
        // The bill's calendar day, as every chart reads it.
        const { day, place } = bill;
        if (day.year !== shownYear) continue;
        const dayText = `${date.pad(day.month)}-${date.pad(day.monthDay)}`;
        for (const { item, type: typeName, amount, unitPrice } of bill.items) {
          const cost = lineSum(amount, unitPrice);
          let type = types.get(typeName);
          if (type === undefined) {
            type = { type: typeName, cost: 0, details: [] };
            types.set(typeName, type);
          }
          type.cost += cost;
          total += cost;
          type.details.push({ place, date: dayText, item, amount, unitPrice, cost });
          counted.push(`${bill.date} ${place} ${item} ${typeName} ${cost}`);
        }
      }
      const rows = largestCostFirst([...types.values()]);
      // One entry for the year: a line per spending would cost more than the whole drawing.
      log.log(`${year}: ${counted.length} spendings\n${counted.join("\n")}`);
      log.log(
        `${year} total ${total}: ${rows.map((aRow) => `${aRow.type} ${aRow.cost}`).join(", ")}`,
      );

      const details = document.createElement("div");
      details.className = "chartDetails";
      const typeTable = tables.table(
        rows.map((aRow) => ({ type: aRow.type, cost: aRow.cost })),
        typeColumns,
        "cost",
        "desc",
        (aCell) => {
          details.replaceChildren();
          for (const row of typeTable.tBodies[0].rows) row.removeAttribute("aria-selected");
          const tapped = types.get(aCell.textContent ?? "");
          if (tapped === undefined) return;
          aCell.closest("tr")?.setAttribute("aria-selected", "true");
          const purchases = tables.table(
            largestCostFirst([...tapped.details]),
            detailColumns,
            "cost",
            "desc",
          );
          purchases.createCaption().textContent = tapped.type;
          details.append(purchases);
          // With many types the details begin below the fold, where a tap shows no change.
          details.scrollIntoView({ block: "start" });
        },
      );
      const totalLine = document.createElement("p");
      totalLine.className = "chartTotal";
      totalLine.textContent = `Total: ${twoDecimals(total)}`;
      view.append(typeTable);
      view.append(totalLine);
      view.append(details);
    },
  };
  return charts;
}
