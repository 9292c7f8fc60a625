// A deleted bill or line that can still be put back, handed from screen to screen in the page
// parameters for the seconds that the undo bar lasts.
import { isRecord } from "../zv/platform";

/** How long a deletion can be undone. */
export const undoMilliseconds = 10_000;

/** A bill taken out of its month record: the bill as stored, and where it stood. */
export interface DeletedBill {
  kind: "bill";
  month: string;
  index: number;
  bill: unknown;
  /** The moment after which it can no longer be undone. */
  until: number;
}

/** An item line taken out of a bill: the bill's text without it, the line, where it stood, and the bill's sum before. */
export interface DeletedLine {
  kind: "line";
  month: string;
  bill: string;
  line: number;
  item: unknown;
  sum: unknown;
  until: number;
}

export type Deletion = DeletedBill | DeletedLine;

/**
 * The moment a handed-on deletion can be undone until, seen at aNow: never later than the
 * undo's own lifetime from now. The page parameters come from outside (an address, a host,
 * a clock set back since), and a moment further ahead is none this app set; left as it is,
 * it would overflow the timer that closes the bar, which then closes at once.
 */
export function undoUntil(aUntil: number, aNow: number): number {
  return Math.min(aUntil, aNow + undoMilliseconds);
}

/** A deletion from the page parameters; anything else there is none. */
export function readDeletion(aValue: unknown): Deletion | undefined {
  if (!isRecord(aValue) || typeof aValue.month !== "string") return undefined;
  if (typeof aValue.until !== "number") return undefined;
  const { month, until } = aValue;
  if (aValue.kind === "bill" && typeof aValue.index === "number" && isRecord(aValue.bill)) {
    return { kind: "bill", month, index: aValue.index, bill: aValue.bill, until };
  }
  if (
    aValue.kind === "line" &&
    typeof aValue.bill === "string" &&
    typeof aValue.line === "number" &&
    isRecord(aValue.item)
  ) {
    return {
      kind: "line",
      month,
      bill: aValue.bill,
      line: aValue.line,
      item: aValue.item,
      sum: aValue.sum,
      until,
    };
  }
  return undefined;
}
