// A record's texts as one window knows them: its own writes since it read the record, and the
// texts it wrote them on. Another window's text may have been made on any of them; the writes
// it lacks are applied to it again, each as it was made.
import { covers, holdsWrite, type Stamp, textHash } from "./stamps";

/** How many texts of a record a window keeps: its own writes, and the texts it wrote them on. */
const historyLength = 40;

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

/** A text of a record that this window wrote, or knew when it wrote one. */
export interface Known<M> {
  /** Its stamp; undefined when it had none. */
  stamp: Stamp | undefined;
  hash: string;
  revision: Revision<M>;
  /** Whether this window wrote it. */
  own: boolean;
}

/**
 * Notes a write of this window in the history: the text it was made on (unless that is the
 * history's last), then the text written; the oldest are let go beyond the history's length.
 */
export function noteWrite<M>(
  aHistory: Known<M>[],
  aMadeOn: { stamp: Stamp | undefined; revision: Revision<M> },
  aWritten: { stamp: Stamp; revision: Revision<M> },
): void {
  const last = aHistory[aHistory.length - 1];
  const { stamp, revision } = aMadeOn;
  if (last === undefined || last.revision.text !== revision.text || last.stamp !== stamp)
    aHistory.push({ stamp, hash: textHash(revision.text), revision, own: false });
  const written = aWritten.stamp;
  aHistory.push({ stamp: written, hash: written.hash, revision: aWritten.revision, own: true });
  aHistory.splice(0, aHistory.length - historyLength);
}

/**
 * Whether a stored text of the given stamp was made on a text of the history, or on one made
 * on it. A text made on one of this window's writes holds that write and every earlier one,
 * also where its stamp does not name a write of another window that the earlier one was made
 * on (this window took in, in between, a text made without it): that earlier write applied
 * again would bring back what this window has changed since.
 */
function madeOn<M>(aStamp: Stamp, aKnown: Known<M>): boolean {
  if (aKnown.own && aKnown.stamp !== undefined) return holdsWrite(aStamp, aKnown.stamp);
  return covers(aStamp, aKnown);
}

/**
 * The writes of the history that a stored text of the given stamp lacks, such as one that a
 * third window's text showed a moment before; undefined when it holds them all.
 */
export function writesLacked<M>(
  aHistory: readonly Known<M>[],
  aStamp: Stamp,
): AppliedAgain<M> | undefined {
  const changes: OwnChange<M>[] = [];
  let first = -1;
  aHistory.forEach((aKnown, aIndex) => {
    if (!aKnown.own || madeOn(aStamp, aKnown)) return;
    if (first < 0) first = aIndex;
    if (aIndex > 0) changes.push({ before: aHistory[aIndex - 1].revision, after: aKnown.revision });
  });
  if (first < 0) return undefined;
  let base = first - 1;
  while (base > 0 && !madeOn(aStamp, aHistory[base])) base -= 1;
  return { ...aHistory[Math.max(base, 0)].revision, changes };
}
