import type { BillBook } from "../core/billBook";
import { type Cheapest, cheapestRecent } from "../core/cheapest";
import { type HistoryQueries, uniqueItemNames } from "../core/history";
import { mergeTable } from "../core/merge";
import type { Money } from "../core/money";
import {
  latestUnitPrices,
  type PlannedCost,
  plannedCost,
  plannedCostPhrase,
  plannedTotalPhrase,
} from "../core/plannedCosts";
import { ownMember, setMember } from "../core/records";
import { createRevisions, stampWait } from "../core/revisions";
import type { SaveReport } from "../core/saveReport";
import { tableMembers } from "../core/storedRecords";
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
import { amountText, changedNames, type GroceriesValues } from "./groceriesValues";
import { drawGroceryLine, type GroceryLine } from "./groceryLine";
import {
  connectClicks,
  controlById,
  element,
  leaveFor,
  phraseNodes,
  raiseLoadError,
  type Timers,
} from "./helpers";
import { appendScreenfulFirst } from "./screenfulFirst";

export type { GroceriesValues, GroceryLine };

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
  /** Runs a task once the next frame is drawn; without it the whole list is drawn at once. */
  afterNextFrame?(aTask: () => void): void;
  /**
   * Calls the handler with the key whenever another window has changed the store (null when
   * it cleared the store).
   */
  onStoreChange?: (aHandler: (aKey: string | null) => void) => void;
  document: Document;
  log: Logger;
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
export function readGroceriesValues(aStorage: CheckedStore, aLog: Logger): GroceriesValues {
  return groceriesValuesOf(aStorage.readString(groceriesValuesKey), aLog);
}

/** The saved set of a stored text, as `readGroceriesValues` reads it. */
function groceriesValuesOf(aText: string | undefined, aLog: Logger): GroceriesValues {
  const values: GroceriesValues = {};
  for (const [name, amount] of tableMembers(groceriesValuesKey, aText, aLog)) {
    setMember(values, name, typeof amount === "number" ? amount : Number.NaN);
  }
  return values;
}

/** For texts read again as the base of a merge: their warnings were given at the first reading. */
const quiet: Logger = { log() {}, info() {}, warn() {}, error() {}, debug() {} };

/** More lines than the tallest phone shows at once, 48 pixels each. */
const firstLines = 20;
/**
 * The lines added after each frame: a few milliseconds also on a phone four times slower than a
 * desktop, so that no part is a long task and a tap meanwhile is soon answered.
 */
const linesPerFrame = 20;

/**
 * Another window's changes arrive one event per record: an import writes every month. The
 * list is drawn again once for a burst of them.
 */
const redrawDelay = 100;

export function createGroceries(aContext: GroceriesContext): Groceries {
  const { book, history, storage, report, host, dialogs, timers, money, document, log } = aContext;
  /** Which writes of another window saw this list's saves. */
  const revisions = createRevisions<undefined>({ storage, now: aContext.clock, log });
  /** The saved set's text as this list last read or wrote it. */
  let knownValues: string | undefined;
  /** How often the saved set was asked for again while its stamp had not come. */
  let valuesAsked = 0;
  /** How often the list was drawn again while a text of the bill book waited for its stamp. */
  let redrawAsked = 0;
  let redrawPending = false;
  /** Each item's latest unit price, as the last draw read the history. */
  let latestPrices = new Map<string, number>();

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

  /** A line as the saved set has it: ticked with its amount, or unticked with the latest amount. */
  function showSaved(aGrocery: Pick<GroceryLine, "name" | "check" | "amount">): void {
    const { name, check, amount } = aGrocery;
    check.checked = Object.hasOwn(screen.groceriesValues, name);
    amount.value = amountText(
      check.checked ? ownMember(screen.groceriesValues, name) : recentAmount(name),
    );
  }

  /** The lines of the given names drawn again from the saved set; the others keep what is typed. */
  function showSavedLines(aNames: Set<string>): void {
    for (const grocery of screen.groceries) if (aNames.has(grocery.name)) showSaved(grocery);
    showCosts();
  }

  /** What a line's planned amount will cost, as its check box and amount field show it now. */
  function lineCost(aGrocery: GroceryLine): PlannedCost | undefined {
    if (!aGrocery.check.checked) return undefined;
    return plannedCost(readTypedNumber(aGrocery.amount.value), latestPrices.get(aGrocery.name));
  }

  function showCost(aGrocery: GroceryLine): PlannedCost | undefined {
    const cost = lineCost(aGrocery);
    aGrocery.cost.replaceChildren(
      ...(cost === undefined ? [] : phraseNodes(document, plannedCostPhrase(cost, money))),
    );
    return cost;
  }

  /** The total of the list in the sum area. */
  function showTotal(aCosts: (PlannedCost | undefined)[]): void {
    // One element in the bar, whose text keeps its spaces between the money and the words.
    const total = element(document, "span");
    total.append(...phraseNodes(document, plannedTotalPhrase(aCosts, money)));
    control("tool_sum").replaceChildren(total);
  }

  /** Every line's cost and the total, as the lines show them now. */
  function showCosts(): void {
    showTotal(screen.groceries.map(showCost));
  }

  /** One line changed as it is typed or ticked: its cost, and the total of all. */
  function onLineChange(aGrocery: GroceryLine): void {
    showCost(aGrocery);
    showTotal(screen.groceries.map(lineCost));
  }

  /** The set that the ticked lines show. */
  function shownValues(): GroceriesValues {
    const values: GroceriesValues = {};
    for (const grocery of screen.groceries) {
      if (grocery.check.checked)
        setMember(values, grocery.name, readTypedNumber(grocery.amount.value));
    }
    return values;
  }

  function drawLine(aName: string, aCheapest: Cheapest | undefined): GroceryLine {
    const line = drawGroceryLine(aContext, aName, aCheapest, {
      onSave: () => screen.onSaveGroceries(),
      onChart: () => screen.onChartItem(aName),
    });
    showSaved(line);
    line.check.addEventListener("change", () => onLineChange(line));
    line.amount.addEventListener("input", () => onLineChange(line));
    return line;
  }

  /**
   * The saved set as another window left it: the lines whose entry it changed show it. Where
   * that window wrote over this list's ticks unseen, they are applied to it again and saved.
   */
  function takeStoredValues(): void {
    const text = storage.readString(groceriesValuesKey);
    if (text === knownValues) return;
    if (!revisions.ready(groceriesValuesKey, text) && valuesAsked < 4) {
      // The store shows the text before its stamp: asked again once it has had time to come.
      valuesAsked += 1;
      timers.setTimeout(takeStoredValues, stampWait + 100);
      return;
    }
    valuesAsked = 0;
    let stored: GroceriesValues;
    try {
      stored = groceriesValuesOf(text, log);
    } catch (error) {
      // The next save says so, and does not write over it.
      log.warn(errorText(error));
      return;
    }
    const again = revisions.judge(groceriesValuesKey, text);
    knownValues = text;
    if (again !== undefined) {
      const base = groceriesValuesOf(again.text, quiet);
      const merged = mergeTable(base, screen.groceriesValues, stored);
      if (changedNames(merged, stored).size > 0 && writeValues(merged)) stored = merged;
    }
    const changed = changedNames(screen.groceriesValues, stored);
    screen.groceriesValues = stored;
    showSavedLines(changed);
  }

  /** Writes the set with its stamp; whether the store kept it. */
  function writeValues(aValues: GroceriesValues): boolean {
    // JSON writes NaN as null: a saved amount that is no number.
    const text = JSON.stringify(aValues);
    const kept = report.save(
      revisions.write([{ key: groceriesValuesKey, text, memo: undefined, before: undefined }]),
    );
    if (kept) knownValues = text;
    return kept;
  }

  /** Writes the print mode with its stamp. */
  function writePrint(aPrint: boolean): void {
    const text = aPrint ? "true" : "false";
    report.save(
      revisions.write([{ key: groceriesPrintKey, text, memo: undefined, before: undefined }]),
    );
  }

  /**
   * The whole list drawn again from the history that another window changed; the amount
   * field being typed into keeps its text and the focus.
   */
  function redraw(): void {
    redrawPending = false;
    const focused = screen.groceries.find((aGrocery) => aGrocery.amount === document.activeElement);
    const typed = focused?.amount.value;
    try {
      book.refresh();
      if (!book.waiting) redrawAsked = 0;
      else if (!redrawPending && redrawAsked < 4) {
        // A text of another window waits for its stamp: the list is drawn again once it came.
        redrawAsked += 1;
        redrawPending = true;
        timers.setTimeout(redraw, stampWait + 100);
      }
      takeStoredValues();
      screen.render();
    } catch (error) {
      log.error(error);
      dialogs.alert(errorText(error));
      return;
    }
    const again = screen.groceries.find((aGrocery) => aGrocery.name === focused?.name);
    if (again === undefined || typed === undefined) return;
    again.amount.value = typed;
    onLineChange(again);
    again.amount.focus();
  }

  function onStoreChange(aKey: string | null): void {
    if (aKey === null || aKey === groceriesValuesKey) takeStoredValues();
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
      knownValues = storage.readString(groceriesValuesKey);
      revisions.take(groceriesValuesKey, knownValues);
      screen.groceriesValues = groceriesValuesOf(knownValues, log);
      screen.print = storage.readBoolean(groceriesPrintKey, false);
      connectClicks(control, {
        tool_printer: () => screen.onPrinter(),
        tool_new: () => screen.onNew(),
      });
      screen.render();
      aContext.onStoreChange?.(onStoreChange);
      log.log("Normal start");
    },

    render() {
      // One read of the history gives both the names and where each was cheapest.
      const { bills } = history.byBill();
      const cheapest = cheapestRecent(bills);
      latestPrices = latestUnitPrices(bills);
      const names = uniqueItemNames(bills);
      const list = element(document, "ul", undefined, "groceries");
      screen.groceries = names.map((aName) => drawLine(aName, cheapest.get(aName)));
      showLines();
      showCosts();
      // Every line is made now, so that a save, a reset or the print mode covers them all.
      const lines = screen.groceries.map((aGrocery) => aGrocery.line);
      appendScreenfulFirst(list, lines.length, (aIndex) => lines[aIndex], {
        afterNextFrame: aContext.afterNextFrame,
        first: firstLines,
        perFrame: linesPerFrame,
      });
      control("content").replaceChildren(list);
    },

    onBack() {
      host.loadUrl(screenAddress.android);
    },

    onPrinter() {
      screen.print = !screen.print;
      writePrint(screen.print);
      showLines();
    },

    onNew() {
      if (!dialogs.confirm("Reset groceries to their initial value?")) return;
      screen.print = false;
      writePrint(false);
      for (const grocery of screen.groceries) {
        grocery.check.checked = false;
        grocery.amount.value = amountText(recentAmount(grocery.name));
      }
      screen.onSaveGroceries();
      screen.render();
    },

    /**
     * This list's changes, entry by entry, applied to the set as stored now: another window's
     * ticks are kept. A refused save shows the lines as saved again.
     */
    onSaveGroceries() {
      const shown = shownValues();
      let merged: GroceriesValues | undefined;
      try {
        const text = storage.readString(groceriesValuesKey);
        const stored = groceriesValuesOf(text, log);
        let base = screen.groceriesValues;
        if (text !== knownValues) {
          // What the other window saved unseen over this list's last save holds this list's
          // earlier ticks: they count as changed here again.
          const again = revisions.judge(groceriesValuesKey, text);
          if (again !== undefined) base = groceriesValuesOf(again.text, quiet);
          knownValues = text;
        }
        merged = mergeTable(base, shown, stored);
      } catch (error) {
        // A set that cannot be read is not written over.
        report.refused(errorText(error));
      }
      if (merged !== undefined && writeValues(merged)) screen.groceriesValues = merged;
      showSavedLines(changedNames(shown, screen.groceriesValues));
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
