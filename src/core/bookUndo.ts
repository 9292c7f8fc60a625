// A deletion's undo through the bill book: a save like any other, with its stamp, so that the
// other windows take it in as deliberate, and this book applies it again when another window
// wrote over it unseen.
import type { BillBook } from "./billBook";
import type { BookMemory } from "./bookMemory";
import type { Deletion } from "./deletion";
import type { Bill, BillItem } from "./records";
import type { Revisions } from "./revisions";
import type { SaveReport } from "./saveReport";
import { monthRecordKey } from "./storeKeys";

/** What putting a deletion back came to: stored, refused (and told), or the line's bill changed. */
export type PutBack = "kept" | "refused" | "changed";

export interface BookUndo {
  /**
   * Puts a deleted bill back at its place in its month, or a deleted line back at its place in
   * its bill as it was left, with the bill's sum as it was, over what other windows stored
   * meanwhile. A record that cannot be read raises.
   */
  putBack(aDeletion: Deletion): PutBack;
}

export interface BookUndoContext {
  storage: { readString(aKey: string): string | undefined };
  memory: BookMemory;
  revisions: Pick<Revisions<unknown>, "take">;
  report: Pick<SaveReport, "save">;
  book: Pick<
    BillBook,
    "month" | "bill" | "bills" | "loadError" | "refresh" | "save" | "writeMonths"
  >;
}

/** A number as held in memory: one stored as null (not finite) is not-a-number. */
function memoryNumber(aValue: unknown): number {
  return typeof aValue === "number" ? aValue : Number.NaN;
}

export function createBookUndo(aContext: BookUndoContext): BookUndo {
  const { storage, memory, revisions, report, book } = aContext;

  /**
   * Puts the deletion back into the bills of its month; a function that takes it out again,
   * or undefined when the bill of a deleted line is not among them as it was left.
   */
  function putInto(aBills: Bill[], aDeletion: Deletion): (() => void) | undefined {
    const key = monthRecordKey(aDeletion.month);
    if (aDeletion.kind === "bill") {
      const [bill] = memory.readBills(key, JSON.stringify([aDeletion.bill])).bills;
      // A bill put back is new to the store as this book knows it.
      memory.setStoredText(bill, undefined);
      memory.filed(bill);
      const at = Math.min(aDeletion.index, aBills.length);
      aBills.splice(at, 0, bill);
      return () => aBills.splice(aBills.indexOf(bill), 1);
    }
    // The bill is found by its text: one changed since is not guessed at.
    const bill = aBills.find((aBill) => memory.billText(aBill) === aDeletion.bill);
    const stored = aDeletion.item as Record<string, unknown>;
    if (bill === undefined || typeof stored.item !== "string" || typeof stored.type !== "string")
      return undefined;
    const line: BillItem = {
      item: stored.item,
      type: stored.type,
      amount: memoryNumber(stored.amount),
      unitPrice: memoryNumber(stored.unitPrice),
    };
    const sum = bill.sum;
    const at = Math.min(aDeletion.line, bill.items.length);
    bill.items.splice(at, 0, line);
    bill.sum = memoryNumber(aDeletion.sum);
    return () => {
      bill.items.splice(bill.items.indexOf(line), 1);
      bill.sum = sum;
    };
  }

  return {
    putBack(aDeletion) {
      if (aDeletion.month === book.month && book.loadError === undefined) {
        // What other windows stored meanwhile is taken in first, so it is found and kept.
        book.refresh(true);
        const open = book.bills[book.bill];
        const takeOut = putInto(book.bills, aDeletion);
        if (takeOut === undefined) return "changed";
        if (open !== undefined) book.bill = book.bills.indexOf(open);
        if (book.save()) return "kept";
        // What is shown is what is stored: the refusal is told, the deletion stays.
        takeOut();
        if (open !== undefined) book.bill = book.bills.indexOf(open);
        return "refused";
      }
      const key = monthRecordKey(aDeletion.month);
      const text = storage.readString(key);
      const { bills } = memory.readBills(key, text);
      revisions.take(key, text);
      if (putInto(bills, aDeletion) === undefined) return "changed";
      return report.save(book.writeMonths([[aDeletion.month, bills]])) ? "kept" : "refused";
    },
  };
}
