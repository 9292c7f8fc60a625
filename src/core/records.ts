// Tables keyed by what the user typed (item names, slang words) must treat every
// name as data: "__proto__" or "constructor" are item names like any other.

export interface BillItem {
  item: string;
  type: string;
  amount: number;
  unitPrice: number;
}

export interface Bill {
  place: string;
  date: Date;
  items: BillItem[];
  sum: number;
}

/** An item line as month records and backups hold it: a number that is not finite is null. */
export interface StoredItem {
  item: string;
  type: string;
  amount: number | null;
  unitPrice: number | null;
}

/** A bill as month records and backups hold it: the date is the moment's ISO-8601 UTC text. */
export interface StoredBill {
  place: string;
  date: string;
  items: StoredItem[];
  sum: number | null;
}

/**
 * What an item line costs, its amount times its unit price: a bill's sum adds these up, and
 * every line of the history carries its own.
 */
export function lineSum(aAmount: number, aUnitPrice: number): number {
  return aAmount * aUnitPrice;
}

export interface RecentEntry {
  type: string;
  amount: number;
  unitPrice: number;
}

export type RecentTable = Record<string, RecentEntry>;
export type SlangTable = Record<string, string>;

export { isRecord } from "../zv/platform";

/** The own member of a table, never one inherited from Object. */
export function ownMember<T>(aTable: Record<string, T>, aKey: string): T | undefined {
  return Object.hasOwn(aTable, aKey) ? aTable[aKey] : undefined;
}

/** Sets an own member, also for names such as "__proto__". */
export function setMember<T>(aTable: Record<string, T>, aKey: string, aValue: T): void {
  Object.defineProperty(aTable, aKey, {
    value: aValue,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}
