// A window keeps its own writes until it has seen them in the store. Another window's view of
// the store lags behind this one's writes: a save that it makes before it has taken a write in
// stores a text without that write, and the text stored last is the one that stays. Such a text
// holds, where this window wrote, a text that this window's write replaced (for a new bill or
// entry: nothing), and the write is then applied again. A change that the other window makes
// on purpose comes after it has taken the write in, so its text holds none of those; and a
// person who deletes what another window has just added takes longer than a write stays open.
import { ownMember, setMember } from "./records";

/**
 * How long, in milliseconds, a text that this window replaced may still be written back by a
 * window that had not taken the write in: that window's task at the time and the store's
 * message to it take far less.
 */
export const overwriteTime = 2000;

/** A stored text that a write of this window replaced (undefined: there was none), and when. */
interface Replaced {
  text: string | undefined;
  at: number;
}

/** A bill as a kept write stored it. */
export interface BillWrite<T> {
  bill: T;
  /** The bill's stored text before the write; undefined where the record did not hold it. */
  before: string | undefined;
  after: string;
}

export interface OwnWrites<T extends object> {
  /**
   * Notes a kept write of the loaded month: each bill with its stored text before and after,
   * and the bills deleted since the last kept write, with their stored texts.
   */
  wroteBills(
    aWrites: readonly BillWrite<T>[],
    aDeleted: readonly Pick<BillWrite<T>, "bill" | "before">[],
  ): void;
  /**
   * The text by which a bill is found in a text that another window stored: where that holds
   * a text of the bill that this window's write replaced, and not the write itself, that text
   * (undefined: none, for a new bill); else the text last read or written.
   */
  billBase(
    aBill: T,
    aWritten: string | undefined,
    aStored: ReadonlySet<string>,
  ): string | undefined;
  /** The texts of bills this window has just deleted that a stored text holds again. */
  deletedAgain(aStored: ReadonlySet<string>): string[];
  /** Forgets the deletions of the month loaded before: another month is loaded. */
  loadedMonth(): void;
  /** Notes a kept write of a table's text, with the text stored before it. */
  wroteTable(aKey: string, aBefore: string | undefined, aAfter: string): void;
  /**
   * The base of a table for merging onto what another window stored: the table as last read or
   * written, except for entries where the stored table holds what a write of this window
   * replaced there, and not the write itself.
   */
  tableBase<V>(
    aKey: string,
    aWritten: Record<string, V>,
    aStored: Record<string, V>,
    aRead: (aText: string | undefined) => Record<string, V>,
  ): Record<string, V>;
  /** Remembers what a bill's writes replaced; the function returned puts it back. */
  hold(aBill: T): () => void;
}

export function createOwnWrites<T extends object>(aNow: () => number): OwnWrites<T> {
  const bills = new WeakMap<T, Replaced[]>();
  let deleted: Replaced[] = [];
  const tables = new Map<string, Replaced[]>();

  /** The replaced texts that may still be written back. */
  function open(aReplaced: readonly Replaced[] | undefined): Replaced[] {
    const now = aNow();
    return (aReplaced ?? []).filter((aText) => now - aText.at <= overwriteTime);
  }

  /** What a kept write from aBefore to aAfter leaves replaced. */
  function wrote(
    aReplaced: readonly Replaced[] | undefined,
    aBefore: string | undefined,
    aAfter: string,
  ): Replaced[] {
    const replaced = open(aReplaced);
    if (aBefore !== aAfter) replaced.push({ text: aBefore, at: aNow() });
    return replaced;
  }

  return {
    wroteBills(aWrites, aDeleted) {
      for (const { bill, before, after } of aWrites) {
        const replaced = wrote(bills.get(bill), before, after);
        if (replaced.length === 0) bills.delete(bill);
        else bills.set(bill, replaced);
      }
      deleted = open(deleted);
      for (const { bill, before } of aDeleted) {
        for (const { text } of [{ text: before }, ...open(bills.get(bill))]) {
          if (text !== undefined) deleted.push({ text, at: aNow() });
        }
      }
    },

    billBase(aBill, aWritten, aStored) {
      const replaced = open(bills.get(aBill));
      if (replaced.length === 0 || aWritten === undefined || aStored.has(aWritten)) {
        // Seen in the store: from now on a change there is the other window's own.
        bills.delete(aBill);
        return aWritten;
      }
      const found = replaced.find((aText) => aText.text !== undefined && aStored.has(aText.text));
      if (found !== undefined) return found.text;
      if (replaced.some((aText) => aText.text === undefined)) return undefined;
      // The other window changed or deleted the bill itself.
      bills.delete(aBill);
      return aWritten;
    },

    deletedAgain(aStored) {
      deleted = open(deleted);
      return deleted.flatMap(({ text }) => (text !== undefined && aStored.has(text) ? [text] : []));
    },

    loadedMonth() {
      deleted = [];
    },

    wroteTable(aKey, aBefore, aAfter) {
      const replaced = wrote(tables.get(aKey), aBefore, aAfter);
      if (replaced.length === 0) tables.delete(aKey);
      else tables.set(aKey, replaced);
    },

    tableBase(aKey, aWritten, aStored, aRead) {
      const replaced = open(tables.get(aKey)).map((aText) => aRead(aText.text));
      if (replaced.length === 0) return aWritten;
      const base: typeof aWritten = {};
      for (const [name, value] of Object.entries(aWritten)) setMember(base, name, value);
      const names = new Set([aWritten, ...replaced].flatMap((aTable) => Object.keys(aTable)));
      for (const name of names) {
        const stored = JSON.stringify(ownMember(aStored, name));
        if (stored === JSON.stringify(ownMember(aWritten, name))) continue;
        const old = replaced.find((aTable) => JSON.stringify(ownMember(aTable, name)) === stored);
        if (old === undefined) continue;
        const value = ownMember(old, name);
        if (value === undefined) delete base[name];
        else setMember(base, name, value);
      }
      return base;
    },

    hold(aBill) {
      const replaced = bills.get(aBill);
      return () => {
        if (replaced === undefined) bills.delete(aBill);
        else bills.set(aBill, replaced);
      };
    },
  };
}
