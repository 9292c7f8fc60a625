import type { Dialogs, Logger } from "../zv/platform";
import type { Refusal } from "../zv/storage";

/**
 * Tells the user about refused saves: the first refusal of a run shows "Could not save", later
 * ones only go to the log, and the next save that is kept ends the run. A message box at every
 * keystroke into a full store would close the phone's keyboard each time.
 */
export interface SaveReport {
  /** A refused save, with the store's error; answers false. */
  refused(aError: string): false;
  /** A save that was kept: the run of refusals, if any, is over. */
  kept(): true;
  /** Reports a save by the store's refusal, if any; true when the store kept it. */
  save(aRefusal: Refusal): boolean;
}

export function createSaveReport(aDialogs: Pick<Dialogs, "alert">, aLog: Logger): SaveReport {
  let refusing = false;
  const report: SaveReport = {
    refused(aError) {
      const message = `Could not save: ${aError}`;
      if (refusing) aLog.warn(message);
      else aDialogs.alert(message);
      refusing = true;
      return false;
    },
    kept() {
      refusing = false;
      return true;
    },
    save(aRefusal) {
      return aRefusal === undefined ? report.kept() : report.refused(aRefusal);
    },
  };
  return report;
}
