// The chart menu of the main screen, which names the kinds of chart that the chart screen draws.

/**
 * The chart menu: each label as shown, in menu order, and the kind of chart it opens. The
 * chart screen draws exactly these kinds, so the menu cannot offer one that it does not draw.
 */
export const chartMenu = [
  ["Day of week price", "dayOfWeekPrice"],
  ["Price history", "priceHistory"],
  ["Price per unit", "unitPrice"],
  ["Annual spending", "annualSpending"],
  ["Monthly spending", "monthlySpending"],
  ["Daily spending sum", "dailySpendingSum"],
  ["Largest spendings", "tableLargestSpendings"],
  ["Personal inflation", "personalInflation"],
  ["Find purchases", "purchases"],
] as const;

export type ChartKind = (typeof chartMenu)[number][1];
