// Two or three windows on one store. Another window's view of the store lags a moment behind
// this one's writes, so two saves can each be made without the other, and the text stored last
// stays. Each write leaves a stamp beside the records: its own id, the latest write of each
// window that the text it was made on holds (its own and those it was made on in turn), and
// the hash of the text it wrote. A window applies again, once, each of its own writes that a
// stored text's stamp does not name (they were written over unseen), each as it changed the
// text it was made on; every other change it takes in as deliberate: one made on its writes,
// an import or a year deletion (which win over every older write), a text with no stamp (an
// old build). A window keeps its writes after a text has shown them, since a third window's
// text made before that may still come. The exchange ends: a window writes again only for a
// text that lacks one of its writes, and that answer holds the text and all of its writes; once
// the others' views show the last text written, each answer is made on it, and a window that
// finds all of its writes in it writes nothing.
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

/** How many texts of a record a window keeps: its own writes, and the texts it wrote them on. */
const historyLength = 40;

/** What a window's stamp key holds. */
interface StampRecord {
  /** When the window last wrote it. */
  at: number;
  stamps: Record<string, Stamp>;
  /**
   * The stamp each record had before: another window may see that text after the window wrote
   * the record's next stamp and before the record's next text.
   */
  earlier?: Record<string, Stamp>;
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

/** One of this window's writes: the text it was made on, and the text written. */
export interface OwnChange<M> {
  before: Revision<M>;
  after: Revision<M>;
}

/**
 * The newest text this window knew that a stored text was made on, and this window's writes
 * since then, oldest first: the changes to apply to the stored text again.
 */
export interface AppliedAgain<M> extends Revision<M> {
  changes: OwnChange<M>[];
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
   * it is to be taken in as it is (the other window's own change); else this window's writes
   * that it lacks, to be applied to it again because they were written over without being
   * seen, and the newest text this window knew that it was made on. Either way the stored
   * text is this window's base now.
   */
  judge(aKey: string, aText: string | undefined): AppliedAgain<M> | undefined;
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

/** What this window knows of one record. */
interface RecordState<M> {
  /**
   * The text last read or written, and the stamp it had; undefined: none that matched; "unread":
   * not looked for yet (it is needed only when this window writes the record).
   */
  stamp: Stamp | undefined | "unread";
  text: string | undefined;
  /**
   * Its own writes since it read the record, and the texts it wrote them on, oldest first: the
   * texts that another window's text may have been made on. Any of them may be written over
   * unseen, also after another window's text has shown the latest (a third window's text made
   * on an older one may come after it).
   */
  history: Known<M>[];
  /** A text without a stamp, and when it was first seen. */
  unstamped?: { hash: string; at: number };
}

/** A text of a record that this window wrote, or knew when it wrote one. */
interface Known<M> {
  /** Its stamp; undefined when it had none. */
  stamp: Stamp | undefined;
  hash: string;
  revision: Revision<M>;
  /** Whether this window wrote it. */
  own: boolean;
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
 * Whether a text of the given stamp was made on a known text, or on one made on it: it names
 * that text, and every write that text was made on. A text without a stamp is named by its
 * hash; one with a stamp only by the stamp, since a later text may hold the same (an undo).
 */
function covers(aStamp: Stamp, aKnown: Pick<Known<unknown>, "stamp" | "hash">): boolean {
  const { stamp } = aKnown;
  if (stamp === undefined) return namesWrite(aStamp, `#${aKnown.hash}`);
  return (
    namesWrite(aStamp, stamp.id) &&
    stamp.seen.every((aName) => aName.startsWith("#") || namesWrite(aStamp, aName))
  );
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
      found = { stamp: "unread", text: undefined, history: [] };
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

  /**
   * The stamp of a stored text, from the window that wrote it last; undefined when none matches.
   * Where several windows wrote that same text, it holds what each of them was made on.
   */
  function stampOf(aKey: string, aText: string | undefined): Stamp | undefined {
    const hash = textHash(aText);
    const found: { at: number; stamp: Stamp }[] = [];
    for (const key of stampKeys()) {
      const record = readStampRecord(storage.readString(key));
      if (record === undefined) continue;
      for (const stamp of [ownMember(record.stamps, aKey), ownMember(record.earlier ?? {}, aKey)])
        if (isStamp(stamp) && stamp.hash === hash) found.push({ at: record.at, stamp });
    }
    found.sort((aLeft, aRight) => aRight.at - aLeft.at);
    const [latest, ...others] = found.map((aFound) => aFound.stamp);
    if (latest === undefined) return undefined;
    const seen = others.flatMap((aStamp) => [aStamp.id, ...aStamp.seen]);
    return others.length === 0 ? latest : { ...latest, seen: [...latest.seen, ...seen] };
  }

  /**
   * What the stamp of a write made on a text names: the text and what its stamp named, the
   * latest write of each window.
   */
  function namesOf(aStamp: Stamp | undefined, aText: string | undefined): string[] {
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
    const earlier: Record<string, Stamp> = {};
    for (const [key, stamp] of Object.entries(stampRecord.earlier ?? {}))
      setMember(earlier, key, stamp);
    const made: [string, Stamp][] = [];
    for (const [key, text] of aTexts) {
      const record = state(key);
      if (record.stamp === "unread") record.stamp = stampOf(key, record.text);
      stampCount += 1;
      const stamp: Stamp = {
        id: `${windowId}.${stampCount}`,
        hash: textHash(text),
        seen: namesOf(record.stamp, record.text),
      };
      if (aWins) stamp.wins = true;
      const replaced = ownMember(stamps, key);
      if (replaced !== undefined) setMember(earlier, key, replaced);
      setMember(stamps, key, stamp);
      made.push([key, stamp]);
    }
    return { made, stampText: JSON.stringify({ at: time, stamps, earlier }) };
  }

  return {
    take(aKey, aText) {
      records.set(aKey, { stamp: "unread", text: aText, history: [] });
    },

    ready(aKey, aText) {
      const record = state(aKey);
      const wrote = record.history.some((aKnown) => aKnown.own);
      if (!wrote || stampOf(aKey, aText) !== undefined) return true;
      const hash = textHash(aText);
      const time = now();
      if (record.unstamped?.hash !== hash) record.unstamped = { hash, at: time };
      return time - record.unstamped.at >= stampWait;
    },

    judge(aKey, aText) {
      const record = state(aKey);
      const known = {
        stamp: record.stamp === "unread" ? stampOf(aKey, record.text) : record.stamp,
        hash: textHash(record.text),
      };
      const stamp = stampOf(aKey, aText);
      record.stamp = stamp;
      record.text = aText;
      const { history } = record;
      // A text with no stamp (an old build's), an import and a year deletion are deliberate.
      if (stamp === undefined || stamp.wins === true) {
        record.history = [];
        return undefined;
      }
      // Made on the text this window knew last: its own changes are in it, and what it changed
      // there is deliberate.
      if (covers(stamp, known)) return undefined;
      // This window's writes that it was not made on, such as one that a third window's text
      // showed a moment before, are applied to it again, each as it was made.
      const changes: OwnChange<M>[] = [];
      let first = -1;
      history.forEach((aKnown, aIndex) => {
        if (!aKnown.own || covers(stamp, aKnown)) return;
        if (first < 0) first = aIndex;
        if (aIndex > 0)
          changes.push({ before: history[aIndex - 1].revision, after: aKnown.revision });
      });
      if (first < 0) return undefined;
      let base = first - 1;
      while (base > 0 && !covers(stamp, history[base])) base -= 1;
      return { ...history[Math.max(base, 0)].revision, changes };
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
          history: [],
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
        if (stamped) {
          const { history } = record;
          const known = record.stamp === "unread" ? undefined : record.stamp;
          const last = history.at(-1);
          if (last === undefined || last.revision.text !== record.text || last.stamp !== known) {
            const revision = { text: record.text, memo: before };
            history.push({ stamp: known, hash: textHash(record.text), revision, own: false });
          }
          history.push({ stamp, hash: stamp.hash, revision: { text, memo }, own: true });
          history.splice(0, history.length - historyLength);
        }
        record.stamp = stamped ? stamp : undefined;
        record.text = text;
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
