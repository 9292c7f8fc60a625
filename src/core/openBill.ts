// The bill that the editor holds open while the host may recreate the page and other windows
// write to the store: the page parameters keep naming it, and their changes are taken in.
import type { ParamOperations } from "../host/bridge";
import { type Dialogs, errorText, type Logger } from "../zv/platform";
import type { BillBook } from "./billBook";

/** What another window's change did to the open bill. */
export type OpenBillChange = "unchanged" | "takenIn" | "lost";

export interface OpenBillContext {
  book: Pick<BillBook, "bill" | "bills" | "month" | "refresh" | "storedIndex">;
  params: Pick<ParamOperations, "setParam">;
  dialogs: Pick<Dialogs, "alert">;
  log: Logger;
}

export interface OpenBill {
  /**
   * Points the page parameters at the open bill as a reload will find it in the store: a load
   * sorts the month by date, and a move files the bill in another month. A bill the store
   * does not hold yet (its first save was refused) is named as a new bill of its month. A host
   * may recreate the page at any time, and the next typing must land on this bill, never on
   * another one.
   */
  keepForReload(): void;
  /**
   * Takes in what another window stored. "lost" when the open bill was changed or deleted
   * there, which the user is told (the book then holds no open bill); "takenIn" when anything
   * else changed. A record that cannot be read is told and changes nothing.
   */
  onStoreChange(): OpenBillChange;
}

export function createOpenBill(aContext: OpenBillContext): OpenBill {
  const { book, params, dialogs, log } = aContext;
  const openBill: OpenBill = {
    keepForReload() {
      const open = book.bills[book.bill];
      if (open === undefined) return;
      try {
        params.setParam("bill", book.storedIndex(open));
        params.setParam("month", book.month);
      } catch (error) {
        log.warn(`The open bill was not kept for a reload: ${errorText(error)}`);
      }
    },

    onStoreChange() {
      const wasOpen = book.bill >= 0;
      try {
        if (!book.refresh()) return "unchanged";
      } catch (error) {
        log.error(error);
        dialogs.alert(errorText(error));
        return "unchanged";
      }
      if (wasOpen && book.bill < 0) {
        dialogs.alert("This bill was changed in another window.");
        return "lost";
      }
      openBill.keepForReload();
      return "takenIn";
    },
  };
  return openBill;
}
