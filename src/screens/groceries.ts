import type { BillBook } from "../core/billBook";
import { type Cheapest, cheapestRecent } from "../core/cheapest";
import { type History, uniqueItemNames } from "../core/history";
import { plainNumber } from "../core/money";
import { ownMember, setMember } from "../core/records";
import { createSaveReport } from "../core/saveReport";
import { tableMembers } from "../core/storedRecords";
import { groceriesPrintKey, groceriesValuesKey, itemFilterKey } from "../core/storeKeys";
import { userText } from "../core/userText";
import { type HostBridge, type ParamOperations, screenAddress } from "../host/bridge";
import { readTypedNumber, twoDecimals } from "../zv/decimal";
import type { Dialogs, Logger } from "../zv/platform";
import type { Storage } from "../zv/storage";
import {
  connectClicks,
  controlById,
  element,
  leaveFor,
  onDelayedScrollIntoView,
  phraseNodes,
  raiseLoadError,
  type Timers,
} from "./helpers";

/** Checked item name to planned amount; NaN where the amount field held no number. */
export type GroceriesValues = Record<string, number>;

export interface GroceriesContext {
  book: Pick<BillBook, "recent" | "loadError">;
  history: Pick<History, "all">;
  storage: Storage;
  params: Pick<ParamOperations, "setParam">;
  host: Pick<HostBridge, "loadUrl">;
  dialogs: Dialogs;
  timers: Timers;
  document: Document;
  log: Logger;
}

/** One drawn line of the list. */
export interface GroceryLine {
  name: string;
  line: HTMLElement;
  check: HTMLInputElement;
  amount: HTMLInputElement;
  /** The text column beside the amount: the name, and room for notes under it. */
  text: HTMLElement;
}

export interface Groceries {
  groceriesValues: GroceriesValues;
  print: boolean;
  groceries: GroceryLine[];
  start(): void;
  render(): void;
  onBack(): void;
  onPrinter(): void;
  onNew(): void;
  onSaveGroceries(): void;
  onChartItem(aName: string): void;
}

/**
 * The saved set as stored. Stored amounts that are no number (null, or anything a hand-edited
 * record holds) read as NaN; a record that is no table counts as empty.
 */
export function readGroceriesValues(aStorage: Storage, aLog: Logger): GroceriesValues {
  const values: GroceriesValues = {};
  for (const [name, amount] of tableMembers(
    groceriesValuesKey,
    aStorage.readString(groceriesValuesKey),
    aLog,
  )) {
    setMember(values, name, typeof amount === "number" ? amount : Number.NaN);
  }
  return values;
}

/** The planned amount as its field shows it: a plain number, or nothing. */
function amountText(aAmount: number | undefined): string {
  return aAmount !== undefined && Number.isFinite(aAmount) ? plainNumber(aAmount) : "";
}

export function createGroceries(aContext: GroceriesContext): Groceries {
  const { book, history, storage, host, dialogs, timers, document, log } = aContext;
  const report = createSaveReport(dialogs, log);

  function control(aId: string): HTMLElement {
    return controlById(document, aId, "groceries list", HTMLElement);
  }

  function recentAmount(aName: string): number | undefined {
    return ownMember(book.recent, aName)?.amount;
  }

  /** Only the print toggle and a draw decide which lines show, never a check box. */
  function showLines(): void {
    for (const grocery of screen.groceries) {
      grocery.line.hidden = screen.print && !grocery.check.checked;
    }
    control("tool_printer").setAttribute("aria-pressed", String(screen.print));
  }

  function drawLine(aName: string, aCheapest: Cheapest | undefined): GroceryLine {
    const line = element(document, "li", undefined, "grocery");
    const check = element(document, "input");
    check.type = "checkbox";
    check.checked = Object.hasOwn(screen.groceriesValues, aName);
    check.setAttribute("aria-label", aName);
    check.addEventListener("change", () => screen.onSaveGroceries());

    const amount = element(document, "input", undefined, "groceryAmount");
    amount.type = "text";
    amount.inputMode = "decimal";
    amount.autocomplete = "off";
    amount.size = 6;
    amount.setAttribute("aria-label", `Amount of ${aName}`);
    amount.value = amountText(
      check.checked ? ownMember(screen.groceriesValues, aName) : recentAmount(aName),
    );
    amount.addEventListener("focus", (aEvent) => onDelayedScrollIntoView(aEvent, timers));
    amount.addEventListener("change", () => screen.onSaveGroceries());

    const text = element(document, "div", undefined, "groceryText");
    const name = element(document, "span", aName, "groceryName");
    // The name is the check box's label: a tap on it ticks the item, as on paper.
    name.addEventListener("click", () => check.click());
    text.append(name);
    if (aCheapest !== undefined) {
      const note = element(document, "span", undefined, "groceryCheapest");
      const price = twoDecimals(aCheapest.unitPrice);
      note.append(
        ...phraseNodes(document, ["cheapest at ", userText(aCheapest.place), `, ${price}`]),
      );
      text.append(note);
    }

    // The style sheet draws its picture: an image element per line would load it once per item.
    const chart = element(document, "button", undefined, "tool groceryChart");
    chart.type = "button";
    chart.setAttribute("aria-label", `Price history of ${aName}`);
    chart.addEventListener("click", () => screen.onChartItem(aName));

    line.append(check, amount, text, chart);
    return { name: aName, line, check, amount, text };
  }

  const screen: Groceries = {
    groceriesValues: {},
    print: false,
    groceries: [],

    /**
     * Back is connected before anything that can fail, so that a damaged record never leaves
     * the list without its way back.
     */
    start() {
      control("tool_back").addEventListener("click", () => screen.onBack());
      raiseLoadError(book);
      screen.groceriesValues = readGroceriesValues(storage, log);
      screen.print = storage.readBoolean(groceriesPrintKey, false);
      connectClicks(control, {
        tool_printer: () => screen.onPrinter(),
        tool_new: () => screen.onNew(),
      });
      screen.render();
      log.log("Normal start");
    },

    render() {
      // One read of the history gives both the names and where each was cheapest.
      const spendings = history.all();
      const cheapest = cheapestRecent(spendings);
      const names = uniqueItemNames(spendings);
      const list = element(document, "ul", undefined, "groceries");
      screen.groceries = names.map((aName) => drawLine(aName, cheapest.get(aName)));
      list.append(...screen.groceries.map((aGrocery) => aGrocery.line));
      showLines();
      control("content").replaceChildren(list);
    },

    onBack() {
      host.loadUrl(screenAddress.android);
    },

    onPrinter() {
      screen.print = !screen.print;
      report.save(storage.writeBoolean(groceriesPrintKey, screen.print));
      showLines();
    },

    onNew() {
      if (!dialogs.confirm("Reset groceries to their initial value?")) return;
      screen.print = false;
      report.save(storage.writeBoolean(groceriesPrintKey, false));
      for (const grocery of screen.groceries) {
        grocery.check.checked = false;
        grocery.amount.value = amountText(recentAmount(grocery.name));
      }
      screen.onSaveGroceries();
      screen.render();
    },

    onSaveGroceries() {
      const values: GroceriesValues = {};
      for (const grocery of screen.groceries) {
        if (grocery.check.checked)
          setMember(values, grocery.name, readTypedNumber(grocery.amount.value));
      }
      // JSON writes NaN as null: a saved amount that is no number.
      report.save(storage.writeObject(groceriesValuesKey, values));
      screen.groceriesValues = values;
    },

    onChartItem(aName) {
      storage.writeString(itemFilterKey, aName);
      leaveFor(aContext, screenAddress.chart, {
        kind: "priceHistory",
        back: screenAddress.groceries,
      });
    },
  };
  return screen;
}
