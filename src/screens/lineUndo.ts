// Putting a deleted line of the open bill back: offered on the undo bar as it is deleted, or
// resumed from the screen before, when the bill was deleted from there.
import type { BillBook } from "../core/billBook";
import type { Deletion } from "../core/deletion";
import { type Bill, type BillItem, isRecord } from "../core/records";
import type { LocalUndo, UndoBar } from "./undoBar";

export interface LineUndoContext {
  book: Pick<BillBook, "bills" | "bill" | "month" | "updateSum" | "save">;
  /** The bar that offers it; none where the screen has no bar. */
  undoBar: Pick<UndoBar, "offer"> | undefined;
  /** After a line was put back, or its putting back refused. */
  onPutBack(): void;
}

export interface LineUndo {
  offer(aBill: Bill, aLine: number, aItem: BillItem, aSumBefore: number): void;
  resumed(aDeletion: Deletion): LocalUndo | undefined;
}

export function createLineUndo(aContext: LineUndoContext): LineUndo {
  const { book } = aContext;

  /** Puts a line back into a bill of this book, with its sum as before if nothing else changed. */
  function lineUndo(
    aBill: Bill,
    aLeft: string,
    aLine: number,
    aItem: BillItem,
    aSumBefore: number,
  ): LocalUndo {
    return () => {
      const index = book.bills.indexOf(aBill);
      if (index < 0) return undefined;
      const unchanged = JSON.stringify(aBill) === aLeft;
      const sumAfter = aBill.sum;
      const at = Math.min(aLine, aBill.items.length);
      aBill.items.splice(at, 0, aItem);
      if (unchanged) aBill.sum = aSumBefore;
      else book.updateSum(index);
      const kept = book.save();
      if (!kept) {
        // What is shown is what is stored: the refusal is told, the line stays out.
        aBill.items.splice(at, 1);
        aBill.sum = sumAfter;
      }
      aContext.onPutBack();
      return kept;
    };
  }

  /**
   * Offers to put a deleted line back. Here it goes back into the open bill, as it was, also
   * after other edits of the bill; on the next screen, into the bill as it was left.
   */
  function offer(aBill: Bill, aLine: number, aItem: BillItem, aSumBefore: number): void {
    const left = JSON.stringify(aBill);
    aContext.undoBar?.offer(
      { kind: "line", month: book.month, bill: left, line: aLine, item: aItem, sum: aSumBefore },
      lineUndo(aBill, left, aLine, aItem, aSumBefore),
    );
  }

  /**
   * A line deleted from the open bill before the page was loaded again goes back through this
   * book: through the store, the open bill would read as changed by another window.
   */
  function resumed(aDeletion: Deletion): LocalUndo | undefined {
    const open = book.bills[book.bill];
    if (aDeletion.kind !== "line" || open === undefined) return undefined;
    if (JSON.stringify(open) !== aDeletion.bill || !isRecord(aDeletion.item)) return undefined;
    const { item, type, amount, unitPrice } = aDeletion.item;
    if (typeof item !== "string" || typeof type !== "string") return undefined;
    const line: BillItem = {
      item,
      type,
      amount: typeof amount === "number" ? amount : Number.NaN,
      unitPrice: typeof unitPrice === "number" ? unitPrice : Number.NaN,
    };
    const sum = typeof aDeletion.sum === "number" ? aDeletion.sum : Number.NaN;
    return lineUndo(open, aDeletion.bill, aDeletion.line, line, sum);
  }

  return { offer, resumed };
}
