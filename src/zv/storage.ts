/*
 * Turns a platform store that holds nothing but texts into typed reads and writes of strings,
 * booleans, numbers, objects and lists. The typed methods build on readString and writeString,
 * which check the key, count the call and catch what the platform store throws; a typed write
 * hands back the refusal it got from there. A stored text of the wrong kind is logged and replaced
 * by a default, but text that is no JSON raises an error from parseStored. Optional callbacks run
 * before the method returns, with the typed value.
 */
import { errorText, type Logger, type PlatformStore } from "./platform";

type Callback = unknown;
export type JsonContainer = object | null;
/** What a write returns: the platform store's error when it refused the write, else undefined. */
export type Refusal = string | undefined;

export interface Storage {
  /** Calls of readString and writeString that passed their argument checks. */
  ops: number;
  keyExists(aKey: unknown, aCallback?: Callback): boolean;
  erase(aKey: unknown): void;
  size(aKey: unknown, aCallback?: Callback): number;
  sizeAll(aHuman?: boolean, aCallback?: Callback): number | string;
  keys(aCallback?: Callback): string[];
  eraseAll(...aUnexpected: unknown[]): void;
  debug(aCallback?: Callback): string;
  readString(aKey: unknown, aDefault?: unknown, aCallback?: Callback): string | undefined;
  writeString(aKey: unknown, aValue?: unknown, aCallback?: Callback): Refusal;
  readBoolean(aKey: unknown, aDefault?: boolean, aCallback?: Callback): boolean;
  writeBoolean(aKey: unknown, aValue: unknown, aCallback?: Callback): Refusal;
  readNumber(aKey: unknown, aDefault?: number, aCallback?: Callback): number;
  writeNumber(aKey: unknown, aValue: unknown, aCallback?: Callback): Refusal;
  inc(aKey: unknown, aDefault?: number, aCallback?: Callback): number;
  /** The parsed object, list or null; callers check what they need of it. */
  readObject(aKey: unknown, aDefault?: unknown, aCallback?: Callback): JsonContainer;
  writeObject(aKey: unknown, aValue: unknown, aCallback?: Callback): Refusal;
  readArray(aKey: unknown, aDefault?: unknown, aCallback?: Callback): unknown[];
  writeArray(aKey: unknown, aValue: unknown, aCallback?: Callback): Refusal;
  asyncOnly(): boolean;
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
    throw new Error(`${aKey} cannot be read: ${errorText(error)}`);
  }
}

/**
 * True for null and for lists as well, since typeof calls both "object"; readObject therefore
 * tests its default for null separately.
 */
function isContainer(aValue: unknown): aValue is JsonContainer {
  return typeof aValue === "object";
}

/** The checked key-value store over the platform store. */
export function createStorage(aStore: PlatformStore, aLog: Logger): Storage {
  // Hands the result to the callback synchronously and then returns it, so one expression serves
  // callers of both styles. Anything but a function is ignored as a callback.
  function done<T>(aCallback: Callback, aResult: T): T {
    if (typeof aCallback === "function") aCallback(aResult);
    return aResult;
  }

  const storage: Storage = {
    ops: 0,

    keyExists(aKey, aCallback) {
      if (typeof aKey !== "string")
        throw new Error(`ZV.storage.keyExists key ${aKey} is not string!`);
      let result: boolean;
      // A store that throws counts as one without the key, and the callback is then not run.
      try {
        result = aStore.getItem(aKey) !== null;
      } catch {
        return false;
      }
      try {
        return done(aCallback, result);
      } catch {
        return false;
      }
    },

    erase(aKey) {
      if (typeof aKey !== "string") throw new Error(`ZV.storage.erase key ${aKey} is not string!`);
      aStore.removeItem(aKey);
    },

    size(aKey, aCallback) {
      // The key is converted to a string rather than checked, and a store error is not caught
      // here. The length counts UTF-16 code units, not bytes; a missing key gives 0.
      const text = aStore.getItem(String(aKey));
      return done(aCallback, text === null ? 0 : text.length);
    },

    sizeAll(aHuman, aCallback) {
      let total = 0;
      for (const key of storage.keys()) total += storage.size(key);
      if (aHuman === true) {
        // Up to 1024 the sum is shown in B, above that in kB rounded up: 1024 gives "1024 B", 1025
        // gives "2 kB". The lengths of the keys themselves are not part of it.
        return done(aCallback, total > 1024 ? `${Math.ceil(total / 1024)} kB` : `${total} B`);
      }
      return done(aCallback, total);
    },

    keys(aCallback) {
      const result: string[] = [];
      for (let i = 0; i < aStore.length; i++) {
        const key = aStore.key(i);
        if (key !== null) result.push(key);
      }
      return done(aCallback, result);
    },

    eraseAll(...aUnexpected) {
      // An argument, even undefined, is rejected before the store is touched, so a call meant for
      // one key cannot empty the whole store.
      if (aUnexpected.length > 0) {
        throw new Error(
          "ZV.storage.eraseAll does not require parameter, perhaps you wanted to call ZV.storage.erase(key)",
        );
      }
      aStore.clear();
    },

    debug(aCallback) {
      const lines: string[] = [];
      let total = 0;
      // Sorting makes the listing independent of the platform store's own order. Reading through
      // readString adds one to ops per key.
      for (const key of storage.keys().sort()) {
        const text = storage.readString(key) ?? "";
        total += text.length;
        lines.push(`${key}: ${text.length} B = ${text.slice(0, 80)}...`);
      }
      // Here a kB is 1000 and is rounded to the nearest: a total of 1400 gives "1 kB", where
      // sizeAll(true) gives "2 kB".
      lines.push(`Total size: ${total} B (${Math.round(total / 1000)} kB)`);
      return done(aCallback, lines.join("\n"));
    },

    readString(aKey, aDefault, aCallback) {
      if (typeof aKey !== "string")
        throw new Error(`ZV.storage.readString key ${aKey} is not string!`);
      if (aDefault !== undefined && typeof aDefault !== "string") {
        throw new Error(`ZV.storage.readString default ${aDefault} is not string nor undefined!`);
      }
      storage.ops++;
      let result: string | undefined;
      try {
        const text = aStore.getItem(aKey);
        result = text === null ? aDefault : text;
      } catch (error) {
        aLog.warn(`ZV.storage.readString: ${errorText(error)}`);
        // A failed read gives undefined and not the default. The typed readers pass no default to
        // this method, so they apply their own fallback as they do for a missing key.
        result = undefined;
      }
      return done(aCallback, result);
    },

    writeString(aKey, aValue, aCallback) {
      if (typeof aKey !== "string")
        throw new Error(`ZV.storage.writeString key ${aKey} is not string!`);
      if (aValue !== undefined && typeof aValue !== "string") {
        throw new Error(`ZV.storage.writeString value ${aValue} is not string nor undefined!`);
      }
      storage.ops++;
      let refusal: Refusal;
      try {
        // Writing no value leaves no value: the key is removed rather than holding "undefined".
        if (aValue === undefined) aStore.removeItem(aKey);
        else aStore.setItem(aKey, aValue);
      } catch (error) {
        refusal = errorText(error);
        aLog.warn(`ZV.storage.writeString: ${refusal}`);
      }
      // The callback gets the value that was to be written, also after a refusal; the returned
      // text is what tells that the write failed.
      done(aCallback, aValue);
      return refusal;
    },

    readBoolean(aKey, aDefault, aCallback) {
      // Read without default and callback: readString would reject a boolean default, and the
      // callback has to run once, with the parsed value.
      const text = storage.readString(aKey);
      const fallback = aDefault || false;
      let result: boolean;
      if (text === undefined) result = fallback;
      else if (text === "true") result = true;
      else if (text === "false") result = false;
      else {
        aLog.warn(
          `ZV.storage.readBoolean: unusual boolean value "${text}" for "${aKey}", using default`,
        );
        result = fallback;
      }
      return done(aCallback, result);
    },

    writeBoolean(aKey, aValue, aCallback) {
      // Truthy values are not converted: 1 or the text "true" is logged and stored as "false".
      if (aValue !== true && aValue !== false) {
        aLog.warn(
          `ZV.storage.writeBoolean: unusual boolean value "${aValue}" for "${aKey}", using false`,
        );
      }
      const value = aValue === true;
      const refusal = storage.writeString(aKey, value ? "true" : "false");
      done(aCallback, value);
      return refusal;
    },

    readNumber(aKey, aDefault, aCallback) {
      const text = storage.readString(aKey);
      const fallback = aDefault || 0;
      let result: number;
      if (text === undefined) result = fallback;
      else {
        // parseFloat takes the number a text begins with and ignores the rest, so "12.5 kg" reads
        // as 12.5 without a warning, while "kg" gives NaN and falls back to the default.
        result = Number.parseFloat(text);
        if (Number.isNaN(result)) {
          aLog.warn(
            `ZV.storage.readNumber: unusual number value "${text}" for "${aKey}", using default`,
          );
          result = fallback;
        }
      }
      return done(aCallback, result);
    },

    writeNumber(aKey, aValue, aCallback) {
      // NaN and Infinity are of type number and are stored as words. Read back, "NaN" yields the
      // default with a warning, and "Infinity" comes back as Infinity.
      if (typeof aValue !== "number") {
        aLog.warn(
          `ZV.storage.writeNumber: unusual number value "${aValue}" for "${aKey}", using 0`,
        );
        const refusal = storage.writeString(aKey, "0");
        done(aCallback, 0);
        return refusal;
      }
      const refusal = storage.writeString(aKey, String(aValue));
      done(aCallback, aValue);
      return refusal;
    },

    inc(aKey, aDefault, aCallback) {
      // A missing key starts from the default: with 5, the first call stores and returns 6. The
      // new value is returned even when the write was refused, and the two steps add 2 to ops.
      const value = storage.readNumber(aKey, aDefault) + 1;
      storage.writeNumber(aKey, value);
      return done(aCallback, value);
    },

    readObject(aKey, aDefault, aCallback) {
      const text = storage.readString(aKey);
      let fallback: JsonContainer = {};
      // A default of null is warned about and replaced by {}, although a stored null is returned
      // as null.
      if (isContainer(aDefault) && aDefault !== null) fallback = aDefault;
      else if (aDefault !== undefined) {
        aLog.warn(
          `ZV.storage.readObject: default is not object in "${aKey}" but "${aDefault}", using {}`,
        );
      }
      let result: JsonContainer = fallback;
      if (text !== undefined) {
        // Damaged JSON raises here, before the callback runs, instead of being covered by the
        // default, so a caller can tell a damaged record from a missing one.
        const parsed = parseStored(String(aKey), text);
        if (isContainer(parsed)) result = parsed;
        else
          aLog.warn(`ZV.storage.readObject: unusual value "${text}" for "${aKey}", using default`);
      }
      return done(aCallback, result);
    },

    writeObject(aKey, aValue, aCallback) {
      if (!isContainer(aValue)) {
        aLog.warn(
          `ZV.storage.writeObject: unusual object value "${aValue}" for "${aKey}", using {}`,
        );
        const refusal = storage.writeString(aKey, "{}");
        done(aCallback, {});
        return refusal;
      }
      // The text is built before writeString is called, so the error for a cyclic value reaches
      // the caller as an exception, not as a refusal, and the old record stays in place.
      const refusal = storage.writeString(aKey, JSON.stringify(aValue));
      done(aCallback, aValue);
      return refusal;
    },

    readArray(aKey, aDefault, aCallback) {
      const text = storage.readString(aKey);
      let fallback: unknown[] = [];
      if (Array.isArray(aDefault)) fallback = aDefault;
      else if (aDefault !== undefined) {
        aLog.warn(
          `ZV.storage.readArray: default is not array in "${aKey}" but "${aDefault}", using []`,
        );
      }
      let result: unknown[] = fallback;
      if (text !== undefined) {
        const parsed = parseStored(String(aKey), text);
        // A stored object or null is valid JSON but no list, so it is logged and the default is
        // used. That default is the caller's own list, not a copy.
        if (Array.isArray(parsed)) result = parsed;
        else
          aLog.warn(`ZV.storage.readArray: unusual value "${text}" for "${aKey}", using default`);
      }
      return done(aCallback, result);
    },

    writeArray(aKey, aValue, aCallback) {
      if (!Array.isArray(aValue)) {
        aLog.warn(`ZV.storage.writeArray: unusual array value "${aValue}" for "${aKey}", using []`);
        const refusal = storage.writeString(aKey, "[]");
        done(aCallback, []);
        return refusal;
      }
      const refusal = storage.writeString(aKey, JSON.stringify(aValue));
      done(aCallback, aValue);
      return refusal;
    },

    asyncOnly() {
      const scope = globalThis as { localStorage?: unknown; chrome?: { storage?: unknown } };
      let hasLocal = false;
      // Reading the localStorage property can itself throw where the browser denies storage to the
      // page; that counts as having none.
      try {
        hasLocal = scope.localStorage !== undefined;
      } catch {
        hasLocal = false;
      }
      return !hasLocal && scope.chrome?.storage !== undefined;
    },
  };
  return storage;
}
