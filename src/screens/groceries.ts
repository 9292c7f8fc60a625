import type { BillBook } from "../core/billBook";
import { historyItems } from "../core/cheapest";
import type { HistoryQueries } from "../core/history";
import type { Money } from "../core/money";
import { type PlannedCost, plannedCost, plannedTotalPhrase } from "../core/plannedCosts";
import { ownMember, setMember } from "../core/records";
import { stampWait } from "../core/revisions";
import type { SaveReport } from "../core/saveReport";
import {
  groceriesPrintKey,
  groceriesValuesKey,
  isHistoryRecordKey,
  recentKey,
} from "../core/storeKeys";
import { type HostBridge, type ParamOperations, screenAddress } from "../host/bridge";
import { readTypedNumber } from "../zv/decimal";
import { type Clock, type Dialogs, errorText, type Logger } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";
import { createSavedGroceries } from "./groceriesSaved";
import { amountText, type GroceriesValues } from "./groceriesValues";
import type { GroceryItem } from "./groceryLine";
import { createGroceryList } from "./groceryList";
import {
  connectClicks,
  controlById,
  element,
  leaveFor,
  phraseNodes,
  raiseLoadError,
  type Timers,
} from "./helpers";

export type { GroceriesValues, GroceryItem };

export interface GroceriesContext {
  book: Pick<BillBook, "recent" | "loadError" | "refresh" | "waiting">;
  history: Pick<HistoryQueries, "byBill">;
  storage: CheckedStore;
  money: Pick<Money, "currencyPhrase">;
  /** The page's report of refused saves. */
  report: SaveReport;
  params: Pick<ParamOperations, "setParam">;
  host: Pick<HostBridge, "loadUrl">;
  dialogs: Dialogs;
  timers: Timers;
  /** The clock of the stamps beside this list's saves. */
  clock: Clock;
  /** Runs a task once the next frame is drawn: the lines in view are measured then. */
  afterNextFrame(aTask: () => void): void;
  /**
   * Calls the handler with the key whenever another window has changed the store (null when
   * it cleared the store).
   */
  onStoreChange?: (aHandler: (aKey: string | null) => void) => void;
  document: Document;
  log: Logger;
}

export interface Groceries {
  /** The saved set as this list last read or wrote it. */
  readonly groceriesValues: GroceriesValues;
  print: boolean;
  /** Every item of the list, in its order, as the list shows it. */
  groceries: GroceryItem[];
  start(): void;
  render(): void;
  onBack(): void;
  onPrinter(): void;
  onNew(): void;
  onSaveGroceries(): void;
  onChartItem(aName: string): void;
}

/**
 * Another window's changes arrive one event per record: an import writes every month. The
 * list is drawn again once for a burst of them.
 */
const redrawDelay = 100;

export function createGroceries(aContext: GroceriesContext): Groceries {
  const { book, history, storage, host, dialogs, timers, money, document, log } = aContext;
  const saved = createSavedGroceries(aContext);
  /** How often the list was drawn again while a text of the bill book waited for its stamp. */
  let redrawAsked = 0;
  let redrawPending = false;
  /** Each item's latest unit price, as the last draw read the history. */
  let latestPrices = new Map<string, number>();
  const list = createGroceryList({
    ...aContext,
    cost: lineCost,
    onTick: () => screen.onSaveGroceries(),
    onType: onLineChange,
    onCommit: () => screen.onSaveGroceries(),
    onChart: (aItem) => screen.onChartItem(aItem.name),
  });

  /** What stands instead of an empty list: where its items come from, or why none shows. */
  const emptyNote = element(document, "p", undefined, "emptyMonth");

  function control(aId: string): HTMLElement {
    return controlById(document, aId, "groceries list", HTMLElement);
  }

  function recentAmount(aName: string): number | undefined {
    return ownMember(book.recent, aName)?.amount;
  }

  /** Only the print toggle and a draw decide which lines show, never a check box. */
  function showLines(): void {
    const lines = screen.print
      ? screen.groceries.filter((aItem) => aItem.checked)
      : screen.groceries;
    list.show(lines);
    emptyNote.hidden = lines.length > 0;
    emptyNote.textContent =
      screen.groceries.length === 0
        ? "No items yet: every item of your bills comes here, to tick what you want to buy."
        : "Nothing is ticked. Print mode shows only the ticked items: tap it again to see them all.";
    control("tool_printer").setAttribute("aria-pressed", String(screen.print));
  }

  /** An item as the saved set has it: ticked with its amount, or unticked with the latest amount. */
  function showSaved(aItem: GroceryItem): void {
    aItem.checked = Object.hasOwn(saved.values, aItem.name);
    aItem.amount = amountText(
      aItem.checked ? ownMember(saved.values, aItem.name) : recentAmount(aItem.name),
    );
  }

  /** The items of the given names shown again from the saved set; the others keep what is typed. */
  function showSavedLines(aNames: Set<string>): void {
    for (const item of screen.groceries) if (aNames.has(item.name)) showSaved(item);
    list.refresh();
    showTotal();
  }

  /** What an item's planned amount will cost, as it is ticked and typed now. */
  function lineCost(aItem: GroceryItem): PlannedCost | undefined {
    if (!aItem.checked) return undefined;
    return plannedCost(readTypedNumber(aItem.amount), latestPrices.get(aItem.name));
  }

  /** The total of the list in the sum area. */
  function showTotal(): void {
    // One element in the bar, whose text keeps its spaces between the money and the words.
    const total = element(document, "span");
    total.append(
      ...phraseNodes(document, plannedTotalPhrase(screen.groceries.map(lineCost), money)),
    );
    control("tool_sum").replaceChildren(total);
  }

  /** One line typed into: its cost, and the total of all. */
  function onLineChange(aItem: GroceryItem): void {
    list.refreshCost(aItem);
    showTotal();
  }

  /** The set that the ticked items show. */
  function shownValues(): GroceriesValues {
    const values: GroceriesValues = {};
    for (const item of screen.groceries) {
      if (item.checked) setMember(values, item.name, readTypedNumber(item.amount));
    }
    return values;
  }

  /**
   * The whole list drawn again from the history that another window changed; the amount
   * field being typed into keeps its text and the focus.
   */
  function redraw(): void {
    redrawPending = false;
    const focused = list.focusedItem();
    const typed = focused?.amount;
    try {
      book.refresh();
      if (!book.waiting) redrawAsked = 0;
      else if (!redrawPending && redrawAsked < 4) {
        // A text of another window waits for its stamp: the list is drawn again once it came.
        redrawAsked += 1;
        redrawPending = true;
        timers.setTimeout(redraw, stampWait + 100);
      }
      saved.takeStored(showSavedLines);
      screen.render();
    } catch (error) {
      log.error(error);
      dialogs.alert(errorText(error));
      return;
    }
    const again = screen.groceries.find((aItem) => aItem.name === focused?.name);
    if (again === undefined || typed === undefined) return;
    again.amount = typed;
    list.amountField(again)?.focus();
    list.refresh();
    showTotal();
  }

  function onStoreChange(aKey: string | null): void {
    if (aKey === null || aKey === groceriesValuesKey) saved.takeStored(showSavedLines);
    if (aKey === null || aKey === groceriesPrintKey) {
      screen.print = storage.readBoolean(groceriesPrintKey, false);
      showLines();
    }
    if ((aKey === null || aKey === recentKey || isHistoryRecordKey(aKey)) && !redrawPending) {
      redrawPending = true;
      timers.setTimeout(redraw, redrawDelay);
    }
  }

  const screen: Groceries = {
    get groceriesValues() {
      return saved.values;
    },
    print: false,
    groceries: [],

    /**
     * Back is connected before anything that can fail, so that a damaged record never leaves
     * the list without its way back.
     */
    start() {
      control("tool_back").addEventListener("click", () => screen.onBack());
      raiseLoadError(book);
      saved.read();
      screen.print = storage.readBoolean(groceriesPrintKey, false);
      connectClicks(control, {
        tool_printer: () => screen.onPrinter(),
        tool_new: () => screen.onNew(),
      });
      control("content").replaceChildren(list.element, emptyNote);
      screen.render();
      aContext.onStoreChange?.(onStoreChange);
      log.log("Normal start");
    },

    render() {
      // One read of the history gives both the names and where each was cheapest.
      const { bills } = history.byBill();
      const { names, cheapest, latestPrices: latest } = historyItems(bills);
      latestPrices = latest;
      screen.groceries = names.map((aName) => {
        const item = { name: aName, cheapest: cheapest.get(aName), checked: false, amount: "" };
        showSaved(item);
        return item;
      });
      showLines();
      showTotal();
    },

    onBack() {
      host.loadUrl(screenAddress.android);
    },

    onPrinter() {
      screen.print = !screen.print;
      saved.writePrint(screen.print);
      showLines();
    },

    onNew() {
      if (!dialogs.confirm("Reset groceries to their initial value?")) return;
      screen.print = false;
      saved.writePrint(false);
      for (const item of screen.groceries) {
        item.checked = false;
        item.amount = amountText(recentAmount(item.name));
      }
      screen.onSaveGroceries();
      screen.render();
    },

    /** A refused save shows the lines as saved again. */
    onSaveGroceries() {
      showSavedLines(saved.save(shownValues()));
    },

    onChartItem(aName) {
      // The page parameters reach the chart also when the store is too full for its filter.
      leaveFor(aContext, screenAddress.chart, {
        kind: "priceHistory",
        back: screenAddress.groceries,
        item: aName,
      });
    },
  };
  return screen;
}
