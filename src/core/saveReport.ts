import type { Dialogs, Logger } from "../zv/platform";
import type { Refusal } from "../zv/storage";

/**
 * What the screen shows for as long as the store refuses its writes: a message box is shown
 * once, so without it a later change would look kept.
 */
export interface RefusalNotice {
  show(): void;
  hide(): void;
}

/**
 * Tells the user about refused saves: the first refusal of a run shows "Could not save", later
 * ones only go to the log, and the next save that is kept ends the run. A message box at every
 * keystroke into a full store would close the phone's keyboard each time. While the store
 * itself refuses, the notice stays shown.
 */
export interface SaveReport {
  /** A save that could not be made (a record that cannot be read), with why; answers false. */
  refused(aError: string): false;
  /** A save that was kept: the run of refusals, if any, is over. */
  kept(): true;
  /** Reports a save by the store's refusal, if any; true when the store kept it. */
  save(aRefusal: Refusal): boolean;
}

export function createSaveReport(
  aDialogs: Pick<Dialogs, "alert">,
  aLog: Logger,
  aNotice?: RefusalNotice,
): SaveReport {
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
      aNotice?.hide();
      return true;
    },
    save(aRefusal) {
      if (aRefusal === undefined) return report.kept();
      aNotice?.show();
      return report.refused(aRefusal);
    },
  };
  return report;
}
