/** The kinds the chart screen draws, as the chart menu opens them. */
export const chartKinds = [
  "priceHistory",
  "dayOfWeekPrice",
  "monthlySpending",
  "dailySpendingSum",
  "annualSpending",
  "tableLargestSpendings",
  "personalInflation",
] as const;

export type ChartKind = (typeof chartKinds)[number];

/** The kind the screen shows when the page parameters name none. */
export const defaultChartKind: ChartKind = "priceHistory";

export function isChartKind(aKind: unknown): aKind is ChartKind {
  return chartKinds.some((aName) => aName === aKind);
}
