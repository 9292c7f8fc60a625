// When the last backup was made, whether bills changed since, and when the main screen should
// remind the user to make one. A browser may clear the store; a backup is the only copy then.
import { type DateModule, dayMs } from "../zv/date";
import { errorText, type Logger, type PlatformStore } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";
import {
  backupRemindedKey,
  changedSinceBackupKey,
  isHistoryRecordKey,
  lastBackupKey,
} from "./storeKeys";

/** A backup this old, with bills changed since, is worth a reminder. */
export const reminderAfterDays = 30;
/** Without any backup, a store of this many bills is worth a reminder. */
export const reminderFromBills = 10;

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A local day "YYYY-MM-DD" as a count of days, for differences; undefined for other text. */
function dayNumber(aDay: string | undefined): number | undefined {
  const parts = aDay === undefined ? null : dayPattern.exec(aDay);
  if (parts === null) return undefined;
  const time = Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return Number.isNaN(time) ? undefined : Math.round(time / dayMs);
}

/** The day of the last backup as stored, when it is a day. */
function lastBackupDay(aStorage: Pick<CheckedStore, "readString">): string | undefined {
  const day = aStorage.readString(lastBackupKey);
  return dayNumber(day) === undefined ? undefined : day;
}

/**
 * Notes a backup made today: its day, and no change since. A refused write only warns: the
 * backup itself was made.
 */
export function noteBackup(
  aStorage: Pick<CheckedStore, "writeString" | "erase">,
  aDate: Pick<DateModule, "yyyymmdd">,
  aLog: Logger,
): void {
  const refusal = aStorage.writeString(lastBackupKey, aDate.yyyymmdd());
  if (refusal !== undefined) {
    aLog.warn(`The day of the backup was not kept: ${refusal}`);
    return;
  }
  try {
    aStorage.erase(changedSinceBackupKey);
  } catch (error) {
    aLog.warn(`The changes since the backup were not cleared: ${errorText(error)}`);
  }
}

/**
 * Notes that bills changed after the last backup. Without a backup nothing is noted: the
 * reminder then goes by the number of bills alone, and a store that is never backed up is
 * not written to at every change.
 */
export function noteBillsChanged(aStorage: Pick<CheckedStore, "readString" | "writeString">): void {
  if (aStorage.readString(changedSinceBackupKey) === "true") return;
  if (lastBackupDay(aStorage) === undefined) return;
  aStorage.writeString(changedSinceBackupKey, "true");
}

/** The options screen's line: "Last backup: Monday 20th May 2024" or "Last backup: never". */
export function lastBackupText(
  aStorage: Pick<CheckedStore, "readString">,
  aDate: Pick<DateModule, "calendar" | "yyyy">,
): string {
  const day = lastBackupDay(aStorage);
  if (day === undefined) return "Last backup: never";
  // Local noon of the day: the same calendar day in the day's own zone, whatever its offset.
  const moment = new Date(`${day}T12:00:00`);
  return `Last backup: ${aDate.calendar(moment)} ${aDate.yyyy(moment)}`;
}

/** Whether the store holds at least aCount bills; stops reading once it has seen them. */
function holdsBills(aStorage: Pick<CheckedStore, "keys" | "readString">, aCount: number): boolean {
  let seen = 0;
  for (const key of aStorage.keys()) {
    if (!isHistoryRecordKey(key)) continue;
    try {
      const value: unknown = JSON.parse(aStorage.readString(key) ?? "[]");
      if (Array.isArray(value)) seen += value.length;
    } catch {
      // A record that cannot be read is told where it is loaded; it counts no bill here.
    }
    if (seen >= aCount) return true;
  }
  return false;
}

export interface ReminderContext {
  storage: Pick<CheckedStore, "keys" | "readString" | "writeString">;
  date: Pick<DateModule, "yyyymmdd">;
  /** The tab's own store, which keeps the day when the app's store refuses it; null where there is none. */
  session: Pick<PlatformStore, "getItem" | "setItem"> | null;
  log: Logger;
}

/** The day kept in the tab's own store; a store that cannot be used keeps none. */
function sessionDay(aSession: ReminderContext["session"]): string | null {
  try {
    return aSession?.getItem(backupRemindedKey) ?? null;
  } catch {
    return null;
  }
}

/** Why a backup is due today, or undefined; the rule without the once a day. */
function reminderReason(aContext: ReminderContext, aToday: string): string | undefined {
  const { storage } = aContext;
  const last = lastBackupDay(storage);
  if (last === undefined) {
    return holdsBills(storage, reminderFromBills) ? "You have no backup yet." : undefined;
  }
  if (storage.readString(changedSinceBackupKey) !== "true") return undefined;
  const days = (dayNumber(aToday) ?? 0) - (dayNumber(last) ?? 0);
  if (days < reminderAfterDays) return undefined;
  return `Your last backup was ${days} days ago.`;
}

/**
 * The main screen's reminder, once a day: after a backup 30 days old or more with bills
 * changed since, or with no backup at all and 10 bills or more. Giving it notes the day.
 */
export function takeBackupReminder(aContext: ReminderContext): string | undefined {
  const { storage, date, session, log } = aContext;
  const today = date.yyyymmdd();
  if (storage.readString(backupRemindedKey) === today || sessionDay(session) === today) {
    return undefined;
  }
  const reason = reminderReason(aContext, today);
  if (reason === undefined) return undefined;
  log.info(reason);
  // A store too full for the day would remind again at every start: the tab keeps it then.
  if (storage.writeString(backupRemindedKey, today) !== undefined) {
    try {
      session?.setItem(backupRemindedKey, today);
    } catch (error) {
      log.warn(`The day of the backup reminder was not kept: ${errorText(error)}`);
    }
  }
  return reason;
}
