import type { Logger } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";
import { extraMembers } from "./backupDocument";
import type { HistoryQueries } from "./history";

export interface BackupTextContext {
  storage: CheckedStore;
  history: Pick<HistoryQueries, "allMonthly">;
  log: Logger;
}

/**
 * The compact document, written member by member: the same text as one JSON writing of the
 * whole, in less time on a long history. The other tables go in as stored, when they are
 * stored and of their shape: a damaged one would make the whole backup refused.
 */
export function backupText(aContext: BackupTextContext): string {
  const { storage, history, log } = aContext;
  const members: string[] = [];
  for (const [key, value] of Object.entries(history.allMonthly())) {
    // As in writing the whole: a member without a value is left out.
    if (value !== undefined) members.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  }
  for (const [key, check] of extraMembers) {
    const text = storage.readString(key);
    if (text === undefined) continue;
    try {
      if (check(JSON.parse(text))) {
        members.push(`${JSON.stringify(key)}:${text}`);
        continue;
      }
    } catch {
      // Told below.
    }
    log.warn(`${key} cannot be read and is not in the backup`);
  }
  return `{${members.join(",")}}`;
}
