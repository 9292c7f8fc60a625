import { type Bills, createBills } from "../core/bills";
import type { Money } from "../core/money";
import type { Bridge } from "../host/bridge";
import { type BillTable, createBillTable } from "../screens/billTable";
import { type ClipboardWriter, createClipboardWriter } from "../zv/clipboard";
import type { DateModule } from "../zv/date";
import type { Storage } from "../zv/storage";
import type { TypeModule } from "../zv/type";

/** The modules that every page has made before its bill book. */
export interface PageModules {
  storage: Storage;
  date: DateModule;
  type: TypeModule;
  bridge: Bridge;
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

/**
 * Creates the screen's `bills` while the page loads. A corrupt month record makes
 * the creation fail; the error is kept so that the screen's start reports it.
 */
export function createBillsOnLoad(aPage: PageModules): {
  bills: Bills | undefined;
  error: unknown;
} {
  const { storage, date, type, bridge } = aPage;
  try {
    const bills = createBills({
      storage,
      date,
      type,
      params: bridge,
      host: bridge,
      clipboard: pageClipboard(),
      dialogs: window,
      log: console,
    });
    return { bills, error: undefined };
  } catch (error) {
    console.error(error);
    return { bills: undefined, error };
  }
}

/** Merges the bill table into the page's `bills`, where the table keeps its view state. */
export function withBillTable(aBills: Bills, aPage: PageModules, aMoney: Money): Bills & BillTable {
  const { date, bridge } = aPage;
  return Object.assign(
    aBills,
    createBillTable({
      bills: aBills,
      date,
      params: bridge,
      host: bridge,
      dialogs: window,
      money: aMoney,
      document,
      timers: window,
    }),
  );
}
