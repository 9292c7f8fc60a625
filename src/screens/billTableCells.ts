// The bill table's cells and the events on them: a bill's day, the item fields and their
// labels, which names may break inside a word, which element an event concerns and whether a
// pointer made it.
import { billDayFields, billMonth } from "../core/billDay";
import type { Bill } from "../core/records";
import { type DateModule, dayNamesOf, invalidText } from "../zv/date";
import { twoDecimals } from "../zv/decimal";
import { element } from "./helpers";

/** The day of a bill; a day of another month than the record's is named in full. */
export function billWhen(aDate: DateModule, aBill: Bill, aMonth: string): string {
  const day = billDayFields(aBill.date);
  if (day === undefined) return invalidText;
  const names = dayNamesOf(day);
  if (billMonth(aDate, aBill.date) !== aMonth) return `${names.calendar} ${day.year}`;
  return `${names.dowName.slice(0, 3)} ${names.dd}`;
}

export type ItemField = "item" | "type" | "amount" | "unitPrice";

export const fieldLabels: Record<ItemField, string> = {
  item: "Item",
  type: "Type",
  amount: "Qty",
  unitPrice: "Price",
};

/** The longest word that the bill table never breaks, in letters. */
export const unbrokenWord = 12;

/**
 * Whether a name has a word longer than the table keeps whole: its cell may break inside a
 * word, so that it never widens the table; other cells keep their words whole, and so their
 * column as wide as its longest word.
 */
export function hasLongWord(aText: string): boolean {
  return aText.split(/\s+/).some((aWord) => [...aWord].length > unbrokenWord);
}

export function isItemField(aValue: string | undefined): aValue is ItemField {
  return aValue !== undefined && Object.hasOwn(fieldLabels, aValue);
}

/** The nearest element from the event's target outwards that carries the given data member. */
export function carrier(aEvent: Event, aMember: string): HTMLElement | undefined {
  let node = aEvent.target instanceof Node ? aEvent.target : null;
  while (node !== null) {
    if (node instanceof HTMLElement && node.dataset[aMember] !== undefined) {
      if (aMember !== "bill" || Number(node.dataset.bill) >= 0) return node;
    }
    node = node.parentNode;
  }
  return undefined;
}

/**
 * Whether a click comes from a finger or a mouse, not from Enter, Space or a screen reader's
 * activation, which name no pointer (and where a click names none, count no press of one).
 */
export function byPointer(aEvent: MouseEvent): boolean {
  if ("pointerType" in aEvent && typeof aEvent.pointerType === "string") {
    return aEvent.pointerType !== "";
  }
  return aEvent.detail > 0;
}

/**
 * The editor's row holds the delete button of touch size beside the names and the numbers:
 * where even the names' words kept whole leave no room for it on a narrow phone, the item
 * names may break inside their words, rather than the table being wider than the screen.
 */
export function fitWidth(aTable: HTMLTableElement, aContainer: HTMLElement): void {
  aTable.classList.remove("tight");
  if (aTable.offsetWidth > aContainer.clientWidth) aTable.classList.add("tight");
}

/** The bill table over a bill book: it draws the book's bills and edits them in place. */

/** The row of a bill's sum, with its cell, across the item columns. */
export function sumRow(
  aDocument: Document,
  aBill: Bill,
  aSingle: boolean,
): { row: HTMLTableRowElement; cell: HTMLTableCellElement } {
  const row = element(aDocument, "tr", undefined, "billSum");
  const cell = element(aDocument, "th", twoDecimals(aBill.sum), "num");
  cell.colSpan = aSingle ? 6 : 5;
  row.append(cell);
  return { row, cell };
}
