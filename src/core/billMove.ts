import type { DateModule } from "../zv/date";
import type { Logger } from "../zv/platform";
import type { TypeModule } from "../zv/type";
import type { BillBook } from "./billBook";
import { billMonth } from "./billDay";

export interface BillMoveContext {
  book: Pick<
    BillBook,
    "bill" | "month" | "bills" | "recent" | "load" | "refresh" | "writeMonths" | "filingUndo"
  >;
  log: Logger;
  date: DateModule;
  type: Pick<TypeModule, "isNumber">;
}

export interface BillMove {
  /**
   * Moves the bill at the index into the month of its (already changed) date and leaves the
   * book on that month. The move happens completely or not at all: a month that cannot be
   * read, or a write that the store refuses, raises with both month records as they were
   * stored, the book back on the old month and the bill back on the date it is filed under.
   */
  moveBillToCorrectMonthAndReload(aIndex: number): void;
}

export function createBillMove(aContext: BillMoveContext): BillMove {
  const { book, date, type, log } = aContext;
  return {
    moveBillToCorrectMonthAndReload(aIndex) {
      type.isNumber(aIndex, "Bill");
      const bill = book.bills[aIndex];
      const month = billMonth(date, bill.date);
      if (month === book.month) return;
      // What another window stored meanwhile is kept on both sides of the move.
      book.refresh(true);
      const old = { month: book.month, bills: book.bills, recent: book.recent, bill: book.bill };
      const undoFiling = book.filingUndo(bill);
      /** The book on the old month again, and the bill filed there as it is stored. */
      const putBack = (): void => {
        book.month = old.month;
        book.bills = old.bills;
        book.recent = old.recent;
        book.bill = old.bill;
        undoFiling();
      };
      let error: string | undefined;
      try {
        book.load(month);
        book.bills.push(bill);
        book.bill = book.bills.length - 1;
        // The new month first: until the old month is written without the bill, the store
        // holds it twice rather than nowhere.
        error = book.writeMonths([
          [month, book.bills],
          [old.month, old.bills.filter((aBill) => aBill !== bill)],
        ]);
        if (error === undefined) {
          log.log("Moved the bill to", month);
          return;
        }
      } catch (aError) {
        putBack();
        throw aError;
      }
      putBack();
      throw new Error(`Could not move the bill to ${month}: ${error}`);
    },
  };
}
