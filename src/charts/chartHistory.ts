// The history as the chart screen's kinds read it. A bill without a day has no place on a time
// axis, in a month or a year: every kind leaves it out, and the screen says so once.
import { isReadableDay } from "../core/billDay";
import type { HistoryBill, HistoryQueries, UnreadableDate } from "../core/history";
import { billWhere, unreadableDateText } from "../core/storedRecords";

export interface ChartHistory {
  /** The bills with a readable day, read afresh; while typing, those of the last read. */
  bills(): HistoryBill[];
  /**
   * The history as the last drawing read it: the filters' suggestions need no read of their
   * own. When the drawing could not read it, nothing is suggested; with no drawing yet, it is
   * read now.
   */
  lastRead(): HistoryBill[];
  /** What the screen tells of the bills that the last read left out; undefined for none. */
  leftOutText(): string | undefined;
  /** Draws as the typing goes: the drawing takes again the bills of the last read. */
  whileTyping(aDraw: () => void): void;
}

/** How the chart screen names a bill that its charts leave out. */
function leftOutLine(aBill: UnreadableDate): string {
  const text = unreadableDateText(aBill.stored);
  return `${billWhere(aBill.key, aBill.bill)} has a date that cannot be read ("${text}"); it is left out of the charts.`;
}

export function createChartHistory(aHistory: Pick<HistoryQueries, "byBill">): ChartHistory {
  let lastRead: HistoryBill[] | undefined;
  /** The bills that the last read left out, their dates being unreadable. */
  let leftOut: UnreadableDate[] = [];
  /** The bills with a readable day of the last read, which a search while typing takes again. */
  let lastDated: HistoryBill[] | undefined;
  let typing = false;
  return {
    bills() {
      if (typing && lastDated !== undefined) return lastDated;
      // Left empty when the read fails.
      lastRead = [];
      leftOut = [];
      lastDated = undefined;
      const read = aHistory.byBill();
      lastRead = read.bills;
      leftOut = read.unreadable;
      lastDated =
        leftOut.length === 0 ? read.bills : read.bills.filter((aBill) => isReadableDay(aBill.day));
      return lastDated;
    },

    lastRead: () => lastRead ?? aHistory.byBill().bills,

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
