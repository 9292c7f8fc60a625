import { storagePersistKey } from "../core/storeKeys";
import { errorText, type Logger } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";

// A browser may clear a site's store when the device runs short of room, unless the site's
// storage is persistent. The app asks for that once, at its first start in a browser.

export interface PersistenceContext {
  /** The browser's storage manager, where it has one with `persist`. */
  manager: Pick<StorageManager, "persist"> | undefined;
  storage: Pick<CheckedStore, "readString" | "writeString">;
  log: Logger;
}

/**
 * Asks the browser to keep the page's store, unless it was asked before; no message either
 * way, one log line with the answer. Some browsers ask the person, so the question is not
 * repeated once answered.
 */
export function askToKeepStorage(aContext: PersistenceContext): void {
  const { manager, storage, log } = aContext;
  if (typeof manager?.persist !== "function") return;
  if (storage.readString(storagePersistKey) !== undefined) return;
  manager.persist().then(
    (aGranted) => {
      log.log(`Persistent storage: ${aGranted ? "granted" : "not granted"}`);
      storage.writeString(storagePersistKey, String(aGranted));
    },
    (aError: unknown) => log.warn(`Persistent storage: not available, ${errorText(aError)}`),
  );
}
