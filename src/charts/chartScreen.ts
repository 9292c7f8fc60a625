import type { HistoryQueries } from "../core/history";
import type { Money } from "../core/money";
import type { SaveReport } from "../core/saveReport";
import { type HostBridge, type ParamOperations, screenAddress } from "../host/bridge";
import { leaveFor } from "../screens/helpers";
import type { Popup } from "../screens/popup";
import type { ChartModule } from "../zv/chart";
import type { DateModule } from "../zv/date";
import type { Dialogs, Logger, Timers } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";
import { createChartFilters } from "./chartFilters";
import { createChartHistory } from "./chartHistory";
import {
  type ChartKind,
  type ChartKindContext,
  type ChartKindOperation,
  type ChartObject,
  defaultChartKind,
  isChartKind,
} from "./chartKind";
import { createChartView } from "./chartView";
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
  /** Runs a task once the screen's first frame is drawn. */
  afterFirstFrame(aTask: () => void): void;
  document: Document;
  log: Logger;
}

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

export function createChartScreen(aContext: ChartScreenContext): ChartScreen {
  const { report, params, host, document } = aContext;
  const kind = params.getParam("kind", defaultChartKind);
  const history = createChartHistory(aContext.history);
  const filters = createChartFilters({ ...aContext, kind, history });
  const view = createChartView({ ...aContext, filters, screen: () => screen });
  const { place, item } = filters;
  const { control, surface } = view;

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
      // The finder searches the history as last read while the typing goes on, which keeps
      // it quick on a long history; a commit reads the history afresh.
      filters.start(
        () => screen.render(),
        () => history.whileTyping(() => screen.render()),
      );
      control("sum").addEventListener("click", () => view.onSumTap());
      document.defaultView?.addEventListener("resize", () => {
        view.redraw();
        view.fitSum();
      });
      try {
        screen.render();
        const leftOut = history.leftOutText();
        if (leftOut !== undefined) aContext.dialogs.alert(leftOut);
      } finally {
        // Only a shown field takes the focus: on a phone it would open the keyboard for nothing.
        // The field stands at the top of the screen: nothing to scroll to. Its focus lays the
        // page out and fills its suggestions, so it comes after the first frame, unless the
        // user has put the focus elsewhere by then.
        aContext.afterFirstFrame(() => {
          const focused = document.activeElement;
          const free = focused === null || focused === document.body;
          if (free && !control("inputtable").hidden && !control("row_place").hidden)
            place.focus({ preventScroll: true });
        });
      }
    },

    render() {
      // A phone keyboard leaves a space after a word: spaces at the ends are no part of a name.
      const placeText = place.value.trim();
      const itemText = item.value.trim();
      if (!isChartKind(kind)) throw new Error(`Unknown chart: ${String(kind)}`);
      kinds[kind](placeText, itemText);
      // One save of the filters: a kept place must not end the run that a refused item goes on.
      const refusal = filters.save(placeText, itemText);
      // Only the notice of refused saves, shown or taken away, changes the surface's size: it
      // is measured then alone, as a measure lays the page out before its frame.
      const noticeChanges = (refusal !== undefined) !== refusing;
      const size = noticeChanges ? surfaceSize() : "";
      refusing = !report.save(refusal);
      if (noticeChanges && surfaceSize() !== size) view.redraw();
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
