// The app's store keys, the rules that tell which keys hold a month, and month arithmetic.
import { isMonthKey, monthIndex, monthOfIndex } from "../zv/monthKey";

/** The latest purchase of every item, which prefills the editor. */
export const recentKey = "SP-RECENT";
/** The editor's replacements of typed words. */
export const slangKey = "SP-SLANG";
/** The currency symbol that money formatting shows. */
export const currencyKey = "SP-CURRENCY";
/** The groceries list: the checked items with their planned amounts. */
export const groceriesValuesKey = "SP-GROCERIES-VALUES";
/** The groceries list: whether only the checked items show. */
export const groceriesPrintKey = "SP-GROCERIES-PRINT";
/** The chart screen's place filter. */
export const placeFilterKey = "SP-CHART-DOW-PLACE";
/** The chart screen's item filter, which the groceries list also sets for its chart button. */
export const itemFilterKey = "SP-CHART-DOW-ITEM";
/** The period the time charts show: "1 y", "3 y" or "All". */
export const chartPeriodKey = "SP-CHART-PERIOD";
/** The day on which the main screen last said that the store fills up. */
export const storageWarnedKey = "SP-STORAGE-WARNED";
/** The local day ("YYYY-MM-DD") of the last export to the clipboard or to a file. */
export const lastBackupKey = "SP-LAST-BACKUP";
/** "true" once a bill was added, changed or deleted after the last backup; kept only while there is one. */
export const changedSinceBackupKey = "SP-CHANGED-SINCE-BACKUP";
/** The day on which the main screen last showed the backup reminder. */
export const backupRemindedKey = "SP-BACKUP-REMINDED";
/** The deletion that the undo bar can still take back, across screen loads: a page parameter. */
export const undoParam = "undo";
/** The browser's answer to the request to keep the store: "true" or "false". */
export const storagePersistKey = "SP-STORAGE-PERSIST";

/** The store key of a month's record. */
export function monthRecordKey(aMonth: string): string {
  return `SP-${aMonth}`;
}

/*
 * Which keys hold a month is answered three ways, each for a reason:
 * - Reading the history (charts, groceries, export) takes every key that contains "SP-", four
 *   digits, a hyphen and two digits anywhere in it, so that any record that was ever stored
 *   under such a key still counts and still goes into a backup.
 * - An import writes only members named exactly "SP-YYYY-MM" with a real month: a backup comes
 *   from outside, and a record under any other name could never be loaded as a month.
 * - Deleting a year erases every whole key "SP-YYYY-" followed by digits, also a month written
 *   oddly ("SP-2024-5"), so that the year's room is really freed.
 */
const historyRecordPattern = /SP-\d{4}-\d{2}/;
const yearRecordPattern = /^SP-(\d{4})-(\d+)$/;

/** Whether the history reads a store key as a month record. */
export function isHistoryRecordKey(aKey: string): boolean {
  return historyRecordPattern.test(aKey);
}

/** Whether a backup member is a month that an import writes. */
export function isBackupMonthName(aName: string): boolean {
  return recordMonth(aName) !== undefined;
}

/** The year and the month, as written, of a key that a year deletion erases; else undefined. */
export function yearRecordParts(aKey: string): { year: string; month: string } | undefined {
  const parts = yearRecordPattern.exec(aKey);
  return parts === null ? undefined : { year: parts[1], month: parts[2] };
}

/** The month key that lies aSteps months after a month key (before it for a negative count). */
export function addMonths(aMonth: string, aSteps: number): string {
  return monthOfIndex(monthIndex(aMonth) + aSteps);
}

/** A moment (or its milliseconds) as a sort key: a date that names no moment goes last. */
export function timeOrLast(aMoment: Date | number): number {
  const time = typeof aMoment === "number" ? aMoment : aMoment.getTime();
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

/** The order in which a load lists a month's bills, by their dates: stable, unreadable last. */
export function byLoadOrder(aLeft: Date, aRight: Date): number {
  return timeOrLast(aLeft) - timeOrLast(aRight) || 0;
}

/** The month that the bill book loads from a store key; none for a key only the history reads. */
export function recordMonth(aKey: string): string | undefined {
  const month = aKey.slice(3);
  return aKey.startsWith("SP-") && isMonthKey(month) ? month : undefined;
}
