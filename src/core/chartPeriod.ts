import { monthIndex, monthsFromYearZero } from "../zv/monthKey";
import { isReadableDay } from "./billDay";
import type { HistoryBill } from "./history";

// The time charts show the last year, the last three years or the whole history: years of
// receipts crowd a phone's width.

/** The periods offered, as their buttons say and as the store keeps the chosen one. */
export const chartPeriods = ["1 y", "3 y", "All"] as const;

export type ChartPeriod = (typeof chartPeriods)[number];

/** The period at first, and in place of a stored text that names none. */
export const defaultChartPeriod: ChartPeriod = "All";

const periodMonths: Readonly<Record<ChartPeriod, number | undefined>> = {
  "1 y": 12,
  "3 y": 36,
  All: undefined,
};

export function isChartPeriod(aText: unknown): aText is ChartPeriod {
  return chartPeriods.some((aPeriod) => aPeriod === aText);
}

/**
 * The first month a period shows, as months counted from year 0: the current month and the
 * 11 (or 35) before it, so that a month is shown whole; none for the whole history.
 */
export function periodFirstMonth(aPeriod: ChartPeriod, aCurrentMonth: string): number | undefined {
  const months = periodMonths[aPeriod];
  return months === undefined ? undefined : monthIndex(aCurrentMonth) - months + 1;
}

/**
 * The bills of the history from a period's first month on; all of them without one. Nothing
 * dated later is cut: what the whole history shows ahead of today, a period shows too.
 */
export function inPeriod(
  aBills: readonly HistoryBill[],
  aFirstMonth: number | undefined,
): readonly HistoryBill[] {
  if (aFirstMonth === undefined) return aBills;
  return aBills.filter(
    ({ day }) => isReadableDay(day) && monthsFromYearZero(day.year, day.month) >= aFirstMonth,
  );
}
