// The backup document: the members it holds besides the months, its checked reading, and
// which of its bills a store already holds.
import type { DateModule } from "../zv/date";
import { billMonth } from "./billDay";
import { isRecord } from "./records";
import { checkMonthRecord, type ReadBill, storedValue } from "./storedRecords";
import {
  groceriesPrintKey,
  groceriesValuesKey,
  isBackupMonthName,
  monthRecordKey,
  recentKey,
  slangKey,
} from "./storeKeys";

/**
 * The members besides the months that a backup holds, each under its store key, with the
 * check of its shape. Builds that knew only months and "SP-RECENT" ignore them.
 */
export const extraMembers: [string, (aValue: unknown) => boolean, string][] = [
  [
    slangKey,
    (aValue) =>
      isRecord(aValue) && Object.values(aValue).every((aName) => typeof aName === "string"),
    "is not a slang table",
  ],
  [
    groceriesValuesKey,
    (aValue) =>
      isRecord(aValue) &&
      Object.values(aValue).every((aAmount) => aAmount === null || typeof aAmount === "number"),
    "is not a groceries list",
  ],
  [groceriesPrintKey, (aValue) => typeof aValue === "boolean", "is not true or false"],
];

/** What an import writes: the checked months, in document order, and the recent table. */
export interface BackupContent {
  months: [string, unknown[]][];
  /** The months as read, by name, for rebuilding the recent table without reading them again. */
  read: Map<string, ReadBill[]>;
  recent: unknown;
  /** The other members this build restores, checked, by store key. */
  extras: [string, unknown][];
}

/**
 * The whole document checked before anything is erased: every month member must be a list of
 * bills the app can read, or its month could never be loaded again. Raises a description
 * that names the member.
 */
export function readBackupDocument(aText: string): BackupContent {
  const document: unknown = JSON.parse(aText.trim());
  if (!isRecord(document)) throw new Error("not a backup document");
  const content: BackupContent = { months: [], read: new Map(), recent: undefined, extras: [] };
  for (const [name, value] of Object.entries(document)) {
    if (name === recentKey) content.recent = value;
    const extra = extraMembers.find(([aKey]) => aKey === name);
    if (extra !== undefined) {
      if (!extra[1](value)) throw new Error(`${name} ${extra[2]}`);
      content.extras.push([name, value]);
    }
    if (!isBackupMonthName(name)) continue;
    const record = checkMonthRecord(name, value);
    if (record.faults.length > 0) throw new Error(record.faults[0]);
    content.months.push([name, record.bills.map(storedValue)]);
    content.read.set(name, record.bills);
  }
  return content;
}

/** A table's text as the store's object writer keeps it: a value that is no container as {}. */
export function asStoredTable(aValue: unknown): string {
  return JSON.stringify(typeof aValue === "object" ? aValue : {});
}

/** What a backup holds of a bill, for finding it: its moment (or date text), place and lines. */
function billIdentity(aRead: ReadBill): string {
  const time = aRead.moment.getTime();
  const { place, items } = aRead.stored;
  const lines = items.map((aItem) => [aItem.item, aItem.type, aItem.amount, aItem.unitPrice]);
  return JSON.stringify([Number.isNaN(time) ? String(aRead.storedDate) : time, place, lines]);
}

/**
 * The additions of a document to the store: each bill of the document that no bill here
 * matches, by key of the month of its day. Bills are counted: two alike in the document
 * need two alike here to be held already, so that no purchase is lost.
 */
export function billAdditions(
  aContent: BackupContent,
  aStored: Map<string, ReadBill[]>,
  aDate: Pick<DateModule, "yyyymm">,
): { added: Map<string, ReadBill[]>; held: number } {
  const here = new Map<string, number>();
  for (const bills of aStored.values()) {
    for (const bill of bills) {
      const identity = billIdentity(bill);
      here.set(identity, (here.get(identity) ?? 0) + 1);
    }
  }
  const added = new Map<string, ReadBill[]>();
  let held = 0;
  for (const [name, bills] of aContent.read) {
    for (const bill of bills) {
      const identity = billIdentity(bill);
      const count = here.get(identity) ?? 0;
      if (count > 0) {
        here.set(identity, count - 1);
        held++;
        continue;
      }
      // A bill whose date cannot be read has no day: it stays in the month it came in.
      const month = Number.isNaN(bill.moment.getTime())
        ? name
        : monthRecordKey(billMonth(aDate, bill.moment));
      added.set(month, [...(added.get(month) ?? []), bill]);
    }
  }
  return { added, held };
}
