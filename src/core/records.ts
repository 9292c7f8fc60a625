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

export interface RecentEntry {
  type: string;
  amount: number;
  unitPrice: number;
}

export type RecentTable = Record<string, RecentEntry>;
export type SlangTable = Record<string, string>;

/** A record with named members: not a list, not the empty value. */
export function isRecord(aValue: unknown): aValue is Record<string, unknown> {
  return typeof aValue === "object" && aValue !== null && !Array.isArray(aValue);
}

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
