import type { BillBook } from "../core/billBook";
import type { Money } from "../core/money";
import { type Bill, type BillItem, lineSum } from "../core/records";
import { type HostBridge, type ParamOperations, screenAddress } from "../host/bridge";
import type { DateModule } from "../zv/date";
import { readTypedNumber, twoDecimals } from "../zv/decimal";
import type { Dialogs } from "../zv/platform";
import { createBillRows } from "./billRows";
import { byPointer, carrier, fitWidth, hasLongWord, isItemField, sumRow } from "./billTableCells";
import { element, leaveFor, phraseNodes, type Timers } from "./helpers";

/** The bill table's drawing, its handlers and what it remembers of the last draw. */
export interface BillTable {
  /**
   * Month mode when aSingleBill is undefined: every bill of the loaded month record, newest
   * first, read-only. A bill dated in another month than aMonth (the book's month when not
   * given) shows its full date.
   */
  render(
    aContainer: HTMLElement,
    aSumField?: HTMLElement,
    aSingleBill?: number,
    aMonth?: string,
  ): void;
  /** Draws again with the arguments of the last render; does nothing before the first one. */
  renderAgain(): void;
  /** The sum cell of the last bill drawn. */
  thSum: HTMLTableCellElement | undefined;
  onBillDblClick(aEvent: Event): void;
  onDelItemClick(aEvent: Event): void;
  onInputItem(aCell: HTMLElement): void;
  /** Told of each line deleted with its "X" whose deletion was saved: the line, where it stood, and the bill's sum before. */
  onLineDeleted?: (aBill: Bill, aLine: number, aItem: BillItem, aSumBefore: number) => void;
}

export interface BillTableContext {
  book: Pick<
    BillBook,
    "bills" | "bill" | "month" | "save" | "updateSum" | "storedIndex" | "storedIndexNow" | "refresh"
  >;
  date: DateModule;
  params: Pick<ParamOperations, "setParam">;
  host: Pick<HostBridge, "loadUrl">;
  dialogs: Pick<Dialogs, "confirm" | "alert">;
  money: Pick<Money, "currencyPhrase">;
  document: Document;
  timers: Timers;
}

export function createBillTable(aContext: BillTableContext): BillTable {
  const { book, date, dialogs, money, document, timers } = aContext;
  let lastRender: Parameters<BillTable["render"]> | undefined;
  // The cells call the table's handlers as they stand at the event.
  const { headerRow, itemRow, rowCells } = createBillRows(
    { date, document, timers },
    {
      onInputItem: (aCell) => table.onInputItem(aCell),
      onDelItemClick: (aEvent) => table.onDelItemClick(aEvent),
    },
  );

  const table: BillTable = {
    thSum: undefined,

    renderAgain() {
      if (lastRender !== undefined) table.render(...lastRender);
    },

    render(aContainer, aSumField, aSingleBill, aMonth) {
      const single = aSingleBill !== undefined;
      const month = aMonth ?? book.month;
      lastRender = [aContainer, aSumField, aSingleBill, aMonth];
      aContainer.replaceChildren();
      const drawn = element(document, "table", undefined, single ? "bills single" : "bills");
      aContainer.append(drawn);
      /** The bills listed, newest first, by their index in the book. */
      const listed: number[] = [];
      let total = 0;
      for (let index = book.bills.length - 1; index >= 0; index--) {
        const bill = book.bills[index];
        // A bill dated in another month is listed, so that it can be opened and filed there;
        // one whose date cannot be read is kept as stored and named at the screen's start.
        if (single ? index !== aSingleBill : Number.isNaN(bill.date.getTime())) continue;
        total += bill.sum;
        listed.push(index);
      }
      /** A bill's rows in a body of their own, which names the bill for the month's handlers. */
      const billBody = (aIndex: number): HTMLElement => {
        const bill = book.bills[aIndex];
        const rows = [headerRow(bill, single, month)];
        bill.items.forEach((aItem, aItemIndex) => {
          rows.push(itemRow(aItem, aItemIndex, aIndex, single));
        });
        const sum = sumRow(document, bill, single);
        rows.push(sum.row);
        table.thSum = sum.cell;
        const body = element(document, "tbody");
        if (!single) {
          body.dataset.bill = String(aIndex);
          body.dataset.month = month;
        }
        body.append(...rows);
        return body;
      };
      if (!single) {
        // One handler each for the whole month: a double tap anywhere on a bill, and its
        // header pressed by Enter, Space or a screen reader, open it.
        drawn.addEventListener("dblclick", (aEvent) => table.onBillDblClick(aEvent));
        drawn.addEventListener("click", (aEvent) => {
          const target = aEvent.target instanceof Element ? aEvent.target : null;
          if (target?.closest(".billOpener") && !byPointer(aEvent)) table.onBillDblClick(aEvent);
        });
      }
      // The whole month at once: each part added later would lay the shared columns out again.
      if (listed.length === 0) drawn.append(element(document, "tbody"));
      else drawn.append(...listed.map((aIndex) => billBody(aIndex)));
      aSumField?.replaceChildren(...phraseNodes(document, money.currencyPhrase(total)));
      if (single) fitWidth(drawn, aContainer);
    },

    onBillDblClick(aEvent) {
      const row = carrier(aEvent, "bill");
      if (row === undefined) return;
      const bill = book.bills[Number(row.dataset.bill)];
      if (bill === undefined) return;
      // The bill's month record, which holds it whatever its date says.
      const month = row.dataset.month;
      // The editor loads the month afresh, sorted: a bill another window added since this
      // screen drew its list stands elsewhere there, and one it changed is another bill.
      const stored = book.storedIndexNow(bill);
      if (stored < 0) {
        aContext.dialogs.alert("This bill was changed in another window.");
        book.refresh(true);
        table.renderAgain();
        return;
      }
      leaveFor(aContext, screenAddress.add, {
        bill: stored,
        month,
        backMonth: month,
        // The editor's Back leads to this month, whatever way into it was taken last.
        back: "",
      });
    },

    onDelItemClick(aEvent) {
      const cell = carrier(aEvent, "item");
      if (cell === undefined) return;
      const billIndex = Number(cell.dataset.bill);
      const bill = book.bills[billIndex];
      const itemIndex = Number(cell.dataset.item);
      const focused = cell === document.activeElement;
      if (!dialogs.confirm(`Delete ${bill.items[itemIndex].item}?`)) return;
      const sumBefore = bill.sum;
      const [item] = bill.items.splice(itemIndex, 1);
      book.updateSum(billIndex);
      const kept = book.save();
      table.renderAgain();
      // The focus goes on to the X of the line that took the deleted one's place, or of the
      // line above it, rather than out of the table.
      if (focused) {
        const removes = lastRender?.[0].querySelectorAll<HTMLElement>("td.delete");
        (removes?.[itemIndex] ?? removes?.[itemIndex - 1])?.focus();
      }
      if (kept) table.onLineDeleted?.(bill, itemIndex, item, sumBefore);
    },

    onInputItem(aCell) {
      const field = aCell.dataset.field;
      if (!isItemField(field)) return;
      const item = book.bills[book.bill].items[Number(aCell.dataset.item)];
      const text = aCell.textContent ?? "";
      if (field === "item" || field === "type") {
        aCell.classList.toggle("longWords", hasLongWord(text));
        const drawn = aCell.closest("table");
        if (drawn?.parentElement) fitWidth(drawn, drawn.parentElement);
        item[field] = text;
        book.save();
        return;
      }
      const value = readTypedNumber(text);
      const other = field === "amount" ? item.unitPrice : item.amount;
      // An emptied cell is mid-edit: the item keeps its last number until the cell holds one
      // again. A number whose line total overflows is no number either: the store could only
      // keep it as null.
      if (!Number.isFinite(value)) return;
      if (Number.isFinite(other) && !Number.isFinite(value * other)) return;
      item[field] = value;
      const links = rowCells.get(aCell);
      if (links !== undefined)
        links.sum.textContent = twoDecimals(lineSum(item.amount, item.unitPrice));
      const sum = book.updateSum(book.bill);
      if (table.thSum !== undefined) table.thSum.textContent = twoDecimals(sum);
      book.save();
    },
  };
  return table;
}
