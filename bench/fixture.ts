// Ten years of receipts, as the screen benchmark loads them into the browser's store.
import { memoryStore } from "../test/unit/support";
import { receiptHistory } from "./receipts.mjs";

export function tenYearsStore() {
  return memoryStore(receiptHistory(10).entries);
}
