// Several records written as one: a save of a month with its tables, a move of a bill between
// two months, an import, an addition of bills, a year deletion. A full store refuses a write
// part of the way through; the records written before it are then put back, so the store ends
// as it began.
import { errorText, type Logger } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";

/** One step of an ordered write: a record's new text, or undefined to erase it. */
export type RecordStep = readonly [key: string, text: string | undefined];

/** Why an ordered write was not kept, and which records it could not put back. */
export interface WriteRefused {
  /** The store's refusal, or what a step raised. */
  refusal: string;
  /** The records left holding a text of the write (their earlier texts are in the log). */
  unrestored: string[];
}

export interface OrderedWriteOptions {
  /** The texts stored now of records that the caller has just read: they are not read again. */
  stored?: ReadonlyMap<string, string | undefined>;
  /** Makes room before the undo, such as erasing what names the texts of the write. */
  beforeUndo?: () => void;
}

/**
 * Writes the steps in their order, whole or not at all. The steps are taken one at a time, so
 * a later step can be made from the records written before it. After a refusal, or a step that
 * raises, every record written is put back to the text it held before the write: those that
 * grew first, so that each step of the undo fits wherever the records fitted before.
 */
export function writeInOrder(
  aStorage: Pick<CheckedStore, "readString" | "writeString" | "erase">,
  aSteps: Iterable<RecordStep>,
  aLog: Logger,
  aOptions: OrderedWriteOptions = {},
): WriteRefused | undefined {
  const { stored, beforeUndo } = aOptions;
  /** Each record written, with its text before the write and the text it holds now. */
  const written = new Map<string, { before: string | undefined; after: string | undefined }>();
  let refusal: string | undefined;
  try {
    for (const [key, text] of aSteps) {
      const earlier =
        written.get(key) ?? (stored?.has(key) ? { before: stored.get(key) } : undefined);
      const before = earlier === undefined ? aStorage.readString(key) : earlier.before;
      if (text === undefined) aStorage.erase(key);
      else refusal = aStorage.writeString(key, text);
      if (refusal !== undefined) break;
      written.set(key, { before, after: text });
    }
  } catch (error) {
    aLog.error(error);
    refusal = errorText(error);
  }
  if (refusal === undefined) return undefined;
  beforeUndo?.();
  const growth = ({ before, after }: { before?: string; after?: string }) =>
    (after?.length ?? 0) - (before?.length ?? 0);
  const undo = [...written].sort(([, aLeft], [, aRight]) => growth(aRight) - growth(aLeft));
  const unrestored: string[] = [];
  for (const [key, { before }] of undo) {
    if (before === undefined) aStorage.erase(key);
    else if (aStorage.writeString(key, before) !== undefined) {
      unrestored.push(key);
      // The last copy of that text: the log keeps it for recovery.
      aLog.error(`Could not restore ${key}, its earlier text was: ${before}`);
    }
  }
  return { refusal, unrestored: unrestored.sort() };
}
