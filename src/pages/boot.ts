import { type Bills, type BillsContext, createBills } from "../core/bills";
import { type ClipboardWriter, createClipboardWriter } from "../zv/clipboard";

/**
 * Creates the screen's bill book while the page loads. A corrupt month record makes
 * the creation fail; the error is kept so that the screen's start reports it.
 */
export function createBillsOnLoad(aContext: BillsContext): {
  bills: Bills | undefined;
  error: unknown;
} {
  try {
    return { bills: createBills(aContext), error: undefined };
  } catch (error) {
    aContext.log.error(error);
    return { bills: undefined, error };
  }
}

/** The page's clipboard writer, reporting to the user through the page's message boxes. */
export function pageClipboard(): ClipboardWriter {
  return createClipboardWriter({
    document,
    navigator,
    secure: window.isSecureContext,
    dialogs: window,
    log: console,
  });
}
