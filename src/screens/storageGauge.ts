import { storageWarnedKey } from "../core/storeKeys";
import type { DateModule } from "../zv/date";
import { oneDecimal } from "../zv/decimal";
import { type Dialogs, errorText, type Logger, type PlatformStore } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";

/** What a browser grants a page's store: 5 MiB of UTF-16 units, keys and values together. */
export const storageQuota = 5_242_880;

/** The share of the quota in use, in percent. */
export function storageUsedPercent(aStorage: Pick<CheckedStore, "keys" | "size">): number {
  let used = 0;
  for (const key of aStorage.keys()) used += key.length + aStorage.size(key);
  return (used / storageQuota) * 100;
}

/**
 * The options screen's gauge: "Storage used: 12.3%". A store that holds anything never reads
 * as empty: below a twentieth of a percent it shows "<0.1%".
 */
export function storageGaugeText(aStorage: Pick<CheckedStore, "keys" | "size">): string {
  const percent = storageUsedPercent(aStorage);
  const shown = oneDecimal(percent);
  return `Storage used: ${percent > 0 && shown === "0.0" ? "<0.1" : shown}%`;
}

/**
 * The share of the quota in use now, kept for later: the main screen measures it before it
 * writes anything. A store that cannot be measured raises its error when the share is asked for.
 */
export function measuredUse(aStorage: Pick<CheckedStore, "keys" | "size">): () => number {
  try {
    const percent = storageUsedPercent(aStorage);
    return () => percent;
  } catch (error) {
    return () => {
      throw error;
    };
  }
}

export interface StorageWarningContext {
  /** The share of the quota in use, as measured before the screen wrote anything. */
  usedPercent: number;
  storage: Pick<CheckedStore, "readString" | "writeString">;
  /** The tab's own store, which keeps the day when the app's store refuses it; null where there is none. */
  session: Pick<PlatformStore, "getItem" | "setItem"> | null;
  date: Pick<DateModule, "yyyymmdd">;
  dialogs: Pick<Dialogs, "alert">;
  log: Logger;
}

/** The day kept in the tab's own store; a store that cannot be used keeps none. */
function sessionDay(aSession: StorageWarningContext["session"]): string | null {
  try {
    return aSession?.getItem(storageWarnedKey) ?? null;
  } catch {
    return null;
  }
}

/**
 * Above 80 % the store fills up within months of a heavy user's receipts: the main screen says
 * so once a day, with what makes room.
 */
export function warnOfFullStorage(aContext: StorageWarningContext): void {
  const { usedPercent, storage, session, date, dialogs, log } = aContext;
  if (usedPercent <= 80) return;
  const today = date.yyyymmdd();
  if (storage.readString(storageWarnedKey) === today || sessionDay(session) === today) return;
  const shown = oneDecimal(usedPercent);
  log.warn(`Storage is ${shown}% full`);
  dialogs.alert(
    `Storage is ${shown}% full. Export your data to a file and delete an old year to make room.`,
  );
  // A store too full for the day would say it again at every start.
  if (storage.writeString(storageWarnedKey, today) === undefined) return;
  try {
    session?.setItem(storageWarnedKey, today);
  } catch (error) {
    log.warn(`The day of the storage warning was not kept: ${errorText(error)}`);
  }
}
