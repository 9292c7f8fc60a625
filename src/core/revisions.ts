// Two or three windows on one store. Another window's view of the store lags a moment behind
// this one's writes, so two saves can each be made without the other, and the text stored last
// stays. Each write leaves a stamp beside the records: its own id, the ids of the writes whose
// texts it was made on, and the hash of the text it wrote. A window whose write another window
// wrote over with a text whose stamp does not name that write (it was written over unseen)
// applies its own change again on top of what is stored, once. Every other change it takes in
// as the other window's own, deliberate one: one made after taking the write in, an import or
// a year deletion (which win over every older write), a text with no stamp (an old build). The
// one that applies its change again names the text it wrote over in its stamp, so the other
// takes that in and writes nothing: the exchange ends.
import { type Clock, errorText, type Logger } from "../zv/platform";
import type { CheckedStore, Refusal } from "../zv/storage";
import { type RecordStep, writeInOrder } from "./orderedWrite";
import { ownMember, setMember } from "./records";

/** The start of every window's key of stamps. */
export const stampKeyPrefix = "ZV.revisions.";

/** A window's stamps no longer matter once every other window has long taken its writes in. */
export const stampLife = 60_000;

/** How many texts without a stamp a stamp names, beside the last write of each window. */
const unstampedLength = 4;

/**
 * How long a window with writes of its own that no other window has shown yet waits for the
 * stamp of another window's text: the store may show a text before the stamp written before it.
 */
export const stampWait = 500;

/** How many of its own writes that no other window has shown a window keeps. */
const pendingLength = 30;

/** What a window's stamp key holds. */
interface StampRecord {
  /** When the window last wrote it. */
  at: number;
  stamps: Record<string, Stamp>;
}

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

/** A text of a record, with what its writer keeps of it (for the bill book: each bill's text). */
export interface Revision<M> {
  text: string | undefined;
  memo: M;
}

/** One record's text as a save writes it; undefined erases the record. */
export interface RecordWrite<M> {
  key: string;
  text: string | undefined;
  /** What the writer keeps of the text it wrote, and of the text it had taken in before. */
  memo: M;
  before: M;
}

export interface Revisions<M> {
  /** Notes the text of a record as this window has read it: what is stored now is its base. */
  take(aKey: string, aText: string | undefined): void;
  /**
   * Judges a stored text that differs from what this window last read or wrote: undefined when
   * it is to be taken in as it is (the other window's own change); else the text, with its
   * memo, on which this window's own changes are to be applied to it again, because it was
   * written over without being seen. Either way the stored text is this window's base now.
   */
  judge(aKey: string, aText: string | undefined): Revision<M> | undefined;
  /**
   * Whether a stored text can be judged now: false while this window has writes of its own
   * there that no other window has shown, the text's stamp is not to be seen, and it was
   * first seen less than `stampWait` ago.
   */
  ready(aKey: string, aText: string | undefined): boolean;
  /**
   * Writes the records of one save with their stamps, whole or not at all: after a refusal
   * every record is put back as it was stored and the store's error is returned. An import or
   * a year deletion wins.
   */
  write(aWrites: readonly RecordWrite<M>[], aWins?: boolean): Refusal;
  /**
   * Stamps the texts that an import, an addition of bills or a year deletion is about to write
   * over the texts stored (undefined: erase, or none), as made on those; an import and a year
   * deletion win over every write before them. The caller then writes them in its own order.
   */
  stampAhead(
    aTexts: readonly [string, string | undefined, string | undefined][],
    aWins: boolean,
  ): void;
  /** Erases this window's stamps, which name no stored text after a failed import: room for it. */
  dropStamps(): void;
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
function readStampRecord(aText: string | undefined): StampRecord | undefined {
  if (aText === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(aText);
    if (typeof value !== "object" || value === null) return undefined;
    const { at, stamps } = value as Record<string, unknown>;
    if (typeof at !== "number" || typeof stamps !== "object" || stamps === null) return undefined;
    return { at, stamps: stamps as Record<string, Stamp> };
  } catch {
    return undefined;
  }
}

/** What this window knows of one record. */
interface RecordState<M> {
  /**
   * The text last read or written, and the stamp it had; undefined: none that matched; "unread":
   * not looked for yet (it is needed only when this window writes the record).
   */
  stamp: Stamp | undefined | "unread";
  text: string | undefined;
  /** Its own writes since another window's write showed them, oldest first. */
  pending: { id: string; hash: string; revision: Revision<M> }[];
  /** The text that the first of them was written over. */
  before: Revision<M> | undefined;
  /** A text without a stamp, and when it was first seen. */
  unstamped?: { hash: string; at: number };
}

export interface RevisionsContext {
  storage: Pick<CheckedStore, "readString" | "writeString" | "erase" | "keys">;
  /** The clock of the stamps' times, which every window reads alike. */
  now: Clock;
  log: Logger;
  /** This window's id; a fresh one when none is given. */
  windowId?: string;
}

export function createRevisions<M>(aContext: RevisionsContext): Revisions<M> {
  const { storage, now, log } = aContext;
  const windowId = aContext.windowId ?? newWindowId();
  const ownKey = `${stampKeyPrefix}${windowId}`;
  const records = new Map<string, RecordState<M>>();
  /** How many stamps this window has made: the count in the id of its next one. */
  let stampCount = 0;

  function state(aKey: string): RecordState<M> {
    let found = records.get(aKey);
    if (found === undefined) {
      found = { stamp: "unread", text: undefined, pending: [], before: undefined };
      records.set(aKey, found);
    }
    return found;
  }

  /** The windows' stamp keys; none where the store cannot list its keys. */
  function stampKeys(): string[] {
    try {
      return storage.keys().filter((aKey) => aKey.startsWith(stampKeyPrefix));
    } catch {
      return [];
    }
  }

  /** The stamp of a stored text, from the window that wrote it last; undefined when none matches. */
  function stampOf(aKey: string, aText: string | undefined): Stamp | undefined {
    const hash = textHash(aText);
    let found: { at: number; stamp: Stamp } | undefined;
    for (const key of stampKeys()) {
      const record = readStampRecord(storage.readString(key));
      const stamp = record === undefined ? undefined : ownMember(record.stamps, aKey);
      if (record === undefined || !isStamp(stamp) || stamp.hash !== hash) continue;
      if (found === undefined || record.at > found.at) found = { at: record.at, stamp };
    }
    return found?.stamp;
  }

  /** What the stamp of a write made on a text names: the text and what its stamp named. */
  function namesOf(aStamp: Stamp | undefined, aText: string | undefined): string[] {
    const names = aStamp === undefined ? [`#${textHash(aText)}`] : [aStamp.id, ...aStamp.seen];
    const windows = new Set<string>();
    let unstamped = 0;
    return names.filter((aName) => {
      if (aName.startsWith("#")) return ++unstamped <= unstampedLength;
      const window = aName.slice(0, aName.lastIndexOf("."));
      if (windows.has(window)) return false;
      windows.add(window);
      return true;
    });
  }

  /** Whether a stamp names one of this window's writes: that write, or a later one of it. */
  function names(aStamp: Stamp, aWrite: { id: string; hash: string }): boolean {
    const counter = (aId: string) => Number(aId.slice(windowId.length + 1));
    return [aStamp.id, ...aStamp.seen].some(
      (aName) =>
        aName === `#${aWrite.hash}` ||
        (aName.startsWith(`${windowId}.`) && counter(aName) >= counter(aWrite.id)),
    );
  }

  /** The other windows' stamp keys that have outlived their use, which a write erases. */
  function staleKeys(aTime: number): string[] {
    return stampKeys().filter((aKey) => {
      if (aKey === ownKey) return false;
      const record = readStampRecord(storage.readString(aKey));
      return record === undefined || aTime - record.at > stampLife;
    });
  }

  /** Writes the texts in their order, whole or not at all; the store's error when it refused. */
  function attempt(aSteps: readonly RecordStep[]): Refusal {
    return writeInOrder(storage, aSteps, log)?.refusal;
  }

  /** This window's stamp record with new stamps for the texts that differ from those it knows. */
  function stampsFor(
    aTexts: readonly RecordStep[],
    aWins: boolean,
  ): { made: [string, Stamp][]; stampText: string } {
    const time = now();
    const stampRecord = readStampRecord(storage.readString(ownKey)) ?? { at: time, stamps: {} };
    const stamps: Record<string, Stamp> = {};
    for (const [key, stamp] of Object.entries(stampRecord.stamps)) setMember(stamps, key, stamp);
    const made: [string, Stamp][] = [];
    for (const [key, text] of aTexts) {
      const record = state(key);
      stampCount += 1;
      const stamp: Stamp = {
        id: `${windowId}.${stampCount}`,
        hash: textHash(text),
        seen: namesOf(
          record.stamp === "unread" ? stampOf(key, record.text) : record.stamp,
          record.text,
        ),
      };
      if (aWins) stamp.wins = true;
      setMember(stamps, key, stamp);
      made.push([key, stamp]);
    }
    return { made, stampText: JSON.stringify({ at: time, stamps }) };
  }

  return {
    take(aKey, aText) {
      records.set(aKey, {
        stamp: "unread",
        text: aText,
        pending: [],
        before: undefined,
      });
    },

    ready(aKey, aText) {
      const record = state(aKey);
      if (record.pending.length === 0 || stampOf(aKey, aText) !== undefined) return true;
      const hash = textHash(aText);
      const time = now();
      if (record.unstamped?.hash !== hash) record.unstamped = { hash, at: time };
      return time - record.unstamped.at >= stampWait;
    },

    judge(aKey, aText) {
      const record = state(aKey);
      const { pending, before } = record;
      const stamp = stampOf(aKey, aText);
      records.set(aKey, { stamp, text: aText, pending: [], before: undefined });
      if (pending.length === 0 || stamp === undefined || stamp.wins === true) return undefined;
      let shown = -1;
      pending.forEach((aWrite, aIndex) => {
        if (names(stamp, aWrite)) shown = aIndex;
      });
      if (shown === pending.length - 1) return undefined;
      return shown >= 0 ? pending[shown].revision : before;
    },

    stampAhead(aTexts, aWins) {
      for (const [key, , stored] of aTexts) {
        if (state(key).text !== stored)
          records.set(key, { ...state(key), stamp: "unread", text: stored });
      }
      const { made, stampText } = stampsFor(
        aTexts.map(([aKey, aText]) => [aKey, aText]),
        aWins,
      );
      const refusal = attempt([[ownKey, stampText]]);
      for (const [key, text] of aTexts) {
        const stamp = made.find(([aKey]) => aKey === key)?.[1];
        records.set(key, {
          stamp: refusal === undefined ? stamp : undefined,
          text,
          pending: [],
          before: undefined,
        });
      }
    },

    dropStamps() {
      storage.erase(ownKey);
      for (const record of records.values()) record.stamp = undefined;
    },

    write(aWrites, aWins) {
      const time = now();
      // A record this window last knew as it would write it again is left alone: the store
      // may hold another window's write there that this window's view does not show yet.
      const changed = aWrites.filter(
        (aWrite) => aWins === true || aWrite.text !== state(aWrite.key).text,
      );
      if (changed.length === 0) return undefined;
      const steps: RecordStep[] = changed.map((aWrite) => [aWrite.key, aWrite.text]);
      const { made, stampText } = stampsFor(steps, aWins === true);
      // The stamps go first: a window that sees a text then finds its stamp too. Where the
      // store has room for the records only, they are written without: they are then taken in
      // as they are, as an old build's are, and a full store refuses as it would without stamps.
      let refusal = attempt([[ownKey, stampText], ...steps]);
      const stamped = refusal === undefined;
      if (refusal !== undefined) refusal = attempt(steps);
      if (refusal !== undefined) return refusal;
      for (const { key, text, memo, before } of changed) {
        const record = state(key);
        const stamp = made.find(([aKey]) => aKey === key)?.[1];
        if (stamp === undefined) continue;
        if (stamped && record.pending.length === 0)
          record.before = { text: record.text, memo: before };
        record.stamp = stamped ? stamp : undefined;
        record.text = text;
        if (!stamped) continue;
        record.pending.push({ id: stamp.id, hash: stamp.hash, revision: { text, memo } });
        if (record.pending.length > pendingLength) {
          record.before = record.pending.shift()?.revision;
        }
      }
      try {
        for (const key of staleKeys(time)) storage.erase(key);
      } catch (error) {
        log.warn(`Old stamps were not erased: ${errorText(error)}`);
      }
      return undefined;
    },
  };
}
