// Another window's changes arrive as storage events, and the store may show a record's text
// a moment before the stamp written before it: a book with writes of its own there that no
// other window has shown waits for the stamp, and is asked again a moment later.
import type { BillBook } from "../core/billBook";
import { stampWait } from "../core/revisions";

/** How often a burst of events asks again for a text still waiting for its stamp. */
const askings = 4;

/**
 * The handler, to be called at each storage event, that calls it again a moment after an
 * event that left the book waiting for a stamp.
 */
export function answeringLater<T extends unknown[]>(
  aTimers: Pick<Window, "setTimeout">,
  aBook: Pick<BillBook, "waiting">,
  aHandler: (...aArgs: T) => void,
): (...aArgs: T) => void {
  let asked = 0;
  let timer = false;
  const run = (...aArgs: T): void => {
    aHandler(...aArgs);
    if (!aBook.waiting) asked = 0;
    else if (!timer && asked < askings) {
      timer = true;
      asked += 1;
      aTimers.setTimeout(() => {
        timer = false;
        run(...aArgs);
      }, stampWait + 100);
    }
  };
  return run;
}
