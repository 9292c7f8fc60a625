import { inflationSum, personalInflation } from "../core/inflation";
import { oneDecimal } from "../zv/decimal";
import type { ChartKindContext } from "./chartKind";

export interface InflationChart {
  /** Each month's change of the person's own prices against about a year before, in per cent. */
  personalInflation(aPlace: string, aItem: string): void;
}

export function createInflationChart(aContext: ChartKindContext): InflationChart {
  const { view, history, date } = aContext;
  return {
    personalInflation() {
      view.hideFilterLines();
      view.title("Personal inflation");
      const points = personalInflation(date, history.all());
      const changes = new Map(points.map((aPoint) => [aPoint.month, (aPoint.index - 1) * 100]));
      // Prices that fell lie below the zero line. Prices that never moved would make a scale of
      // no height, on which no point can be placed: the zero line then tops a scale from -1.
      const lowest = Math.min(0, ...changes.values());
      const unchanged = [...changes.values()].every((aChange) => aChange === 0);
      view.draw(changes, {
        originY: changes.size > 0 && unchanged ? -1 : lowest,
        labelCallbackX: (aKey) => date.yyyymm(aKey),
        // A month key is as wide as a month's step on a phone: the first and last name the span.
        onlyXExtremes: true,
        labelCallbackY: (aValue) => `${oneDecimal(aValue)}%`,
      });
      view.sum(inflationSum(points));
    },
  };
}
