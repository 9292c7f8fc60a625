import { noteBillsChanged } from "../core/backupDay";
import { writeInOrder } from "../core/orderedWrite";
import { createRevisions } from "../core/revisions";
import { monthRecordKey, yearRecordParts } from "../core/storeKeys";
import type { DateModule } from "../zv/date";
import type { Dialogs, Logger } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";

export interface YearDeletionContext {
  storage: CheckedStore;
  dialogs: Dialogs;
  /** Gives the current year of the local calendar. */
  date: Pick<DateModule, "yyyy" | "date">;
  log: Logger;
}

export interface YearDeletion {
  /** Asks for a year and, after confirmation, erases all its month records. */
  onDeleteYear(): void;
}

export function createYearDeletion(aContext: YearDeletionContext): YearDeletion {
  const { storage, dialogs, date, log } = aContext;
  const revisions = createRevisions<undefined>({
    storage,
    now: () => date.date().getTime(),
    log,
  });

  /** Each year in the store with the months of it, as written in their keys. */
  function monthsByYear(): Map<string, Set<string>> {
    const years = new Map<string, Set<string>>();
    for (const key of storage.keys()) {
      const parts = yearRecordParts(key);
      if (parts === undefined) continue;
      const { year, month } = parts;
      const months = years.get(year) ?? new Set<string>();
      months.add(month);
      years.set(year, months);
    }
    return new Map([...years].sort(([aLeft], [aRight]) => (aLeft < aRight ? -1 : 1)));
  }

  return {
    onDeleteYear() {
      const years = monthsByYear();
      const lines = ["Which of the following year you want to delete?"];
      for (const [year, months] of years) lines.push(`${year} (has ${months.size} months)`);
      const answer = dialogs.prompt(lines.join("\n"));
      if (answer === null || answer === "") return;

      const year = answer.trim();
      const months = years.get(year);
      if (months === undefined) {
        dialogs.alert(
          `No such year "${year}", available years are: ${[...years.keys()].join(", ")}`,
        );
        return;
      }
      if (
        !dialogs.confirm(
          `This will erase all ${months.size} months from the year ${year}! Really erase the data?`,
        )
      ) {
        return;
      }
      if (
        year === String(date.yyyy()) &&
        !dialogs.confirm(`${year} is current year! Are you sure you want to erase current year?`)
      ) {
        return;
      }
      log.log("Years", [...years.keys()].join(", "));
      const keys = [...months].map((aMonth) => monthRecordKey(`${year}-${aMonth}`));
      // A year deletion wins over every write before it, also one another window has not yet
      // shown it: that window takes it in and does not write the months back.
      revisions.stampAhead(
        keys.map((aKey) => [aKey, undefined, storage.readString(aKey)]),
        true,
      );
      writeInOrder(
        storage,
        keys.map((aKey) => [aKey, undefined]),
        log,
      );
      noteBillsChanged(storage);
      dialogs.alert(`${year} was erased!`);
    },
  };
}
