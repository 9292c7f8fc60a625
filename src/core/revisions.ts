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
import { covers, holdsWrite, madeOnNames, newWindowId, type Stamp, textHash } from "./stamps";
import { createStoredStamps } from "./storedStamps";
import { type AppliedAgain, type Known, noteWrite, writesLacked } from "./writeHistory";

/**
 * How long a window with writes of its own that no other window has shown yet waits for the
 * stamp of another window's text: the store may show a text before the stamp written before it.
 */
export const stampWait = 500;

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
  /**
   * Whether a stored text was written over this window's last text there by a window that had
   * not seen it: its stamp names neither that write nor a later one of this window. A text
   * without a stamp (an old build's) is deliberate.
   */
  overwrittenUnseen(aKey: string, aText: string | undefined): boolean;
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
   * Its own writes since it read the record, and the texts it wrote them on, oldest first. Any
   * of them may be written over unseen, also after another window's text has shown the latest
   * (a third window's text made on an older one may come after it).
   */
  history: Known<M>[];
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
  const stored = createStoredStamps(storage, windowId);
  const { ownKey, stampOf } = stored;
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

  /** Writes the texts in their order, whole or not at all; the store's error when it refused. */
  function attempt(aSteps: readonly RecordStep[]): Refusal {
    return writeInOrder(storage, aSteps, log)?.refusal;
  }

  /** This window's stamp record with new stamps for the texts that differ from those it knows. */
  function stampsFor(
    aTexts: readonly RecordStep[],
    aWins: boolean,
  ): { made: [string, Stamp][]; stampText: string } {
    const made: [string, Stamp][] = aTexts.map(([key, text]) => {
      const record = state(key);
      if (record.stamp === "unread") record.stamp = stampOf(key, record.text);
      stampCount += 1;
      const stamp: Stamp = {
        id: `${windowId}.${stampCount}`,
        hash: textHash(text),
        seen: madeOnNames(record.stamp, record.text),
      };
      if (aWins) stamp.wins = true;
      return [key, stamp];
    });
    return { made, stampText: stored.withStamps(made, now()) };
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
      // A text with no stamp (an old build's), an import and a year deletion are deliberate.
      if (stamp === undefined || stamp.wins === true) {
        record.history = [];
        return undefined;
      }
      // Made on the text this window knew last: its own changes are in it, and what it changed
      // there is deliberate.
      if (covers(stamp, known)) return undefined;
      return writesLacked(record.history, stamp);
    },

    stampAhead(aTexts, aWins) {
      for (const [key, , text] of aTexts) {
        if (state(key).text !== text) records.set(key, { ...state(key), stamp: "unread", text });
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

    overwrittenUnseen(aKey, aText) {
      const record = state(aKey);
      if (aText === record.text || record.stamp === "unread" || record.stamp === undefined)
        return false;
      const stamp = stampOf(aKey, aText);
      return stamp !== undefined && !holdsWrite(stamp, record.stamp);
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
          const madeOn = record.stamp === "unread" ? undefined : record.stamp;
          noteWrite(
            record.history,
            { stamp: madeOn, revision: { text: record.text, memo: before } },
            { stamp, revision: { text, memo } },
          );
        }
        record.stamp = stamped ? stamp : undefined;
        record.text = text;
      }
      try {
        for (const key of stored.staleKeys(time)) storage.erase(key);
      } catch (error) {
        log.warn(`Old stamps were not erased: ${errorText(error)}`);
      }
      return undefined;
    },
  };
}
