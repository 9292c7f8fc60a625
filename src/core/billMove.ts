import type { DateModule } from "../zv/date";
import type { Storage } from "../zv/storage";
import type { TypeModule } from "../zv/type";
import { type BillBook, monthKey, readMonthRecord } from "./billBook";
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
   * before anything changes, so the bill stays in its old month. A write that the store refuses
   * puts the bill back into its old month and raises.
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
      const newMonthText = storage.readString(monthKey(month));
      const old = { month: book.month, bills: book.bills, recent: book.recent };
      book.bills.splice(aIndex, 1);
      book.bill = -1;
      if (book.save()) {
        book.load(month);
        book.bills.push(bill);
        book.bill = book.bills.length - 1;
        if (book.save()) return;
        // The new month may have taken the bill before a later write was refused.
        storage.writeString(monthKey(month), newMonthText);
      }
      // A refused write: the bill goes back into its old month, so the store holds it once.
      Object.assign(book, old);
      book.bills.splice(aIndex, 0, bill);
      book.bill = aIndex;
      book.save();
      throw new Error(`Could not move the bill to ${month}: ${storage.lastError}`);
    },
  };
}
