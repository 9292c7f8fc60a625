import { isReadableDay } from "../core/billDay";
import {
  type ChartPeriod,
  defaultChartPeriod,
  isChartPeriod,
  periodFirstMonth,
} from "../core/chartPeriod";
import type { HistoryBill, HistoryQueries, UnreadableDate } from "../core/history";
import { filterNamesNewestFirst } from "../core/itemNames";
import type { Money } from "../core/money";
import { createRevisions } from "../core/revisions";
import type { SaveReport } from "../core/saveReport";
import { shownBillIndex } from "../core/shownBill";
import { billWhere, unreadableDateText } from "../core/storedRecords";
import { chartPeriodKey, itemFilterKey, monthRecordKey, placeFilterKey } from "../core/storeKeys";
import { productsNewestFirst } from "../core/unitPrices";
import { type HostBridge, type ParamOperations, screenAddress } from "../host/bridge";
import { controlById, leaveFor, phraseNodes } from "../screens/helpers";
import { createNameSuggestions } from "../screens/nameSuggestions";
import type { Popup } from "../screens/popup";
import type { ChartModule } from "../zv/chart";
import type { DateModule } from "../zv/date";
import { isMonthKey } from "../zv/monthKey";
import { type Dialogs, errorText, type Logger, type Timers } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";
import {
  type ChartKind,
  type ChartKindContext,
  type ChartKindOperation,
  type ChartObject,
  type ChartView,
  defaultChartKind,
  isChartKind,
} from "./chartKind";
import { createInflationChart, type InflationChart } from "./inflation";
import { createLargestSpendings, type LargestSpendings } from "./largestSpendings";
import { createPriceCharts, type PriceCharts } from "./prices";
import { createPurchaseFinder, type PurchaseFinder } from "./purchases";
import { createSpendingCharts, type SpendingCharts } from "./spending";
import type { TableBuilder } from "./tableBuilder";
import { createUnitPriceChart, type UnitPriceChart } from "./unitPrice";

export interface ChartScreenContext {
  history: Pick<HistoryQueries, "byBill">;
  date: DateModule;
  money: Money;
  popup: Pick<Popup, "pop">;
  tables: TableBuilder;
  chart: Pick<ChartModule, "chartXY">;
  storage: Pick<CheckedStore, "readString" | "writeString" | "erase" | "keys">;
  /** The page's report of refused saves, which tells the filters that the store refuses. */
  report: Pick<SaveReport, "save">;
  params: Pick<ParamOperations, "getParam" | "setParam">;
  host: Pick<HostBridge, "loadUrl">;
  dialogs: Pick<Dialogs, "alert">;
  /** The pause after a keystroke in the finder's fields, after which its table follows. */
  timers: Timers;
  document: Document;
  log: Logger;
}

/** How long the finder waits after a keystroke: a quick typist's letters make one search. */
export const typingPause = 150;

/** The chart screen: its kinds are its operations, called by name. */
export interface ChartScreen
  extends SpendingCharts,
    PriceCharts,
    LargestSpendings,
    InflationChart,
    PurchaseFinder,
    UnitPriceChart {
  /** The kind to show, as the page parameters name it. */
  readonly kind: unknown;
  /** The chart drawn last. */
  chartObject: ChartObject | undefined;
  start(): void;
  render(): void;
  onBack(): void;
}

/** How the chart screen names a bill that its charts leave out. */
function leftOutLine(aBill: UnreadableDate): string {
  const text = unreadableDateText(aBill.stored);
  return `${billWhere(aBill.key, aBill.bill)} has a date that cannot be read ("${text}"); it is left out of the charts.`;
}

export function createChartScreen(aContext: ChartScreenContext): ChartScreen {
  const { chart, storage, report, params, host, document, log } = aContext;
  const revisions = createRevisions<undefined>({
    storage,
    now: () => aContext.date.date().getTime(),
    log,
  });
  const kind = params.getParam("kind", defaultChartKind);
  let sumAction: (() => void) | undefined;
  /** The line under the filters that a kind shows, if any. */
  let filterNote: HTMLElement | undefined;

  function control(aId: string): HTMLElement {
    return controlById(document, aId, "chart screen", HTMLElement);
  }
  const place = controlById(document, "place", "chart screen", HTMLInputElement);
  const item = controlById(document, "item", "chart screen", HTMLInputElement);
  const surface = controlById(document, "chart", "chart screen", HTMLCanvasElement);
  const periodChoice = control("period");
  const periodButtons = [...periodChoice.querySelectorAll("button")];
  let period: ChartPeriod = defaultChartPeriod;

  /** The chosen period's button is marked pressed, for the eye and for screen readers. */
  function showPeriod(): void {
    for (const button of periodButtons) {
      button.setAttribute("aria-pressed", String(button.textContent === period));
    }
  }

  const view: ChartView = {
    title(aText) {
      control("title").textContent = aText;
      surface.setAttribute("aria-label", aText);
    },
    hideFilterLines() {
      control("row_place").hidden = true;
      control("row_item").hidden = true;
    },
    period() {
      periodChoice.hidden = false;
      return periodFirstMonth(period, aContext.date.yyyymm());
    },
    hideFilters() {
      control("inputtable").hidden = true;
    },
    hideSurface() {
      surface.hidden = true;
    },
    draw(aData, aOptions) {
      const drawn: ChartObject = chart.chartXY(surface, aData, aOptions);
      screen.chartObject = drawn;
      return drawn;
    },
    chartObject: () => screen.chartObject,
    append(aElement) {
      control("content").append(aElement);
    },
    sum(aText) {
      control("sum").replaceChildren(
        ...phraseNodes(document, typeof aText === "string" ? [aText] : aText),
      );
      fitSum();
    },
    onSum(aAction) {
      sumAction = aAction;
    },
    itemText: () => item.value.trim(),
    chooseItem(aName) {
      item.value = aName;
      screen.render();
    },
    filterNote(aNote) {
      filterNote?.remove();
      filterNote = aNote;
      if (aNote !== undefined) surface.before(aNote);
    },
    openBill(aMonth, aBill, aShown) {
      const key = monthRecordKey(aMonth);
      const bill = shownBillIndex(key, storage.readString(key), aShown, aBill);
      if (bill < 0) {
        aContext.dialogs.alert("This bill was changed in another window.");
        screen.render();
        return;
      }
      // The main screen shows again the month it showed, once the user is back there.
      const shown = params.getParam("month");
      leaveFor(aContext, screenAddress.add, {
        month: aMonth,
        bill,
        back: screenAddress.chart,
        backMonth: typeof shown === "string" && isMonthKey(shown) ? shown : aContext.date.yyyymm(),
      });
    },
  };

  let fitAsked = false;
  /**
   * A sum text wider than the bar takes two lines of smaller text rather than being cut. It is
   * measured in the next frame, before it is drawn, with the layout that the frame makes
   * anyway: measured at once it would lay out the whole page one time more.
   */
  function fitSum(): void {
    const view = document.defaultView;
    if (fitAsked || view === null) return;
    fitAsked = true;
    view.requestAnimationFrame(() => {
      fitAsked = false;
      const area = control("sum");
      area.classList.remove("long");
      area.classList.toggle("long", area.scrollWidth > area.clientWidth);
    });
  }

  /**
   * The chart drawn last, drawn again at the surface's new size (a phone turned on its side, a
   * keyboard opened): its pixels would otherwise be stretched. The history is not read again.
   */
  function redraw(): void {
    const last = screen.chartObject;
    if (last === undefined || surface.hidden) return;
    const drawn: ChartObject = chart.chartXY(surface, last.data, last.options);
    if (last.consumption !== undefined) drawn.consumption = last.consumption;
    if (last.highestPaid !== undefined) drawn.highestPaid = last.highestPaid;
    screen.chartObject = drawn;
  }

  /**
   * The history as the last drawing read it: the filters' suggestions need no read of their
   * own. When the drawing cannot read it, the drawing's failure says why, and nothing is
   * suggested.
   */
  let lastRead: HistoryBill[] | undefined;
  /** The bills that the last drawing left out, their dates being unreadable. */
  let leftOut: UnreadableDate[] = [];
  // A bill without a day has no place on a time axis, in a month or a year: every kind
  // leaves it out, and the screen says so once.
  /** The bills with a readable day of the last read, which a search while typing takes again. */
  let lastDated: HistoryBill[] | undefined;
  let typing = false;
  const history = {
    bills: () => {
      if (typing && lastDated !== undefined) return lastDated;
      // Left empty when the read fails.
      lastRead = [];
      leftOut = [];
      lastDated = undefined;
      const read = aContext.history.byBill();
      lastRead = read.bills;
      leftOut = read.unreadable;
      lastDated =
        leftOut.length === 0 ? read.bills : read.bills.filter((aBill) => isReadableDay(aBill.day));
      return lastDated;
    },
  };
  for (const [field, what] of [
    [place, "place"],
    [item, "item"],
  ] as const) {
    createNameSuggestions(
      field,
      controlById(document, `${what}_names`, "chart screen", HTMLDataListElement),
      () => {
        const bills = lastRead ?? aContext.history.byBill().bills;
        // The price per unit takes a product: the names that have sizes, without them.
        return what === "item" && kind === "unitPrice"
          ? productsNewestFirst(bills)
          : filterNamesNewestFirst(bills, what);
      },
      aContext.log,
      `${what} names`,
    );
  }

  /**
   * The item that the groceries list handed over, else the stored filter. It is taken once: a
   * chart opened later from the main screen shows the stored filter again.
   */
  function startItem(): string {
    const handed = params.getParam("item");
    if (typeof handed !== "string") return storage.readString(itemFilterKey, "") ?? "";
    try {
      params.setParam("item", null);
    } catch (error) {
      log.warn(`The handed item was not taken off the page parameters: ${errorText(error)}`);
    }
    return handed;
  }

  /** Whether the notice of refused saves shows: the filters' last save was refused. */
  let refusing = false;
  /**
   * The surface's size as laid out: the notice of refused saves takes room from it. A hidden
   * surface (a table kind) has none, and is not measured, which would lay out the page.
   */
  function surfaceSize(): string {
    if (surface.hidden) return "";
    return `${surface.clientWidth}x${surface.clientHeight}`;
  }

  /**
   * The finder follows the typing: a search runs once the fields have rested a moment, so a
   * word typed quickly makes one search, not one per letter, and it searches the history as
   * last read, which keeps the typing quick on a long history. A commit (Enter, leaving a
   * field) reads the history afresh and searches at once; the search still waiting for the
   * pause is then dropped.
   */
  let keystrokes = 0;
  function onFilterInput(): void {
    const keystroke = ++keystrokes;
    aContext.timers.setTimeout(() => {
      if (keystroke !== keystrokes) return;
      typing = true;
      try {
        screen.render();
      } finally {
        typing = false;
      }
    }, typingPause);
  }
  function onFilterChange(): void {
    keystrokes++;
    screen.render();
  }

  const kindContext: ChartKindContext = { ...aContext, view, history };
  const screen: ChartScreen = {
    kind,
    chartObject: undefined,
    ...createPriceCharts(kindContext),
    ...createSpendingCharts(kindContext),
    ...createLargestSpendings(kindContext),
    ...createInflationChart(kindContext),
    ...createPurchaseFinder(kindContext),
    ...createUnitPriceChart(kindContext),

    start() {
      control("back").addEventListener("click", () => screen.onBack());
      place.value = storage.readString(placeFilterKey, "") ?? "";
      item.value = startItem();
      for (const field of [place, item]) {
        field.addEventListener("change", onFilterChange);
        if (kind === "purchases") field.addEventListener("input", onFilterInput);
      }
      control("sum").addEventListener("click", () => sumAction?.());
      const stored = storage.readString(chartPeriodKey, defaultChartPeriod);
      period = isChartPeriod(stored) ? stored : defaultChartPeriod;
      showPeriod();
      for (const button of periodButtons) {
        button.addEventListener("click", () => {
          const chosen = button.textContent;
          if (!isChartPeriod(chosen) || chosen === period) return;
          period = chosen;
          showPeriod();
          screen.render();
        });
      }
      document.defaultView?.addEventListener("resize", () => {
        redraw();
        fitSum();
      });
      try {
        screen.render();
        if (leftOut.length > 0) aContext.dialogs.alert(leftOut.map(leftOutLine).join("\n"));
      } finally {
        // Only a shown field takes the focus: on a phone it would open the keyboard for nothing.
        // The field stands at the top of the screen: nothing to scroll to, and no layout for it.
        if (!control("inputtable").hidden && !control("row_place").hidden)
          place.focus({ preventScroll: true });
      }
    },

    render() {
      // A phone keyboard leaves a space after a word: spaces at the ends are no part of a name.
      const placeText = place.value.trim();
      const itemText = item.value.trim();
      if (!isChartKind(kind)) throw new Error(`Unknown chart: ${String(kind)}`);
      kinds[kind](placeText, itemText);
      // Stamped, so that another window takes them in as this window's own change.
      const write = (aKey: string, aText: string) =>
        revisions.write([{ key: aKey, text: aText, memo: undefined, before: undefined }]);
      const placeRefusal = write(placeFilterKey, placeText);
      const itemRefusal = write(itemFilterKey, itemText);
      const periodRefusal = write(chartPeriodKey, period);
      const refusal = placeRefusal ?? itemRefusal ?? periodRefusal;
      // Only the notice of refused saves, shown or taken away, changes the surface's size: it
      // is measured then alone, as a measure lays the page out before its frame.
      const noticeChanges = (refusal !== undefined) !== refusing;
      const size = noticeChanges ? surfaceSize() : "";
      // One save of the filters: a kept place must not end the run that a refused item goes on.
      refusing = !report.save(refusal);
      if (noticeChanges && surfaceSize() !== size) redraw();
    },

    onBack() {
      // The purchase finder is opened from the main screen only.
      if (kind !== "purchases" && params.getParam("back") === screenAddress.groceries) {
        leaveFor(aContext, screenAddress.groceries, { back: "" });
      } else {
        host.loadUrl(screenAddress.android);
      }
    },
  };

  // Looked up on the screen at each call, so a kind can be replaced on it like any operation.
  const kinds: Record<ChartKind, ChartKindOperation> = {
    priceHistory: (aPlace, aItem) => screen.priceHistory(aPlace, aItem),
    dayOfWeekPrice: (aPlace, aItem) => screen.dayOfWeekPrice(aPlace, aItem),
    monthlySpending: (aPlace, aItem) => screen.monthlySpending(aPlace, aItem),
    dailySpendingSum: (aPlace, aItem) => screen.dailySpendingSum(aPlace, aItem),
    annualSpending: (aPlace, aItem) => screen.annualSpending(aPlace, aItem),
    tableLargestSpendings: (aPlace, aItem) => screen.tableLargestSpendings(aPlace, aItem),
    personalInflation: (aPlace, aItem) => screen.personalInflation(aPlace, aItem),
    purchases: (aPlace, aItem) => screen.purchases(aPlace, aItem),
    unitPrice: (aPlace, aItem) => screen.unitPrice(aPlace, aItem),
  };
  return screen;
}
