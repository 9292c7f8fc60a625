import { type BillBook, type BillBookContext, createBillBook } from "../core/billBook";

/**
 * Creates the screen's bill book while the page loads. A corrupt month record makes
 * the creation fail; the error is kept so that the screen's start reports it.
 */
export function createBillsOnLoad(aContext: BillBookContext): {
  bills: BillBook | undefined;
  error: unknown;
} {
  try {
    return { bills: createBillBook(aContext), error: undefined };
  } catch (error) {
    aContext.log.error(error);
    return { bills: undefined, error };
  }
}
