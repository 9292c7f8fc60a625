import { inflationChange, inflationSum, personalInflation, signedPercent } from "../core/inflation";
import { monthIndex } from "../zv/monthKey";
import type { ChartKindContext } from "./chartKind";

export interface InflationChart {
  /** Each month's change of the person's own prices: a year against the year before, in per cent. */
  personalInflation(aPlace: string, aItem: string): void;
}

/** The line under the chart that says what its figure is. */
export const inflationNote =
  "Each point compares what you paid in the 12 months up to it with the 12 months before, for the items you bought in both, each counted by how much of it you bought in the earlier 12 months. Items with a pack size in their names (Milk 1l, Milk 0,5 l) are compared by their price per kilogram, litre or piece, so a smaller pack at the same price counts as a rise.";

export function createInflationChart(aContext: ChartKindContext): InflationChart {
  const { view, history, date, document } = aContext;
  return {
    personalInflation() {
      view.hideFilterLines();
      view.title("Personal inflation");
      const month = date.yyyymm();
      const points = personalInflation(history.bills(), month);
      // Each point needs two years of history before it: a period picks the points, not the lines.
      const first = view.period();
      const changes = new Map(
        points
          .filter((aPoint) => first === undefined || monthIndex(aPoint.month) >= first)
          .map((aPoint) => [aPoint.month, inflationChange(aPoint.index)]),
      );
      // Prices that fell lie below the zero line. Prices that never moved would make a scale of
      // no height, on which no point can be placed: the zero line then tops a scale from -1.
      const lowest = Math.min(0, ...changes.values());
      const unchanged = [...changes.values()].every((aChange) => aChange === 0);
      // The note takes its room first: the surface is sized to what is left of the screen.
      const note = document.createElement("p");
      note.className = "chartNote";
      note.textContent = inflationNote;
      view.append(note);
      view.draw(changes, {
        originY: changes.size > 0 && unchanged ? -1 : lowest,
        labelCallbackX: (aKey) => date.yyyymm(aKey),
        labelCallbackY: (aChange) => signedPercent(aChange),
        labelCallbackScale: (aChange) => `${aChange}%`,
      });
      view.sum(inflationSum(points, month));
    },
  };
}
