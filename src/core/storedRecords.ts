// The one reader of what the store and backup documents hold: month records, the
// recent table and the slang table. Whatever cannot be read raises a message that
// names the record; values the app reads leniently are read here, once.

import { readDecimal } from "../zv/decimal";
import type { Logger } from "../zv/platform";
import { parseStored } from "../zv/storage";
import { readBillDate } from "./billDay";
import {
  isRecord,
  lineSum,
  type RecentEntry,
  type RecentTable,
  type SlangTable,
  type StoredBill,
  type StoredItem,
  setMember,
} from "./records";
import { recentKey, slangKey } from "./storeKeys";

/** One bill of a month record, as read. */
export interface ReadBill {
  /** The bill in its stored form; a date that is no text is "" here. */
  stored: StoredBill;
  /** The moment that the date names: invalid when it cannot be read. */
  moment: Date;
  /** The date exactly as stored, so that one that cannot be read is written back unchanged. */
  storedDate: unknown;
}

export interface MonthRecord {
  bills: ReadBill[];
  /** What the app reads leniently but a backup must not hold: amounts that read as no number. */
  faults: string[];
}

/** A stored amount or unit price: a number, or a text read as a decimal; null stays null. */
function storedNumber(aValue: unknown): number | null {
  if (aValue === null) return null;
  const value = readDecimal(aValue);
  return Number.isFinite(value) ? value : null;
}

/** A stored amount or unit price as the history reads it: not-a-number where it is none. */
export function lineNumber(aValue: unknown): number {
  return storedNumber(aValue) ?? Number.NaN;
}

/** A bill of a month record that has passed its check; its items are still to be checked. */
export interface CheckedBill {
  place: string;
  items: unknown[];
  date?: unknown;
  sum?: unknown;
}

/** An item line of a checked bill that has passed its check. */
export interface CheckedItem {
  item: string;
  type: string;
  amount?: unknown;
  unitPrice?: unknown;
}

/**
 * Where a bill stands, for a message, "{key} bill {n}" with n counted from 1: built only when
 * one is needed.
 */
export function billWhere(aKey: string, aNumber: number): string {
  return `${aKey} bill ${aNumber}`;
}

function itemWhere(aKey: string, aBill: number, aIndex: number): string {
  return `${billWhere(aKey, aBill + 1)} item ${aIndex + 1}`;
}

/** A month record's value as its list of bills: nothing or JSON null is an empty month. */
export function checkedRecord(aKey: string, aValue: unknown): unknown[] {
  if (aValue === null || aValue === undefined) return [];
  if (!Array.isArray(aValue)) throw new Error(`${aKey} is not a list of bills`);
  return aValue;
}

/** Raises the message that names a bill (aIndex from 0) that is no bill or has no text place. */
export function checkBill(
  aKey: string,
  aIndex: number,
  aBill: unknown,
): asserts aBill is CheckedBill {
  if (!isRecord(aBill) || !Array.isArray(aBill.items)) {
    throw new Error(`${billWhere(aKey, aIndex + 1)} is not a bill`);
  }
  if (typeof aBill.place !== "string") {
    throw new Error(`${billWhere(aKey, aIndex + 1)} has no text place`);
  }
}

/** Raises the message that names an item line that is no item or lacks a text name or type. */
export function checkItem(
  aKey: string,
  aBill: number,
  aIndex: number,
  aItem: unknown,
): asserts aItem is CheckedItem {
  if (!isRecord(aItem)) throw new Error(`${itemWhere(aKey, aBill, aIndex)} is not an item`);
  if (typeof aItem.item !== "string") {
    throw new Error(`${itemWhere(aKey, aBill, aIndex)} has no text item name`);
  }
  if (typeof aItem.type !== "string") {
    throw new Error(`${itemWhere(aKey, aBill, aIndex)} has no text type`);
  }
}

function readItem(
  aKey: string,
  aBill: number,
  aIndex: number,
  aItem: unknown,
  aFaults: string[],
): StoredItem {
  checkItem(aKey, aBill, aIndex, aItem);
  const { item, type, amount, unitPrice } = aItem;
  const read: StoredItem = {
    item,
    type,
    amount: storedNumber(amount),
    unitPrice: storedNumber(unitPrice),
  };
  if (read.amount === null && amount !== null) {
    aFaults.push(`${itemWhere(aKey, aBill, aIndex)} has an amount that is not a number`);
  }
  if (read.unitPrice === null && unitPrice !== null) {
    aFaults.push(`${itemWhere(aKey, aBill, aIndex)} has a unit price that is not a number`);
  }
  return read;
}

/** Amount times unit price over the items, null when that is not finite. */
function itemsSum(aItems: StoredItem[]): number | null {
  let sum = 0;
  for (const item of aItems)
    sum += lineSum(item.amount ?? Number.NaN, item.unitPrice ?? Number.NaN);
  return Number.isFinite(sum) ? sum : null;
}

/** The moments of the date texts read so far in one record: bills of a day share their text. */
type DateReadings = Map<string, number>;

/** A stored date as a moment, each date text read once per record. */
function billMoment(aDate: unknown, aReadings: DateReadings): Date {
  if (typeof aDate !== "string") return readBillDate(aDate);
  let time = aReadings.get(aDate);
  if (time === undefined) {
    time = readBillDate(aDate).getTime();
    aReadings.set(aDate, time);
  }
  return new Date(time);
}

function readBill(
  aKey: string,
  aIndex: number,
  aBill: unknown,
  aFaults: string[],
  aReadings: DateReadings,
): ReadBill {
  checkBill(aKey, aIndex, aBill);
  const { place, date, sum } = aBill;
  const items = aBill.items.map((aItem, aItemIndex) =>
    readItem(aKey, aIndex, aItemIndex, aItem, aFaults),
  );
  // A date that cannot be read is kept as it is: the bill is still the user's.
  const moment = billMoment(date, aReadings);
  // The sum is stored, not recomputed, unless it is missing or no number (null is what a
  // sum that is not finite is stored as).
  const storedSum = typeof sum === "number" || sum === null ? sum : itemsSum(items);
  return {
    stored: {
      place,
      date: typeof date === "string" ? date : "",
      items,
      sum: storedSum,
    },
    moment,
    storedDate: date,
  };
}

/** How a stored date that cannot be read is quoted to the user: a text as it is, else its JSON. */
export function unreadableDateText(aStored: unknown): string {
  return typeof aStored === "string" ? aStored : (JSON.stringify(aStored) ?? "");
}

/** A bill as it is to be stored again: a date that cannot be read stays as it was stored. */
export function storedValue(aRead: ReadBill): unknown {
  // Most dates are texts, which the stored form already holds: no copy is needed then.
  if (aRead.stored.date === aRead.storedDate) return aRead.stored;
  return { ...aRead.stored, date: aRead.storedDate };
}

/**
 * A month record's value checked: only a list of bills or JSON null (an empty month) is one.
 * Raises a message that names the record and the bill.
 */
export function checkMonthRecord(aKey: string, aValue: unknown): MonthRecord {
  const faults: string[] = [];
  const readings: DateReadings = new Map();
  const bills = checkedRecord(aKey, aValue).map((aBill, aIndex) =>
    readBill(aKey, aIndex, aBill, faults, readings),
  );
  return { bills, faults };
}

/** A month record read from its stored text; nothing stored is an empty month. */
export function readMonthRecord(aKey: string, aText: string | undefined): MonthRecord {
  return checkMonthRecord(aKey, parseStored(aKey, aText));
}

/**
 * A stored table as parsed. Null or nothing is an empty table; a list, a number or a text
 * counts as empty too, with the store's warning, so new entries are kept from then on.
 */
function storedTable(
  aKey: string,
  aText: string | undefined,
  aLog: Logger,
): Record<string, unknown> {
  const value = parseStored(aKey, aText);
  if (value === null || value === undefined) return {};
  if (isRecord(value)) return value;
  aLog.warn(`ZV.storage.readObject: unusual value "${aText}" for "${aKey}", using default`);
  return {};
}

/** A stored table's members, as storedTable reads it. */
export function tableMembers(
  aKey: string,
  aText: string | undefined,
  aLog: Logger,
): [string, unknown][] {
  return Object.entries(storedTable(aKey, aText, aLog));
}

/** A recent entry as held in memory; a number that is not finite reads as not-a-number. */
function recentEntry(aValue: unknown): RecentEntry | undefined {
  if (!isRecord(aValue) || typeof aValue.type !== "string") return undefined;
  return {
    type: aValue.type,
    amount: storedNumber(aValue.amount) ?? Number.NaN,
    unitPrice: storedNumber(aValue.unitPrice) ?? Number.NaN,
  };
}

/** The recent table from its stored text; an entry without a text type is left out, with a warning. */
export function readRecentTable(aText: string | undefined, aLog: Logger): RecentTable {
  // The parsed table is made the recent table, each entry read in its place: a parsed member
  // is the table's own, also one named __proto__, so writing it again makes no new member,
  // where defining each member of a new table anew took most of the reading.
  const table = storedTable(recentKey, aText, aLog);
  for (const name of Object.keys(table)) {
    const entry = recentEntry(table[name]);
    if (entry !== undefined) table[name] = entry;
    else {
      delete table[name];
      aLog.warn(`${recentKey} entry "${name}" is not a recent entry, left out`);
    }
  }
  return table as RecentTable;
}

/**
 * The slang table from its stored text; nothing stored, or null, is an empty table. Any other
 * text that is no table of words, each to the text that replaces it, raises "SP-SLANG cannot
 * be read: {error}", as text that is no JSON does: reading it as an empty table would let the
 * next save write over it.
 */
export function readSlangTable(aText: string | undefined, _aLog: Logger): SlangTable {
  const value = parseStored(slangKey, aText);
  if (value === null || value === undefined) return {};
  const unreadable = (aError: string) => new Error(`${slangKey} cannot be read: ${aError}`);
  if (!isRecord(value)) throw unreadable("it is no table of words");
  const table: SlangTable = {};
  for (const [word, name] of Object.entries(value)) {
    if (typeof name !== "string") throw unreadable(`the word "${word}" has no text to replace it`);
    setMember(table, word, name);
  }
  return table;
}
