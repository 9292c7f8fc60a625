// The history as the chart screen's kinds read it. A bill without a day has no place on a time
// axis, in a month or a year: every kind leaves it out, and the screen says so once.
import { isReadableDay } from "../core/billDay";
import type { HistoryQueries, Spending, UnreadableDate } from "../core/history";
import { billWhere, unreadableDateText } from "../core/storedRecords";

export interface ChartHistory {
  /** The lines with a readable day, read afresh; while typing, those of the last read. */
  all(): Spending[];
  /**
   * The history as the last drawing read it: the filters' suggestions need no read of their
   * own. When the drawing could not read it, nothing is suggested; with no drawing yet, it is
   * read now.
   */
  lastRead(): Spending[];
  /** What the screen tells of the bills that the last read left out; undefined for none. */
  leftOutText(): string | undefined;
  /** Draws as the typing goes: the drawing takes again the lines of the last read. */
  whileTyping(aDraw: () => void): void;
}

/** How the chart screen names a bill that its charts leave out. */
function leftOutLine(aBill: UnreadableDate): string {
  const text = unreadableDateText(aBill.stored);
  return `${billWhere(aBill.key, aBill.bill)} has a date that cannot be read ("${text}"); it is left out of the charts.`;
}

export function createChartHistory(aHistory: Pick<HistoryQueries, "read">): ChartHistory {
  let lastRead: Spending[] | undefined;
  /** The bills that the last read left out, their dates being unreadable. */
  let leftOut: UnreadableDate[] = [];
  /** The lines with a readable day of the last read, which a search while typing takes again. */
  let lastDated: Spending[] | undefined;
  let typing = false;
  return {
    all() {
      if (typing && lastDated !== undefined) return lastDated;
      // Left empty when the read fails.
      lastRead = [];
      leftOut = [];
      lastDated = undefined;
      const read = aHistory.read();
      lastRead = read.spendings;
      leftOut = read.unreadable;
      lastDated =
        leftOut.length === 0
          ? read.spendings
          : read.spendings.filter((aSpending) => isReadableDay(aSpending.day));
      return lastDated;
    },

    lastRead: () => lastRead ?? aHistory.read().spendings,

    leftOutText: () => (leftOut.length === 0 ? undefined : leftOut.map(leftOutLine).join("\n")),

    whileTyping(aDraw) {
      typing = true;
      try {
        aDraw();
      } finally {
        typing = false;
      }
    },
  };
}
