// The kinds of chart, and what each kind is given to draw with.

import type { HistoryBill } from "../core/history";
import type { Money } from "../core/money";
import type { ShownBill } from "../core/shownBill";
import type { Phrase } from "../core/userText";
import { type ChartKind, chartMenu } from "../screens/chartMenu";
import type { Popup } from "../screens/popup";
import type { ChartData, ChartOptions, ChartResult } from "../zv/chart";
import type { DateModule } from "../zv/date";
import type { Logger } from "../zv/platform";
import type { TableBuilder } from "./tableBuilder";

export type { ChartKind };

/** The kinds the chart screen draws, in menu order. */
export const chartKinds: readonly ChartKind[] = chartMenu.map(([, aKind]) => aKind);

/** The help topic of each kind, which the chart screen's help button shows first. */
export const kindHelpTopic: Record<ChartKind, string> = {
  dayOfWeekPrice: "chart-day-of-the-week",
  priceHistory: "chart-price-history",
  unitPrice: "chart-price-per-unit",
  annualSpending: "chart-annual-spending",
  monthlySpending: "chart-monthly-spending",
  dailySpendingSum: "chart-daily-spending-sum",
  tableLargestSpendings: "chart-largest-spendings",
  personalInflation: "chart-personal-inflation",
  purchases: "chart-find-purchases",
};

/** The kind the screen shows when the page parameters name none. */
export const defaultChartKind: ChartKind = "priceHistory";

export function isChartKind(aKind: unknown): aKind is ChartKind {
  return chartKinds.some((aName) => aName === aKind);
}

/**
 * The chart drawn last; the price kinds add the amount bought within 30 days of now and the
 * highest unit price paid among the purchases drawn.
 */
export type ChartObject = ChartResult & { consumption?: number; highestPaid?: number };

/** What a kind may do to the chart screen. */
export interface ChartView {
  title(aText: string): void;
  /** Hides both filter lines; the drawing surface stays. */
  hideFilterLines(): void;
  /**
   * Shows the period choice above the chart and gives the first month of the chosen period,
   * as months counted from year 0; none for the whole history.
   */
  period(): number | undefined;
  /** Hides the whole filter table. */
  hideFilters(): void;
  hideSurface(): void;
  /** Draws on the screen's surface and keeps the result as the chart drawn last. */
  draw(aData: ChartData, aOptions?: ChartOptions): ChartObject;
  /** The chart drawn last, if any. */
  chartObject(): ChartObject | undefined;
  /** Appends a table or line below the surface. */
  append(aElement: HTMLElement): void;
  sum(aText: string | Phrase): void;
  /** Makes aAction the one action of a tap on the sum area. */
  onSum(aAction: () => void): void;
  /** The current text of the item field. */
  itemText(): string;
  /** Puts a name into the item field and draws again, as a committed change of it does. */
  chooseItem(aName: string): void;
  /**
   * Shows a line under the filters, in place of the one shown before; undefined takes it
   * away. Called before drawing, so that the surface is sized to the room the line leaves.
   */
  filterNote(aNote: HTMLElement | undefined): void;
  /**
   * Opens a bill of a month in the editor, whose Back returns to this screen: the bill that the
   * list showed there, found in the record as stored now. When another window has changed or
   * deleted it, the screen says so and draws itself again from the store.
   */
  openBill(aMonth: string, aBill: number, aShown: ShownBill): void;
}

/** What every kind works with. */
export interface ChartKindContext {
  view: ChartView;
  /** The bills of the whole history whose day can be read, oldest first. */
  history: { bills(): readonly HistoryBill[] };
  date: DateModule;
  money: Money;
  popup: Pick<Popup, "pop">;
  tables: TableBuilder;
  document: Document;
  log: Logger;
}

/** A kind's drawing: it takes the place and item filter texts. */
export type ChartKindOperation = (aPlace: string, aItem: string) => void;
