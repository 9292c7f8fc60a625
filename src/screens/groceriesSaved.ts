// The groceries list's saved set and print mode in the store, shared with other windows: a
// save applies this list's changes, entry by entry, to the set as stored, and a set that
// another window wrote over this list's ticks unseen gets them applied to it again.
import { mergeTable } from "../core/merge";
import { setMember } from "../core/records";
import { createRevisions, stampWait } from "../core/revisions";
import type { SaveReport } from "../core/saveReport";
import { tableMembers } from "../core/storedRecords";
import { groceriesPrintKey, groceriesValuesKey } from "../core/storeKeys";
import { type Clock, errorText, type Logger } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";
import { changedNames, type GroceriesValues } from "./groceriesValues";
import type { Timers } from "./helpers";

export interface SavedGroceriesContext {
  storage: CheckedStore;
  /** The page's report of refused saves. */
  report: SaveReport;
  timers: Timers;
  /** The clock of the stamps beside this list's saves. */
  clock: Clock;
  log: Logger;
}

export interface SavedGroceries {
  /** The set as this list last read or wrote it. */
  readonly values: GroceriesValues;
  /** Reads the set as stored; a set that cannot be read is named by its key. */
  read(): void;
  /**
   * Takes in the set as another window left it, when it changed since this list read or
   * wrote it, and tells aOnChanged which names' entries changed.
   */
  takeStored(aOnChanged: (aNames: Set<string>) => void): void;
  /**
   * The set that the list shows, its changes applied to the set as stored now: another
   * window's ticks are kept. The names whose saved entry now differs from what the list
   * shows (a refused save, another window's ticks).
   */
  save(aShown: GroceriesValues): Set<string>;
  /** Writes the print mode with its stamp. */
  writePrint(aPrint: boolean): void;
}

/**
 * The saved set of a stored text. Stored amounts that are no number (null, or anything a
 * hand-edited record holds) read as NaN; a record that is no table counts as empty.
 */
function groceriesValuesOf(aText: string | undefined, aLog: Logger): GroceriesValues {
  const values: GroceriesValues = {};
  for (const [name, amount] of tableMembers(groceriesValuesKey, aText, aLog)) {
    setMember(values, name, typeof amount === "number" ? amount : Number.NaN);
  }
  return values;
}

/** For texts read again as the base of a merge: their warnings were given at the first reading. */
const quiet: Logger = { log() {}, info() {}, warn() {}, error() {}, debug() {} };

export function createSavedGroceries(aContext: SavedGroceriesContext): SavedGroceries {
  const { storage, report, timers, log } = aContext;
  /** Which writes of another window saw this list's saves. */
  const revisions = createRevisions<undefined>({ storage, now: aContext.clock, log });
  /** The set's text as this list last read or wrote it. */
  let knownValues: string | undefined;
  /** How often the set was asked for again while its stamp had not come. */
  let valuesAsked = 0;
  let values: GroceriesValues = {};

  /** Writes the set with its stamp; whether the store kept it. */
  function writeValues(aValues: GroceriesValues): boolean {
    // JSON writes NaN as null: a saved amount that is no number.
    const text = JSON.stringify(aValues);
    const kept = report.save(
      revisions.write([{ key: groceriesValuesKey, text, memo: undefined, before: undefined }]),
    );
    if (kept) knownValues = text;
    return kept;
  }

  const saved: SavedGroceries = {
    get values() {
      return values;
    },

    read() {
      knownValues = storage.readString(groceriesValuesKey);
      revisions.take(groceriesValuesKey, knownValues);
      values = groceriesValuesOf(knownValues, log);
    },

    takeStored(aOnChanged) {
      const text = storage.readString(groceriesValuesKey);
      if (text === knownValues) return;
      if (!revisions.ready(groceriesValuesKey, text) && valuesAsked < 4) {
        // The store shows the text before its stamp: asked again once it has had time to come.
        valuesAsked += 1;
        timers.setTimeout(() => saved.takeStored(aOnChanged), stampWait + 100);
        return;
      }
      valuesAsked = 0;
      let stored: GroceriesValues;
      try {
        stored = groceriesValuesOf(text, log);
      } catch (error) {
        // The next save says so, and does not write over it.
        log.warn(errorText(error));
        return;
      }
      const again = revisions.judge(groceriesValuesKey, text);
      knownValues = text;
      if (again !== undefined) {
        // That window wrote over this list's ticks unseen: they are applied to it again.
        const base = groceriesValuesOf(again.text, quiet);
        const merged = mergeTable(base, values, stored);
        if (changedNames(merged, stored).size > 0 && writeValues(merged)) stored = merged;
      }
      const changed = changedNames(values, stored);
      values = stored;
      aOnChanged(changed);
    },

    save(aShown) {
      let merged: GroceriesValues | undefined;
      try {
        const text = storage.readString(groceriesValuesKey);
        const stored = groceriesValuesOf(text, log);
        let base = values;
        if (text !== knownValues) {
          // What the other window saved unseen over this list's last save holds this list's
          // earlier ticks: they count as changed here again.
          const again = revisions.judge(groceriesValuesKey, text);
          if (again !== undefined) base = groceriesValuesOf(again.text, quiet);
          knownValues = text;
        }
        merged = mergeTable(base, aShown, stored);
      } catch (error) {
        // A set that cannot be read is not written over.
        report.refused(errorText(error));
      }
      if (merged !== undefined && writeValues(merged)) values = merged;
      return changedNames(aShown, values);
    },

    writePrint(aPrint) {
      const text = aPrint ? "true" : "false";
      report.save(
        revisions.write([{ key: groceriesPrintKey, text, memo: undefined, before: undefined }]),
      );
    },
  };
  return saved;
}
