// A deleted bill or line that can still be put back, handed from screen to screen in the page
// parameters for the seconds that the undo bar lasts.
import { isRecord } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";
import { noteBillsChanged } from "./backupDay";
import { monthRecordKey } from "./storeKeys";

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

/** What putting a deletion back into the store came to. */
export type Restoring =
  | { kept: true }
  | { kept: false; refusal: string }
  /** The bill of a deleted line is no longer stored as it was left: nothing was written. */
  | { kept: false; changed: true };

/**
 * Puts a deleted bill back at its place in its month record, or a deleted line back at its
 * place in its bill with the bill's sum as it was. A record that cannot be read raises.
 */
export function restoreDeletion(
  aStorage: Pick<CheckedStore, "readString" | "writeString">,
  aDeletion: Deletion,
): Restoring {
  const key = monthRecordKey(aDeletion.month);
  const value: unknown = JSON.parse(aStorage.readString(key) ?? "[]") ?? [];
  if (!Array.isArray(value)) throw new Error(`${key} is not a list of bills`);
  const record: unknown[] = value;
  if (aDeletion.kind === "bill") {
    record.splice(Math.min(aDeletion.index, record.length), 0, aDeletion.bill);
  } else {
    // The bill is found by its text: one changed since is not guessed at.
    const bill = record.find((aBill) => JSON.stringify(aBill) === aDeletion.bill);
    if (!isRecord(bill) || !Array.isArray(bill.items)) return { kept: false, changed: true };
    bill.items.splice(Math.min(aDeletion.line, bill.items.length), 0, aDeletion.item);
    bill.sum = aDeletion.sum;
  }
  const refusal = aStorage.writeString(key, JSON.stringify(record));
  if (refusal !== undefined) return { kept: false, refusal };
  noteBillsChanged(aStorage);
  return { kept: true };
}
