import { unitPricePhrase } from "../core/packSize";
import { findPurchases } from "../core/purchases";
import { shownOfHistory } from "../core/shownBill";
import { monthRecordKey } from "../core/storeKeys";
import { type Phrase, phraseText } from "../core/userText";
import { element } from "../screens/helpers";
import type { ChartKindContext } from "./chartKind";
import type { TableCell, TableColumns, TableRecord, TableRows } from "./tableBuilder";

export interface PurchaseFinder {
  /** Every purchase of an item or at a place, newest first; a tap on one opens its bill. */
  purchases(aPlace: string, aItem: string): void;
}

const columns: TableColumns = {
  day: "Date",
  place: "Place",
  item: "Item",
  amount: "Qty",
  unitPrice: "Price",
  perUnit: "Per unit",
  cost: "Total",
};

/** A date in the pieces that a narrow column puts on lines of their own: "2024-", "05-10". */
const datePieces = (aDay: string): readonly string[] | undefined =>
  /^\d{4}-\d/.test(aDay) ? [aDay.slice(0, 5), aDay.slice(5)] : undefined;

/** A price per unit whose figure and unit a narrow column puts on lines of their own. */
const unitPriceCell = (aPhrase: Phrase, aPrice: number): TableCell => ({
  text: phraseText(aPhrase),
  pieces: [phraseText(aPhrase.slice(0, 1)), phraseText(aPhrase.slice(1))],
  sortBy: aPrice,
});

export const findPurchasesHint = "Type an item or a place to find purchases";

export function createPurchaseFinder(aContext: ChartKindContext): PurchaseFinder {
  const { view, history, date, money, tables, document } = aContext;
  /** The list found, or the hint, replaced at every render. */
  let results: HTMLElement | undefined;

  return {
    purchases(aPlace, aItem) {
      view.hideSurface();
      view.title("Find purchases");
      if (results === undefined) {
        results = element(document, "div", undefined, "chartResults");
        view.append(results);
      }
      if (aPlace.trim() === "" && aItem.trim() === "") {
        results.replaceChildren(element(document, "p", findPurchasesHint, "chartNote"));
        view.sum("");
        return;
      }
      const bills = history.bills();
      const found = findPurchases(date, bills, aPlace, aItem);
      let total = 0;
      let opens = false;
      for (const purchase of found) {
        total += purchase.cost;
        // A record that no month loads cannot be opened in the editor.
        if (purchase.month !== undefined) opens = true;
      }
      /** A row's cell of a column, made when the table draws or sorts it. */
      const value = (aIndex: number, aField: string): TableRecord[string] => {
        const purchase = found[aIndex];
        switch (aField) {
          case "day": {
            const { day, month, bill } = purchase;
            return {
              text: day,
              pieces: datePieces(day),
              sortBy: purchase.time,
              open:
                month === undefined
                  ? undefined
                  : {
                      label: `Open the bill of ${day}`,
                      onOpen: () =>
                        view.openBill(
                          month,
                          bill,
                          shownOfHistory(bills, monthRecordKey(month), bill),
                        ),
                    },
            };
          }
          case "perUnit": {
            // Sorted by the price per unit; a purchase without a size after those with one.
            const { perUnit } = purchase;
            return perUnit === undefined
              ? { text: "", sortBy: Number.NaN }
              : unitPriceCell(unitPricePhrase(money, perUnit.price, perUnit.unit), perUnit.price);
          }
          case "place":
          case "item":
          case "amount":
          case "unitPrice":
          case "cost":
            return purchase[aField];
          default:
            return undefined;
        }
      };
      // The rows' cells are made as the table draws or sorts them: the first screen's alone.
      const rows: TableRows = { count: found.length, value, opens };
      const table = tables.table(rows, columns, "day", "desc");
      table.classList.add("purchaseTable");
      results.replaceChildren(table);
      const count = found.length === 1 ? "1 purchase" : `${found.length} purchases`;
      view.sum([`${count}, `, ...money.currencyPhrase(total)]);
    },
  };
}
