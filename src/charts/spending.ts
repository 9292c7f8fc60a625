import { twoDecimals } from "../zv/decimal";
import { createBillDates } from "./billDates";
import type { ChartKindContext } from "./chartKind";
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

/** Largest cost first; equal costs keep their order. */
function byCost<T extends { cost: number }>(aRows: T[]): T[] {
  return aRows.sort((aLeft, aRight) => aRight.cost - aLeft.cost || 0);
}

export function createSpendingCharts(aContext: ChartKindContext): SpendingCharts {
  const { view, history, date, money, tables, document, log } = aContext;

  const charts: SpendingCharts = {
    monthlySpending(_aPlace, _aItem, aCumulative = false) {
      view.hideFilterLines();
      const days = createBillDates(date);
      const data = new Map<string, number>();
      let total = 0;
      for (const spending of history.all()) {
        const cost = spending.amount * spending.unitPrice;
        total += cost;
        if (aCumulative) {
          // A date met again keeps its place and takes the newer total.
          data.set(spending.date, total);
        } else {
          const month = days.month(spending.date);
          data.set(month, (data.get(month) ?? 0) + cost);
        }
      }
      view.title(aCumulative ? "Daily spending sum" : "Monthly spending");
      view.draw(
        data,
        aCumulative
          ? { labelCallbackX: (aKey) => days.month(aKey), labelCallbackY: () => "", dotSize: 0 }
          : { labelCallbackX: (aKey) => date.yyyymm(aKey) },
      );
      view.sum(money.currencyPhrase(total));
    },

    dailySpendingSum(aPlace, aItem) {
      charts.monthlySpending(aPlace, aItem, true);
    },

    annualSpending() {
      const now = date.date();
      const year = String(now.getFullYear() - (now.getMonth() === 0 ? 1 : 0)).padStart(4, "0");
      view.hideSurface();
      view.hideFilters();
      view.title(`Spending in ${year}`);

      const types = new Map<string, { type: string; cost: number; details: DetailRow[] }>();
      const counted: string[] = [];
      let total = 0;
      for (const spending of history.all()) {
        // The year as the stored date writes it, which is the bill's calendar year.
        if (String(spending.date).slice(0, 4) !== year) continue;
        const cost = spending.amount * spending.unitPrice;
        let type = types.get(spending.type);
        if (type === undefined) {
          type = { type: spending.type, cost: 0, details: [] };
          types.set(spending.type, type);
        }
        type.cost += cost;
        total += cost;
        type.details.push({
          place: spending.place,
          date: String(spending.date).slice(5, 10),
          item: spending.item,
          amount: spending.amount,
          unitPrice: spending.unitPrice,
          cost,
        });
        counted.push(
          `${spending.date} ${spending.place} ${spending.item} ${spending.type} ${cost}`,
        );
      }
      const rows = byCost([...types.values()]);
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
          const tapped = types.get(aCell.textContent ?? "");
          if (tapped === undefined) return;
          details.append(tables.table(byCost([...tapped.details]), detailColumns, "cost", "desc"));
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
