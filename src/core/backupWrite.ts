import type { Dialogs, Logger } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";
import { noteBillsChanged } from "./backupDay";
import type { BillBook } from "./billBook";
import type { HistoryQueries } from "./history";
import { type RecordStep, writeInOrder } from "./orderedWrite";
import type { RecentTable } from "./records";
import type { Revisions } from "./revisions";
import type { ReadBill } from "./storedRecords";
import { recentKey } from "./storeKeys";

export interface WholeWriteContext {
  storage: CheckedStore;
  history: Pick<HistoryQueries, "reconstructRecent">;
  book: Pick<BillBook, "recent">;
  dialogs: Pick<Dialogs, "alert">;
  log: Logger;
  /** The backup's stamps, which also tell it when another window wrote over its writes. */
  revisions: Revisions<undefined>;
}

/** The one way that an import and an addition write the store. */
export function createWholeWrite(aContext: WholeWriteContext) {
  const { storage, history, book, dialogs, log, revisions } = aContext;

  /**
   * Writes the texts whole or not at all, then the recent table rebuilt from the store with
   * the months just written (as read): the one way that an import and an addition change the
   * store. Each text is written over its old one, those that shrink first: every step then
   * fits whenever the whole does, and another window reading meanwhile never finds a month
   * missing. False, with the store as before and the user told, when a write was refused.
   */
  function writeWhole(
    aRecords: [string, string][],
    aRead: ReadonlyMap<string, ReadBill[]>,
    aFailed: string,
    aWins: boolean,
    aDocumentRecent?: string,
  ): boolean {
    const stored = new Map<string, string | undefined>();
    for (const [key] of aRecords) stored.set(key, storage.readString(key));
    stored.set(recentKey, storage.readString(recentKey));
    const growth = ([aKey, aText]: [string, string]) =>
      aText.length - (stored.get(aKey)?.length ?? -aKey.length);
    const steps = aRecords
      .map((aRecord) => ({ record: aRecord, growth: growth(aRecord) }))
      .sort((aLeft, aRight) => aLeft.growth - aRight.growth)
      .map(({ record }) => record);
    // A document's own table goes in after its months, so that one that does not fit is
    // refused with the rest; the table rebuilt from the history then replaces it.
    if (aDocumentRecent !== undefined) steps.push([recentKey, aDocumentRecent]);
    let recent: RecentTable = {};
    function* stepsThenRecent(): Generator<RecordStep> {
      revisions.stampAhead(
        steps.map(([aKey, aText]) => [aKey, aText, stored.get(aKey)]),
        aWins,
      );
      for (const step of steps) {
        log.log(step[0]);
        yield step;
      }
      recent = history.reconstructRecent(aRead);
      const recentText = JSON.stringify(recent);
      revisions.stampAhead([[recentKey, recentText, storage.readString(recentKey)]], aWins);
      yield [recentKey, recentText];
    }
    // The stamps name texts that are not to be stored after all: they go first, for room.
    const refused = writeInOrder(storage, stepsThenRecent(), log, {
      stored,
      beforeUndo: () => revisions.dropStamps(),
    });
    if (refused !== undefined) {
      const { refusal, unrestored } = refused;
      dialogs.alert(
        unrestored.length === 0
          ? `${aFailed}, nothing was changed: ${refusal}`
          : `${aFailed} and ${unrestored.join(", ")} could not be restored: ${refusal}`,
      );
      return false;
    }
    book.recent = recent;
    if (aRead.size > 0) noteBillsChanged(storage);
    return true;
  }
  return writeWhole;
}
