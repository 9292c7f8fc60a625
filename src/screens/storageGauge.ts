import { storageWarnedKey } from "../core/storeKeys";
import type { DateModule } from "../zv/date";
import { oneDecimal } from "../zv/decimal";
import type { Dialogs, Logger } from "../zv/platform";
import type { Storage } from "../zv/storage";

/** What a browser grants a page's store: 5 MiB of UTF-16 units, keys and values together. */
export const storageQuota = 5_242_880;

/** The share of the quota in use, in percent. */
export function storageUsedPercent(aStorage: Pick<Storage, "keys" | "size">): number {
  let used = 0;
  for (const key of aStorage.keys()) used += key.length + aStorage.size(key);
  return (used / storageQuota) * 100;
}

/** The options screen's gauge: "Storage used: 12.3%". */
export function storageGaugeText(aStorage: Pick<Storage, "keys" | "size">): string {
  return `Storage used: ${oneDecimal(storageUsedPercent(aStorage))}%`;
}

export interface StorageWarningContext {
  storage: Storage;
  date: Pick<DateModule, "yyyymmdd">;
  dialogs: Pick<Dialogs, "alert">;
  log: Logger;
}

/**
 * Above 80 % the store fills up within months of a heavy user's receipts: the main screen says
 * so once a day, with what makes room.
 */
export function warnOfFullStorage(aContext: StorageWarningContext): void {
  const { storage, date, dialogs, log } = aContext;
  const percent = storageUsedPercent(storage);
  if (percent <= 80) return;
  const today = date.yyyymmdd();
  if (storage.readString(storageWarnedKey) === today) return;
  const shown = oneDecimal(percent);
  log.warn(`Storage is ${shown}% full`);
  dialogs.alert(
    `Storage is ${shown}% full. Export your data to a file and delete an old year to make room.`,
  );
  storage.writeString(storageWarnedKey, today);
}
