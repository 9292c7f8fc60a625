import type { Dialogs, Logger } from "../zv/platform";
import type { Storage } from "../zv/storage";

/**
 * Tells the user about refused saves: the first refusal of a run shows "Could not save", later
 * ones only go to the log, and the next save that succeeds ends the run. A message box at every
 * keystroke into a full store would close the phone's keyboard each time.
 */
export interface SaveReport {
  /** Runs the writes of one save and reports their refusal; true when every write was kept. */
  save(aWrites: () => void): boolean;
}

export function createSaveReport(
  aStorage: Pick<Storage, "refused" | "lastError">,
  aDialogs: Pick<Dialogs, "alert">,
  aLog: Logger,
): SaveReport {
  let refusing = false;
  return {
    save(aWrites) {
      const refusedBefore = aStorage.refused;
      aWrites();
      if (aStorage.refused === refusedBefore) {
        refusing = false;
        return true;
      }
      const message = `Could not save: ${aStorage.lastError}`;
      if (refusing) aLog.warn(message);
      else aDialogs.alert(message);
      refusing = true;
      return false;
    },
  };
}
