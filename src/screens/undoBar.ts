// The bar that offers to take a deletion back for ten seconds, on the screen where it was made
// and on the main screen or editor loaded within those seconds.
import type { BillBook } from "../core/billBook";
import {
  type DeletedBill,
  type DeletedLine,
  type Deletion,
  readDeletion,
  undoMilliseconds,
  undoUntil,
} from "../core/deletion";
import type { SaveReport } from "../core/saveReport";
import { undoParam } from "../core/storeKeys";
import type { ParamOperations } from "../host/bridge";
import { type Clock, type Dialogs, errorText, type Logger, type Timers } from "../zv/platform";
import type { MessageBars } from "./messageBars";

export interface UndoBarContext {
  params: Pick<ParamOperations, "getParam" | "setParam">;
  bars: MessageBars;
  timers: Timers;
  clock: Clock;
  /** The screen's bill book, through which a deletion goes back into the store. */
  book: Pick<BillBook, "putBack">;
  report: Pick<SaveReport, "refused">;
  dialogs: Pick<Dialogs, "alert">;
  log: Logger;
  /** After a deletion was put back into the screen's book and the store: the screen draws. */
  onRestored(): void;
}

/**
 * A deletion's undo on the screen that made it, through its own bill book: true when the
 * save was kept, false when it was refused (and told), undefined when it must go through
 * the store instead.
 */
export type LocalUndo = () => boolean | undefined;

export type OfferedDeletion = Omit<DeletedBill, "until"> | Omit<DeletedLine, "until">;

export interface UndoBar {
  /** Shows the bar for a deletion just made, and hands it on to the next screen. */
  offer(aDeletion: OfferedDeletion, aUndo?: LocalUndo): void;
  /** Hands a deletion on to the next screen only: the screen is about to be left. */
  handOn(aDeletion: OfferedDeletion): void;
  /**
   * Shows the bar for a deletion handed on by the screen before, for the rest of its time;
   * aLocal may give the way to undo it through this screen's own bill book.
   */
  resume(aLocal?: (aDeletion: Deletion) => LocalUndo | undefined): void;
}

const barTexts: Record<Deletion["kind"], string> = {
  bill: "Bill deleted.",
  line: "Line deleted.",
};

export function createUndoBar(aContext: UndoBarContext): UndoBar {
  const { params, bars, timers, clock, book, report, dialogs, log } = aContext;
  let hide: (() => void) | undefined;

  function keep(aDeletion: Deletion | null): void {
    try {
      params.setParam(undoParam, aDeletion);
    } catch (error) {
      log.warn(`The deletion was not handed on: ${errorText(error)}`);
    }
  }

  function close(aDeletion: Deletion): void {
    hide?.();
    hide = undefined;
    if (readDeletion(params.getParam(undoParam))?.until === aDeletion.until) keep(null);
  }

  /** Through the book: its month record is saved with the deletion put back (a refusal is told). */
  function restoreStored(aDeletion: Deletion): boolean {
    let restoring: ReturnType<typeof book.putBack>;
    try {
      restoring = book.putBack(aDeletion);
    } catch (error) {
      log.error(error);
      return report.refused(errorText(error));
    }
    if (restoring === "changed") {
      dialogs.alert("The bill was changed since; the line was not put back.");
      close(aDeletion);
      return false;
    }
    if (restoring === "refused") return false;
    aContext.onRestored();
    return true;
  }

  function show(aDeletion: Deletion, aUndo?: LocalUndo): void {
    hide?.();
    const onUndo = () => {
      const kept = aUndo?.() ?? restoreStored(aDeletion);
      // A refused undo leaves the bar: the user may make room and try again.
      if (kept) close(aDeletion);
    };
    hide = bars.show(barTexts[aDeletion.kind], [{ label: "Undo", onClick: onUndo }], "undoBar");
    const shown = hide;
    timers.setTimeout(
      () => {
        if (hide === shown) close(aDeletion);
      },
      Math.max(0, aDeletion.until - clock()),
    );
  }

  function stamped(aDeletion: OfferedDeletion): Deletion {
    return { ...aDeletion, until: clock() + undoMilliseconds } as Deletion;
  }

  return {
    offer(aDeletion, aUndo) {
      const deletion = stamped(aDeletion);
      keep(deletion);
      show(deletion, aUndo);
    },

    handOn(aDeletion) {
      keep(stamped(aDeletion));
    },

    resume(aLocal) {
      const handed = readDeletion(params.getParam(undoParam));
      if (handed === undefined) return;
      const now = clock();
      if (handed.until <= now) return keep(null);
      const until = undoUntil(handed.until, now);
      const deletion = until === handed.until ? handed : { ...handed, until };
      // Kept as shortened, so that the next screen does not give it a lifetime again.
      if (deletion !== handed) keep(deletion);
      show(deletion, aLocal?.(deletion));
    },
  };
}
