/*
 * Keeps texts, booleans, numbers, objects and lists as text in the platform's key-value store. The
 * typed reads and writes all pass through readString and writeString, which check the key, count
 * the call in ops and turn a failure of the store into a logged warning. Around that text layer,
 * reads parse and fall back to a default, while writes replace a value of the wrong type with a
 * plain one such as "0" or "[]". Erasing, measuring and listing keys go straight to the platform
 * store, so its errors there reach the caller.
 */
import { errorText, type Logger, type PlatformStore } from "./platform";

/**
 * Null belongs here because a stored "null" is handed back as it is, not replaced by the default.
 */
export type JsonContainer = object | null;
/** What a write returns: the platform store's error when it refused the write, else undefined. */
export type Refusal = string | undefined;

/**
 * The checked key-value store that the app reads and writes through; the debug console's
 * wider face of it, with callbacks, is in consoleStorage.ts.
 */
export interface CheckedStore {
  /** Calls of readString and writeString that passed their argument checks. */
  ops: number;
  erase(aKey: unknown): void;
  size(aKey: unknown): number;
  keys(): string[];
  readString(aKey: unknown, aDefault?: unknown): string | undefined;
  writeString(aKey: unknown, aValue?: unknown): Refusal;
  readBoolean(aKey: unknown, aDefault?: boolean): boolean;
  writeBoolean(aKey: unknown, aValue: unknown): Refusal;
  readNumber(aKey: unknown, aDefault?: number): number;
  writeNumber(aKey: unknown, aValue: unknown): Refusal;
  /** The parsed object, list or null; callers check what they need of it. */
  readObject(aKey: unknown, aDefault?: unknown): JsonContainer;
  writeObject(aKey: unknown, aValue: unknown): Refusal;
  readArray(aKey: unknown, aDefault?: unknown): unknown[];
  writeArray(aKey: unknown, aValue: unknown): Refusal;
}

/**
 * The one reader of stored JSON text: undefined when nothing is stored, and text that is no
 * JSON raises "{key} cannot be read: {error}", so the message names the record.
 */
export function parseStored(aKey: string, aText: string | undefined): unknown {
  if (aText === undefined) return undefined;
  try {
    return JSON.parse(aText);
  } catch (error) {
    // Thrown outside readString's catch, so damaged JSON reaches the callers of readObject and
    // readArray as an error, while valid JSON of the wrong kind only logs a warning and gives the
    // default.
    throw new Error(`${aKey} cannot be read: ${errorText(error)}`);
  }
}

/** A parsed JSON value that an object read accepts: an object, a list or null. */
export function isContainer(aValue: unknown): aValue is JsonContainer {
  // typeof gives "object" for null and lists too, which is why both pass.
  return typeof aValue === "object";
}

/** The checked key-value store over the platform store. */
export function createCheckedStore(aStore: PlatformStore, aLog: Logger): CheckedStore {
  // The methods call each other through this constant, not through "this", so they also work when
  // taken off the object.
  const storage: CheckedStore = {
    ops: 0,

    erase(aKey) {
      if (typeof aKey !== "string") throw new Error(`ZV.storage.erase key ${aKey} is not string!`);
      aStore.removeItem(aKey);
    },

    size(aKey) {
      // A key that is no string is converted here, not refused as in erase: 5 measures the entry
      // "5".
      const text = aStore.getItem(String(aKey));
      return text === null ? 0 : text.length;
    },

    keys() {
      const result: string[] = [];
      for (let i = 0; i < aStore.length; i++) {
        const key = aStore.key(i);
        if (key !== null) result.push(key);
      }
      return result;
    },

    readString(aKey, aDefault) {
      if (typeof aKey !== "string")
        throw new Error(`ZV.storage.readString key ${aKey} is not string!`);
      if (aDefault !== undefined && typeof aDefault !== "string") {
        throw new Error(`ZV.storage.readString default ${aDefault} is not string nor undefined!`);
      }
      // Counted before the store is touched, so a call that then fails in the store counts as
      // well.
      storage.ops++;
      try {
        const text = aStore.getItem(aKey);
        // Only a missing key gives the default; a stored empty text is returned as it is.
        return text === null ? aDefault : text;
      } catch (error) {
        aLog.warn(`ZV.storage.readString: ${errorText(error)}`);
        // A failed read gives undefined even when a default was passed. The typed reads pass none,
        // so to them a failure looks like a missing key and they use their own fallback.
        return undefined;
      }
    },

    writeString(aKey, aValue) {
      if (typeof aKey !== "string")
        throw new Error(`ZV.storage.writeString key ${aKey} is not string!`);
      if (aValue !== undefined && typeof aValue !== "string") {
        throw new Error(`ZV.storage.writeString value ${aValue} is not string nor undefined!`);
      }
      storage.ops++;
      try {
        // Writing no value leaves no value: the key is removed rather than holding "undefined".
        if (aValue === undefined) aStore.removeItem(aKey);
        else aStore.setItem(aKey, aValue);
        return undefined;
      } catch (error) {
        const refusal = errorText(error);
        aLog.warn(`ZV.storage.writeString: ${refusal}`);
        // The refusal is returned, not thrown: a caller that ignores the result will not notice
        // that nothing was stored.
        return refusal;
      }
    },

    readBoolean(aKey, aDefault) {
      const text = storage.readString(aKey);
      const fallback = aDefault || false;
      if (text === undefined) return fallback;
      // The match is exact: "TRUE" or "1" logs a warning and gives the fallback.
      if (text === "true") return true;
      if (text === "false") return false;
      aLog.warn(
        `ZV.storage.readBoolean: unusual boolean value "${text}" for "${aKey}", using default`,
      );
      return fallback;
    },

    writeBoolean(aKey, aValue) {
      if (aValue !== true && aValue !== false) {
        aLog.warn(
          `ZV.storage.writeBoolean: unusual boolean value "${aValue}" for "${aKey}", using false`,
        );
      }
      // Nothing is coerced by truthiness: 1 and the text "true" are both stored as "false".
      return storage.writeString(aKey, aValue === true ? "true" : "false");
    },

    readNumber(aKey, aDefault) {
      const text = storage.readString(aKey);
      const fallback = aDefault || 0;
      if (text === undefined) return fallback;
      // parseFloat takes the longest numeric beginning, so "12px" reads as 12 without a warning,
      // while "px" gives NaN and so the fallback.
      const result = Number.parseFloat(text);
      if (!Number.isNaN(result)) return result;
      aLog.warn(
        `ZV.storage.readNumber: unusual number value "${text}" for "${aKey}", using default`,
      );
      return fallback;
    },

    writeNumber(aKey, aValue) {
      if (typeof aValue !== "number") {
        aLog.warn(
          `ZV.storage.writeNumber: unusual number value "${aValue}" for "${aKey}", using 0`,
        );
        return storage.writeString(aKey, "0");
      }
      // NaN passes the type check and is stored as "NaN", which readNumber later answers with its
      // default and a warning.
      return storage.writeString(aKey, String(aValue));
    },

    readObject(aKey, aDefault) {
      const text = storage.readString(aKey);
      let fallback: JsonContainer = {};
      // The fallback is the caller's own object, not a copy, so changes to the result show in the
      // default. A default of null is warned about and replaced by {}.
      if (isContainer(aDefault) && aDefault !== null) fallback = aDefault;
      else if (aDefault !== undefined) {
        aLog.warn(
          `ZV.storage.readObject: default is not object in "${aKey}" but "${aDefault}", using {}`,
        );
      }
      if (text === undefined) return fallback;
      const parsed = parseStored(String(aKey), text);
      if (isContainer(parsed)) return parsed;
      aLog.warn(`ZV.storage.readObject: unusual value "${text}" for "${aKey}", using default`);
      return fallback;
    },

    writeObject(aKey, aValue) {
      if (!isContainer(aValue)) {
        aLog.warn(
          `ZV.storage.writeObject: unusual object value "${aValue}" for "${aKey}", using {}`,
        );
        return storage.writeString(aKey, "{}");
      }
      // The value is turned into JSON before writeString runs, so one that cannot be, such as a
      // cyclic object, throws here and leaves the stored text untouched.
      return storage.writeString(aKey, JSON.stringify(aValue));
    },

    readArray(aKey, aDefault) {
      const text = storage.readString(aKey);
      let fallback: unknown[] = [];
      if (Array.isArray(aDefault)) fallback = aDefault;
      else if (aDefault !== undefined) {
        aLog.warn(
          `ZV.storage.readArray: default is not array in "${aKey}" but "${aDefault}", using []`,
        );
      }
      if (text === undefined) return fallback;
      const parsed = parseStored(String(aKey), text);
      // Stricter than readObject: a stored null or plain object gives the fallback here.
      if (Array.isArray(parsed)) return parsed;
      aLog.warn(`ZV.storage.readArray: unusual value "${text}" for "${aKey}", using default`);
      return fallback;
    },

    writeArray(aKey, aValue) {
      if (!Array.isArray(aValue)) {
        aLog.warn(`ZV.storage.writeArray: unusual array value "${aValue}" for "${aKey}", using []`);
        return storage.writeString(aKey, "[]");
      }
      return storage.writeString(aKey, JSON.stringify(aValue));
    },
  };
  return storage;
}
