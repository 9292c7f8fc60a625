// One line of the groceries list: its check box, its amount field, the item's name with where
// it was cheapest, and its chart button, drawn from the item's entry of the list, which it
// keeps up to date as the user ticks and types.
import type { Cheapest } from "../core/cheapest";
import type { Money } from "../core/money";
import { unitPricePhrase } from "../core/packSize";
import { userText } from "../core/userText";
import { twoDecimals } from "../zv/decimal";
import { element, onDelayedScrollIntoView, phraseNodes, type Timers } from "./helpers";

/** An item of the list as the list shows it, whether its line is in the page or not. */
export interface GroceryItem {
  name: string;
  /** Where its last purchases were cheapest; none when no price is known. */
  cheapest: Cheapest | undefined;
  /** Whether it is ticked. */
  checked: boolean;
  /** The text of its amount field. */
  amount: string;
}

/** One drawn line of the list. */
export interface GroceryLine {
  item: GroceryItem;
  line: HTMLElement;
  check: HTMLInputElement;
  amount: HTMLInputElement;
  /** The note of what the planned amount will cost; empty while the line plans none. */
  cost: HTMLElement;
}

/** What the user does on a line: its item's entry has changed already. */
export interface GroceryLineHandlers {
  onTick(aItem: GroceryItem): void;
  /** A keystroke in the amount field. */
  onType(aItem: GroceryItem): void;
  /** The amount field left with a changed text. */
  onCommit(aItem: GroceryItem): void;
  onChart(aItem: GroceryItem): void;
}

/** The line of an item as its entry has it; its cost note is the list's. */
export function drawGroceryLine(
  aContext: { document: Document; timers: Timers; money: Pick<Money, "currencyPhrase"> },
  aItem: GroceryItem,
  aHandlers: GroceryLineHandlers,
): GroceryLine {
  const { document, timers } = aContext;
  const { cheapest } = aItem;
  const line = element(document, "li", undefined, "grocery");
  const check = element(document, "input");
  check.type = "checkbox";
  check.checked = aItem.checked;
  check.setAttribute("aria-label", aItem.name);
  check.addEventListener("change", () => {
    aItem.checked = check.checked;
    aHandlers.onTick(aItem);
  });

  const amount = element(document, "input", undefined, "groceryAmount");
  amount.type = "text";
  amount.inputMode = "decimal";
  amount.autocomplete = "off";
  amount.size = 6;
  amount.value = aItem.amount;
  amount.setAttribute("aria-label", `Amount of ${aItem.name}`);
  amount.addEventListener("focus", (aEvent) => onDelayedScrollIntoView(aEvent, timers));
  amount.addEventListener("input", () => {
    aItem.amount = amount.value;
    aHandlers.onType(aItem);
  });
  amount.addEventListener("change", () => {
    aItem.amount = amount.value;
    aHandlers.onCommit(aItem);
  });

  const text = element(document, "div", undefined, "groceryText");
  const name = element(document, "span", aItem.name, "groceryName");
  // The name is the check box's label: a tap on it ticks the item, as on paper.
  name.addEventListener("click", () => check.click());
  text.append(name);
  if (cheapest !== undefined) {
    const note = element(document, "span", undefined, "groceryCheapest");
    // An item with a pack size names its product's price per unit, with the currency.
    const price =
      cheapest.unit === undefined
        ? [twoDecimals(cheapest.unitPrice)]
        : unitPricePhrase(aContext.money, cheapest.unitPrice, cheapest.unit);
    note.append(
      ...phraseNodes(document, ["cheapest at ", userText(cheapest.place), ", ", ...price]),
    );
    text.append(note);
  }
  const cost = element(document, "span", undefined, "groceryCost");
  text.append(cost);

  // The style sheet draws its picture: an image element per line would load it once per item.
  const chart = element(document, "button", undefined, "tool groceryChart");
  chart.type = "button";
  chart.setAttribute("aria-label", `Price history of ${aItem.name}`);
  chart.addEventListener("click", () => aHandlers.onChart(aItem));

  line.append(check, amount, text, chart);
  return { item: aItem, line, check, amount, cost };
}
