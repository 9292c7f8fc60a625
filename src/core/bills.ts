import type { HostBridge } from "../host/bridge";
import type { ClipboardWriter } from "../zv/clipboard";
import type { TypeModule } from "../zv/type";
import { type Backup, createBackup } from "./backup";
import { type BillBook, type BillBookContext, createBillBook } from "./billBook";
import { type BillMove, createBillMove } from "./billMove";
import { createHistory, type History } from "./history";

/** The screen's `bills`: the bill book with the history queries, the backup and the move. */
export type Bills = BillBook & History & Backup & BillMove;

export interface BillsContext extends BillBookContext {
  type: Pick<TypeModule, "isNumber">;
  host: Pick<HostBridge, "createDocument">;
  clipboard: ClipboardWriter;
}

export function createBills(aContext: BillsContext): Bills {
  const book = createBillBook(aContext);
  const history = createHistory(aContext);
  // One object: other modules read and set the book's members (bill, month) on it directly.
  return Object.assign(
    book,
    history,
    createBackup({ ...aContext, book, history }),
    createBillMove({ ...aContext, book }),
  );
}
