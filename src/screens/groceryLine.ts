// One line of the groceries list: its check box, its amount field, the item's name with where
// it was cheapest, and its chart button. What the line shows of the saved set is the list's.
import type { Cheapest } from "../core/cheapest";
import type { Money } from "../core/money";
import { unitPricePhrase } from "../core/packSize";
import { userText } from "../core/userText";
import { twoDecimals } from "../zv/decimal";
import { element, onDelayedScrollIntoView, phraseNodes, type Timers } from "./helpers";

/** One drawn line of the list. */
export interface GroceryLine {
  name: string;
  line: HTMLElement;
  check: HTMLInputElement;
  amount: HTMLInputElement;
  /** The text column beside the amount: the name, and room for notes under it. */
  text: HTMLElement;
}

/** The line of an item, unticked and empty: the list shows the saved set on it. */
export function drawGroceryLine(
  aContext: { document: Document; timers: Timers; money: Pick<Money, "currencyPhrase"> },
  aName: string,
  aCheapest: Cheapest | undefined,
  aHandlers: { onSave(): void; onChart(): void },
): GroceryLine {
  const { document, timers } = aContext;
  const line = element(document, "li", undefined, "grocery");
  const check = element(document, "input");
  check.type = "checkbox";
  check.setAttribute("aria-label", aName);
  check.addEventListener("change", () => aHandlers.onSave());

  const amount = element(document, "input", undefined, "groceryAmount");
  amount.type = "text";
  amount.inputMode = "decimal";
  amount.autocomplete = "off";
  amount.size = 6;
  amount.setAttribute("aria-label", `Amount of ${aName}`);
  amount.addEventListener("focus", (aEvent) => onDelayedScrollIntoView(aEvent, timers));
  amount.addEventListener("change", () => aHandlers.onSave());

  const text = element(document, "div", undefined, "groceryText");
  const name = element(document, "span", aName, "groceryName");
  // The name is the check box's label: a tap on it ticks the item, as on paper.
  name.addEventListener("click", () => check.click());
  text.append(name);
  if (aCheapest !== undefined) {
    const note = element(document, "span", undefined, "groceryCheapest");
    // An item with a pack size names its product's price per unit, with the currency.
    const price =
      aCheapest.unit === undefined
        ? [twoDecimals(aCheapest.unitPrice)]
        : unitPricePhrase(aContext.money, aCheapest.unitPrice, aCheapest.unit);
    note.append(
      ...phraseNodes(document, ["cheapest at ", userText(aCheapest.place), ", ", ...price]),
    );
    text.append(note);
  }

  // The style sheet draws its picture: an image element per line would load it once per item.
  const chart = element(document, "button", undefined, "tool groceryChart");
  chart.type = "button";
  chart.setAttribute("aria-label", `Price history of ${aName}`);
  chart.addEventListener("click", () => aHandlers.onChart());

  line.append(check, amount, text, chart);
  return { name: aName, line, check, amount, text };
}
