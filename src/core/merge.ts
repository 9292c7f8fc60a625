// A second window may write a record between this screen's read and its save. The
// save then applies this screen's own changes to the record as it is stored now:
// bills and table entries that this screen did not change are taken as stored.
import { ownMember, setMember } from "./records";

/** One of this screen's bills: its text now, and its text when last read or written (none if new). */
export interface OwnEntry<T> {
  value: T;
  text: string;
  base: string | undefined;
}

/** A bill as stored now, with its text. */
export interface StoredEntry<T> {
  value: T;
  text: string;
}

/**
 * This screen's bills applied to the stored list: a bill it changed replaces its old
 * version, or is added when that is gone; a new bill is added; a bill it deleted is taken
 * out; every other stored bill stays. A bill it did not change and that is no longer
 * stored (deleted or changed in the other window) is left out.
 */
export function mergeList<T>(aBase: string[], aOwn: OwnEntry<T>[], aStored: StoredEntry<T>[]): T[] {
  const taken = new Set<number>();
  const take = (aText: string): number => {
    const index = aStored.findIndex(
      (aEntry, aIndex) => !taken.has(aIndex) && aEntry.text === aText,
    );
    if (index >= 0) taken.add(index);
    return index;
  };
  const result: (T | undefined)[] = aStored.map((aEntry) => aEntry.value);
  const added: T[] = [];
  for (const own of aOwn) {
    let index = own.base === undefined ? -1 : take(own.base);
    // A change that the stored list holds already (another window took it in and wrote it
    // back) is that stored bill, not one more.
    if (index < 0 && own.text !== own.base) index = take(own.text);
    if (index >= 0) result[index] = own.value;
    else if (own.text !== own.base) added.push(own.value);
  }
  // What was there before and is no longer among this screen's bills was deleted here.
  const kept = aOwn.map((aEntry) => aEntry.base);
  for (const text of aBase) {
    const index = kept.indexOf(text);
    if (index >= 0) kept.splice(index, 1);
    else {
      const stored = take(text);
      if (stored >= 0) result[stored] = undefined;
    }
  }
  return [...result.filter((aValue): aValue is T => aValue !== undefined), ...added];
}

/** This screen's changes of a table, entry by entry, applied to the table as stored now. */
export function mergeTable<T>(
  aBase: Record<string, T>,
  aOwn: Record<string, T>,
  aStored: Record<string, T>,
): Record<string, T> {
  const merged: Record<string, T> = {};
  for (const [key, value] of Object.entries(aStored)) setMember(merged, key, value);
  for (const key of new Set([...Object.keys(aBase), ...Object.keys(aOwn)])) {
    const own = ownMember(aOwn, key);
    if (JSON.stringify(own) === JSON.stringify(ownMember(aBase, key))) continue;
    if (own === undefined) delete merged[key];
    else setMember(merged, key, own);
  }
  return merged;
}
