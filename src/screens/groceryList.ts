// The groceries list in the page: its items are data, and the page holds only the lines in
// view and a screenful either side (all of them in a print). Each line tells a screen reader
// its place among all the lines shown.
import type { Money } from "../core/money";
import { type PlannedCost, plannedCostPhrase } from "../core/plannedCosts";
import {
  drawGroceryLine,
  type GroceryItem,
  type GroceryLine,
  type GroceryLineHandlers,
} from "./groceryLine";
import { element, phraseNodes, type Timers } from "./helpers";
import { createVirtualRows, type VirtualRows } from "./virtualRows";

export interface GroceryListContext extends GroceryLineHandlers {
  document: Document;
  timers: Timers;
  money: Pick<Money, "currencyPhrase">;
  /** Runs a task once the next frame is drawn: the lines are measured then. */
  afterNextFrame(aTask: () => void): void;
  /** What an item's planned amount will cost, as its entry has it now. */
  cost(aItem: GroceryItem): PlannedCost | undefined;
}

export interface GroceryList {
  /** The list element, to be put into the page once. */
  readonly element: HTMLUListElement;
  /** Shows these items, in their order, from where the view stands; the same ones leave it as it is. */
  show(aItems: readonly GroceryItem[]): void;
  /** The lines in the page show their items' entries again: tick, amount and cost. */
  refresh(): void;
  /** The drawn line of an item shows its cost again. */
  refreshCost(aItem: GroceryItem): void;
  /** The amount field of an item shown, its line brought into the page. */
  amountField(aItem: GroceryItem): HTMLInputElement | undefined;
  /** The item whose amount field has the focus. */
  focusedItem(): GroceryItem | undefined;
}

/** A line's height until the lines in the page are measured. */
const lineHeight = 56;

/**
 * The lines drawn before the first frame: enough to fill a phone's screen of 640 px below the
 * top bar even at a line's least height (48 px and its border), and no more, as each line's
 * style and layout is most of that frame. The rest come in right after it.
 */
const firstLines = 12;

export function createGroceryList(aContext: GroceryListContext): GroceryList {
  const { document, money } = aContext;
  const list = element(document, "ul", undefined, "groceries");
  /** The line of each element in the page. */
  const lines = new WeakMap<Element, GroceryLine>();
  let shown: readonly GroceryItem[] = [];
  let rows: VirtualRows | undefined;

  function drawn(): GroceryLine[] {
    const found: GroceryLine[] = [];
    for (const child of list.children) {
      const line = lines.get(child);
      if (line !== undefined) found.push(line);
    }
    return found;
  }

  function showCost(aLine: GroceryLine): void {
    const cost = aContext.cost(aLine.item);
    aLine.cost.replaceChildren(
      ...(cost === undefined ? [] : phraseNodes(document, plannedCostPhrase(cost, money))),
    );
  }

  function make(aPosition: number): HTMLElement {
    const line = drawGroceryLine(aContext, shown[aPosition], aContext);
    line.line.setAttribute("aria-setsize", String(shown.length));
    line.line.setAttribute("aria-posinset", String(aPosition + 1));
    showCost(line);
    lines.set(line.line, line);
    return line.line;
  }

  return {
    element: list,

    show(aItems) {
      // The same lines again (another window wrote the print mode it had) stay as they are.
      const same =
        aItems.length === shown.length && aItems.every((aItem, aIndex) => aItem === shown[aIndex]);
      if (same && rows !== undefined) return;
      shown = aItems;
      if (rows !== undefined) {
        rows.redraw(shown.length);
        return;
      }
      rows = createVirtualRows({
        parent: list,
        count: shown.length,
        make,
        spacer: () => element(document, "li", undefined, "rowSpacer"),
        afterNextFrame: aContext.afterNextFrame,
        rowHeight: lineHeight,
        first: firstLines,
      });
    },

    refresh() {
      for (const line of drawn()) {
        line.check.checked = line.item.checked;
        // The same text again leaves the caret where it is.
        if (line.amount.value !== line.item.amount) line.amount.value = line.item.amount;
        showCost(line);
      }
    },

    refreshCost(aItem) {
      for (const line of drawn()) if (line.item === aItem) showCost(line);
    },

    amountField(aItem) {
      const row = rows?.reach(shown.indexOf(aItem));
      return row === undefined ? undefined : lines.get(row)?.amount;
    },

    focusedItem() {
      return drawn().find((aLine) => aLine.amount === document.activeElement)?.item;
    },
  };
}
