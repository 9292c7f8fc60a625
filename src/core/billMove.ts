import type { DateModule } from "../zv/date";
import type { Storage } from "../zv/storage";
import type { TypeModule } from "../zv/type";
import { type BillBook, readMonthRecord } from "./billBook";
import { billMonth } from "./billDay";

export interface BillMoveContext {
  book: BillBook;
  storage: Storage;
  date: DateModule;
  type: Pick<TypeModule, "isNumber">;
}

export interface BillMove {
  /**
   * Moves the bill at the index into the month of its (already changed) date and leaves the
   * book on that month. A month whose record cannot be loaded refuses the move: it raises
   * before anything changes, so the bill stays in its old month.
   */
  moveBillToCorrectMonthAndReload(aIndex: number): void;
}

export function createBillMove(aContext: BillMoveContext): BillMove {
  const { book, storage, date, type } = aContext;
  return {
    moveBillToCorrectMonthAndReload(aIndex) {
      type.isNumber(aIndex, "Bill");
      const bill = book.bills[aIndex];
      const month = billMonth(date, bill.date);
      if (month === book.month) return;
      // Once the old month is saved without the bill, the book is its only holder: make sure
      // the new month loads before taking the bill out.
      readMonthRecord(storage, month);
      book.bills.splice(aIndex, 1);
      book.bill = -1;
      book.save();
      book.load(month);
      book.bills.push(bill);
      book.bill = book.bills.length - 1;
      book.save();
    },
  };
}
