// The stamps that windows leave beside their writes: what one holds, how a window's stamps are
// stored under its own key, and which writes a stamp names.
import { ownMember } from "./records";

/** The start of every window's key of stamps. */
export const stampKeyPrefix = "ZV.revisions.";

/** A window's stamps no longer matter once every other window has long taken its writes in. */
export const stampLife = 60_000;

/** How many texts without a stamp a stamp names, beside the last write of each window. */
const unstampedLength = 4;

/** The stamp of a record's stored text. */
export interface Stamp {
  id: string;
  /** The hash of the text; "-" for a record that was erased. */
  hash: string;
  /**
   * The writes whose texts it was made on: the last of each window ("{window}.{count}": that
   * write and the window's earlier ones), and "#" with the hash of a text that had no stamp.
   */
  seen: string[];
  /** An import or a year deletion: it wins over every write before it. */
  wins?: true;
}

/** What a window's stamp key holds. */
export interface StampRecord {
  /** When the window last wrote it. */
  at: number;
  stamps: Record<string, Stamp>;
  /**
   * The stamp each record had before: another window may see that text after the window wrote
   * the record's next stamp and before the record's next text.
   */
  earlier?: Record<string, Stamp>;
}

/** A 53-bit hash of a text, in base 36: two texts that differ hash alike too rarely to count. */
export function textHash(aText: string | undefined): string {
  if (aText === undefined) return "-";
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let index = 0; index < aText.length; index++) {
    const code = aText.charCodeAt(index);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** A fresh window id: random, so that two windows opened at once differ. */
export function newWindowId(): string {
  return Math.random().toString(36).slice(2, 10).padEnd(8, "0");
}

function isStamp(aValue: unknown): aValue is Stamp {
  if (typeof aValue !== "object" || aValue === null) return false;
  const { id, hash, seen } = aValue as Record<string, unknown>;
  return (
    typeof id === "string" &&
    typeof hash === "string" &&
    Array.isArray(seen) &&
    seen.every((aId) => typeof aId === "string")
  );
}

/** A window's stamp record as stored; undefined for anything else. */
export function readStampRecord(aText: string | undefined): StampRecord | undefined {
  if (aText === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(aText);
    if (typeof value !== "object" || value === null) return undefined;
    const { at, stamps, earlier } = value as Record<string, unknown>;
    if (typeof at !== "number" || typeof stamps !== "object" || stamps === null) return undefined;
    const before = typeof earlier === "object" && earlier !== null ? earlier : {};
    return {
      at,
      stamps: stamps as Record<string, Stamp>,
      earlier: before as Record<string, Stamp>,
    };
  } catch {
    return undefined;
  }
}

/** The stamps that a window's stamp record holds for a record: its latest, and the one before. */
export function recordStamps(aRecord: StampRecord, aKey: string): Stamp[] {
  return [ownMember(aRecord.stamps, aKey), ownMember(aRecord.earlier ?? {}, aKey)].filter(isStamp);
}

/** Whether a stamp names a write: that write or a later one of its window, or a text's "#" hash. */
function namesWrite(aStamp: Stamp, aName: string): boolean {
  const all = [aStamp.id, ...aStamp.seen];
  if (aName.startsWith("#")) return all.includes(aName);
  const dot = aName.lastIndexOf(".");
  const window = aName.slice(0, dot);
  const count = Number(aName.slice(dot + 1));
  return all.some((aSeen) => {
    const seenDot = aSeen.lastIndexOf(".");
    return aSeen.slice(0, seenDot) === window && Number(aSeen.slice(seenDot + 1)) >= count;
  });
}

/**
 * Whether a text of the given stamp was made on a known text (of the given stamp and hash), or
 * on one made on it: it names that text, and every write that text was made on. A text
 * without a stamp is named by its hash; one with a stamp only by the stamp, since a later
 * text may hold the same (an undo).
 */
export function covers(aStamp: Stamp, aKnown: { stamp: Stamp | undefined; hash: string }): boolean {
  const { stamp } = aKnown;
  if (stamp === undefined) return namesWrite(aStamp, `#${aKnown.hash}`);
  return (
    namesWrite(aStamp, stamp.id) &&
    stamp.seen.every((aName) => aName.startsWith("#") || namesWrite(aStamp, aName))
  );
}

/**
 * Whether a text of the given stamp holds a write of a window: it names that write or a later
 * one of that window. Each write of a window holds the window's changes before it (those lost
 * on the way were applied again), so this is all that a window asks of its own writes; the
 * writes of other windows that one of them was made on are theirs to apply again.
 */
export function holdsWrite(aStamp: Stamp, aWrite: Stamp): boolean {
  return namesWrite(aStamp, aWrite.id);
}

/**
 * What the stamp of a write made on a text names: the text and what its stamp named, the
 * latest write of each window.
 */
export function madeOnNames(aStamp: Stamp | undefined, aText: string | undefined): string[] {
  const names = aStamp === undefined ? [`#${textHash(aText)}`] : [aStamp.id, ...aStamp.seen];
  const latest = new Map<string, number>();
  const unstamped: string[] = [];
  for (const name of names) {
    if (name.startsWith("#")) {
      if (unstamped.length < unstampedLength && !unstamped.includes(name)) unstamped.push(name);
      continue;
    }
    const dot = name.lastIndexOf(".");
    const count = Number(name.slice(dot + 1));
    const window = name.slice(0, dot);
    if (!(count <= (latest.get(window) ?? -1))) latest.set(window, count);
  }
  return [...[...latest].map(([aWindow, aCount]) => `${aWindow}.${aCount}`), ...unstamped];
}
