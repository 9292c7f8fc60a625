// Test doubles of the platform: an in-memory store that can refuse writes, a
// recording log and recording dialogs; and the pages' style sheet.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { ChartDrawing } from "../../src/zv/chart";
import type { Dialogs, Logger, PlatformStore } from "../../src/zv/platform";

/** Puts the pages' style sheet on the test document, once, so that computed styles are the pages'. */
export function useStyleSheet(): void {
  if (document.getElementById("pageStyle") !== null) return;
  const style = document.createElement("style");
  style.id = "pageStyle";
  style.textContent = readFileSync(resolve("src/screens/style.css"), "utf8");
  document.head.append(style);
}

export interface MemoryStore extends PlatformStore {
  /** The entries, in the store's order of keys. */
  entries: Map<string, string>;
  /** Makes every setItem from the given call number on (1 = the next one) throw, or stops that. */
  refuseWritesFrom(aCall: number | undefined): void;
  /** Makes every operation throw, as an unavailable store does. */
  fail: boolean;
  /**
   * The room of the store in UTF-16 units of keys and values, as a browser's quota
   * (5,242,880 units): a write that would not fit is refused until room is made.
   */
  quota: number | undefined;
  /** The units that keys and values take now. */
  used(): number;
}

/** A browser's store quota, in UTF-16 units of keys and values. */
export const browserQuota = 5_242_880;

/** A store of the given entries; with a number of free units, its quota leaves exactly that room. */
export function memoryStore(aEntries: Record<string, string> = {}, aFree?: number): MemoryStore {
  const entries = new Map(Object.entries(aEntries));
  let writes = 0;
  let refuseFrom: number | undefined;
  const store: MemoryStore = {
    entries,
    fail: false,
    quota: undefined,
    used() {
      let total = 0;
      for (const [key, value] of entries) total += key.length + value.length;
      return total;
    },
    refuseWritesFrom(aCall) {
      writes = 0;
      refuseFrom = aCall;
    },
    get length() {
      check();
      return entries.size;
    },
    key(aIndex) {
      check();
      return [...entries.keys()][aIndex] ?? null;
    },
    getItem(aKey) {
      check();
      return entries.get(aKey) ?? null;
    },
    setItem(aKey, aValue) {
      check();
      writes++;
      if (refuseFrom !== undefined && writes >= refuseFrom) {
        throw new Error(`The quota has been exceeded writing ${aKey}`);
      }
      const value = String(aValue);
      if (store.quota !== undefined) {
        const old = entries.get(aKey);
        const freed = old === undefined ? 0 : aKey.length + old.length;
        if (store.used() - freed + aKey.length + value.length > store.quota) {
          throw new Error(
            `Failed to execute 'setItem' on 'Storage': Setting the value of '${aKey}' exceeded the quota.`,
          );
        }
      }
      entries.set(aKey, value);
    },
    removeItem(aKey) {
      check();
      entries.delete(aKey);
    },
    clear() {
      check();
      entries.clear();
    },
  };
  function check(): void {
    if (store.fail) throw new Error("store unavailable");
  }
  if (aFree !== undefined) store.quota = store.used() + aFree;
  return store;
}

/**
 * The store with exactly one setItem of a record refused, counted from now on (1 = the next
 * one); the windows' stamps of their writes are not counted, and kept. With `aKeepRefusing`
 * every later write of that key is refused too, as a text too long for the room left is.
 */
export function refusingOnce(
  aStore: MemoryStore,
  aCall: number,
  aKeepRefusing = false,
): PlatformStore {
  let writes = 0;
  let refused: string | undefined;
  return {
    get length() {
      return aStore.length;
    },
    key: (aIndex) => aStore.key(aIndex),
    getItem: (aKey) => aStore.getItem(aKey),
    removeItem: (aKey) => aStore.removeItem(aKey),
    clear: () => aStore.clear(),
    setItem(aKey, aValue) {
      if (aKey.startsWith("ZV.revisions.")) {
        aStore.setItem(aKey, aValue);
        return;
      }
      writes++;
      if (writes === aCall) refused = aKey;
      if (writes === aCall || (aKeepRefusing && aKey === refused))
        throw new Error(`The quota has been exceeded writing ${aKey}`);
      aStore.setItem(aKey, aValue);
    },
  };
}

export interface LogLine {
  level: keyof Logger;
  values: unknown[];
}

export interface RecordingLog extends Logger {
  lines: LogLine[];
  /** The texts of the lines at one level, values joined by a space. */
  texts(aLevel: keyof Logger): string[];
}

export function recordingLog(): RecordingLog {
  const lines: LogLine[] = [];
  const at =
    (aLevel: keyof Logger) =>
    (...aValues: unknown[]) => {
      lines.push({ level: aLevel, values: aValues });
    };
  return {
    lines,
    log: at("log"),
    info: at("info"),
    warn: at("warn"),
    error: at("error"),
    debug: at("debug"),
    texts(aLevel) {
      return lines.filter((aLine) => aLine.level === aLevel).map((aLine) => aLine.values.join(" "));
    },
  };
}

export interface RecordingDialogs extends Dialogs {
  alerts: string[];
  confirms: string[];
  prompts: { message: string; default: string | undefined }[];
  /** Answers given in turn to confirm (true = OK) and prompt (null = Cancel). */
  confirmAnswers: boolean[];
  promptAnswers: (string | null)[];
}

export function recordingDialogs(): RecordingDialogs {
  const dialogs: RecordingDialogs = {
    alerts: [],
    confirms: [],
    prompts: [],
    confirmAnswers: [],
    promptAnswers: [],
    alert(aMessage) {
      dialogs.alerts.push(aMessage);
    },
    confirm(aMessage) {
      dialogs.confirms.push(aMessage);
      return dialogs.confirmAnswers.shift() ?? false;
    },
    prompt(aMessage, aDefault) {
      dialogs.prompts.push({ message: aMessage, default: aDefault });
      const answer = dialogs.promptAnswers.shift();
      return answer === undefined ? null : answer;
    },
  };
  return dialogs;
}

/** One store as several windows see it, each through a view of its own. */
export interface SharedStore {
  /** What the store holds: the text written last under each key. */
  entries: Map<string, string>;
  /** How many writes and erasures changed a record (the windows' stamps not counted). */
  readonly writes: number;
  /** A window's view, showing the store as it is now. */
  window(): LaggingView;
}

/**
 * A window's view of a shared store. A write goes to the store and to this view at once, but
 * the view shows another window's writes only once it catches up, as a browser's windows
 * learn of each other's writes by a message that comes later.
 */
export interface LaggingView extends PlatformStore {
  /**
   * Shows the store as it is now (only the keys that pass the test, when one is given: a
   * browser's window takes the messages of another's writes in one at a time); the keys that
   * changed, for which a storage event fires.
   */
  catchUp(aKeys?: (aKey: string) => boolean): string[];
}

export function sharedStore(aEntries: Record<string, string> = {}): SharedStore {
  const entries = new Map(Object.entries(aEntries));
  let writes = 0;
  const count = (aKey: string, aValue: string | undefined) => {
    if (!aKey.startsWith("ZV.revisions.") && entries.get(aKey) !== aValue) writes += 1;
  };
  return {
    entries,
    get writes() {
      return writes;
    },
    window() {
      const view = new Map(entries);
      return {
        get length() {
          return view.size;
        },
        key: (aIndex) => [...view.keys()][aIndex] ?? null,
        getItem: (aKey) => view.get(aKey) ?? null,
        setItem(aKey, aValue) {
          count(aKey, String(aValue));
          view.set(aKey, String(aValue));
          entries.set(aKey, String(aValue));
        },
        removeItem(aKey) {
          count(aKey, undefined);
          view.delete(aKey);
          entries.delete(aKey);
        },
        clear() {
          view.clear();
          entries.clear();
        },
        catchUp(aKeys = () => true) {
          const changed = [...new Set([...view.keys(), ...entries.keys()])].filter(
            (aKey) => aKeys(aKey) && view.get(aKey) !== entries.get(aKey),
          );
          for (const key of changed) {
            const value = entries.get(key);
            if (value === undefined) view.delete(key);
            else view.set(key, value);
          }
          return changed;
        },
      };
    },
  };
}

/** A chart surface that only measures (five units a character); the drawing is tested with the chart. */
export const quietSurface: ChartDrawing = {
  reset: () => ({ width: 360, height: 400 }),
  line() {},
  circle() {},
  text() {},
  measure: (aText) => aText.length * 5,
};
