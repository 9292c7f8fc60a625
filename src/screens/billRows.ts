// The rows of a drawn bill: its header, and its item rows with their cells, editable in the
// editor and read-only in a month.
import { type Bill, type BillItem, lineSum } from "../core/records";
import { userText } from "../core/userText";
import type { DateModule } from "../zv/date";
import { twoDecimals } from "../zv/decimal";
import type { BillTable } from "./billTable";
import { billWhen, fieldLabels, hasLongWord, type ItemField } from "./billTableCells";
import { element, onDelayedScrollIntoView, phraseNodes, type Timers } from "./helpers";

/** The cells of one item row that an edit of its amount or unit price refreshes. */
export interface RowCells {
  amount: HTMLElement;
  unitPrice: HTMLElement;
  sum: HTMLElement;
}

export interface BillRowsContext {
  date: DateModule;
  document: Document;
  timers: Timers;
}

export interface BillRows {
  headerRow(aBill: Bill, aSingle: boolean, aMonth: string): HTMLTableRowElement;
  itemRow(
    aItem: BillItem,
    aIndex: number,
    aBillIndex: number,
    aSingle: boolean,
  ): HTMLTableRowElement;
  /** The cells of the row that an amount or unit price cell stands in. */
  rowCells: WeakMap<HTMLElement, RowCells>;
}

/** The rows of the bill table, whose cells hand their edits and deletions to aTable. */
export function createBillRows(
  aContext: BillRowsContext,
  aTable: Pick<BillTable, "onInputItem" | "onDelItemClick">,
): BillRows {
  const { date, document, timers } = aContext;
  const rowCells = new WeakMap<HTMLElement, RowCells>();

  /**
   * The header of a bill. In month mode its place and day are a button, so that the bill can
   * be reached with the keyboard and opened by a screen reader's activation; a finger's single
   * tap on it does nothing, as elsewhere on the bill, and a double tap opens the bill.
   */
  function headerRow(aBill: Bill, aSingle: boolean, aMonth: string): HTMLTableRowElement {
    const row = element(document, "tr", undefined, "billHead");
    const place = element(document, "th", undefined, "place");
    if (hasLongWord(aBill.place)) place.classList.add("longWords");
    const day = billWhen(date, aBill, aMonth);
    const words = phraseNodes(document, [userText(aBill.place), ` (${day})`]);
    if (aSingle) {
      place.append(...words);
    } else {
      const opener = element(document, "button", undefined, "billOpener");
      opener.type = "button";
      const named = aBill.place.trim() === "" ? day : `${aBill.place}, ${day}`;
      opener.setAttribute("aria-label", `Open the bill of ${named}`);
      opener.append(...words);
      place.append(opener);
      row.classList.add("opensBill");
    }
    place.colSpan = aSingle ? 3 : 2;
    row.append(place);
    for (const label of ["Qty", "Price", "Total"])
      row.append(element(document, "th", label, "num"));
    return row;
  }

  function itemCell(
    aField: ItemField | "sum",
    aText: string,
    aIndex: number,
    aEditable: boolean,
  ): HTMLTableCellElement {
    const numeric = aField !== "item" && aField !== "type";
    const cell = element(document, "td", aText, numeric ? "num" : aField);
    if (!numeric && hasLongWord(aText)) cell.classList.add("longWords");
    // A month's cells are read only: only the editor's say what they hold.
    if (!aEditable) return cell;
    cell.dataset.field = aField;
    cell.dataset.item = String(aIndex);
    if (aField !== "sum") {
      cell.setAttribute("contenteditable", "plaintext-only");
      cell.setAttribute("role", "textbox");
      cell.setAttribute("aria-label", fieldLabels[aField]);
      if (numeric) cell.setAttribute("inputmode", "decimal");
      cell.addEventListener("input", () => aTable.onInputItem(cell));
      cell.addEventListener("focus", (aEvent) => onDelayedScrollIntoView(aEvent, timers));
      // A cell is one line: Enter ends the edit instead of breaking the line.
      cell.addEventListener("keydown", (aEvent) => {
        if (aEvent.key === "Enter") {
          aEvent.preventDefault();
          cell.blur();
        }
      });
    }
    return cell;
  }

  function itemRow(
    aItem: BillItem,
    aIndex: number,
    aBillIndex: number,
    aSingle: boolean,
  ): HTMLTableRowElement {
    const row = element(document, "tr", undefined, "billItem");
    if (aSingle) {
      const remove = element(document, "td", "X", "delete");
      remove.dataset.bill = String(aBillIndex);
      remove.dataset.item = String(aIndex);
      remove.setAttribute("role", "button");
      remove.setAttribute("aria-label", `Delete ${aItem.item}`);
      // A button to the keyboard as well: reached by Tab, pressed by Enter or Space.
      remove.tabIndex = 0;
      remove.addEventListener("click", (aEvent) => aTable.onDelItemClick(aEvent));
      remove.addEventListener("keydown", (aEvent) => {
        if (aEvent.key !== "Enter" && aEvent.key !== " ") return;
        aEvent.preventDefault();
        remove.click();
      });
      row.append(remove);
    }
    const amount = itemCell("amount", twoDecimals(aItem.amount), aIndex, aSingle);
    const unitPrice = itemCell("unitPrice", twoDecimals(aItem.unitPrice), aIndex, aSingle);
    const sum = itemCell(
      "sum",
      twoDecimals(lineSum(aItem.amount, aItem.unitPrice)),
      aIndex,
      aSingle,
    );
    const links: RowCells = { amount, unitPrice, sum };
    rowCells.set(amount, links);
    rowCells.set(unitPrice, links);
    row.append(
      itemCell("item", aItem.item, aIndex, aSingle),
      itemCell("type", aItem.type, aIndex, aSingle),
      amount,
      unitPrice,
      sum,
    );
    return row;
  }

  return { headerRow, itemRow, rowCells };
}
