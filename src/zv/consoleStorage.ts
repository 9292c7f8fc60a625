import type { PlatformStore } from "./platform";
import { type CheckedStore, isContainer, type JsonContainer, type Refusal } from "./storage";

type Callback = unknown;

/**
 * The store as the debug console's commands meet it, `ZV.storage`: every operation of the
 * checked store, each handing its result to an optional callback as well, and the operations
 * that only a person at the console uses.
 */
export interface ConsoleStorage {
  /** Calls of readString and writeString that passed their argument checks, the app's too. */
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
  readObject(aKey: unknown, aDefault?: unknown, aCallback?: Callback): JsonContainer;
  writeObject(aKey: unknown, aValue: unknown, aCallback?: Callback): Refusal;
  readArray(aKey: unknown, aDefault?: unknown, aCallback?: Callback): unknown[];
  writeArray(aKey: unknown, aValue: unknown, aCallback?: Callback): Refusal;
  asyncOnly(): boolean;
}

function done<T>(aCallback: Callback, aResult: T): T {
  if (typeof aCallback === "function") aCallback(aResult);
  return aResult;
}

/** The console's face of the page's checked store, over the same platform store. */
export function createConsoleStorage(
  aChecked: CheckedStore,
  aStore: PlatformStore,
): ConsoleStorage {
  // A write's callback gets the value that was written, after any replacement of an unusual one.
  const written = (aCallback: Callback, aRefusal: Refusal, aValue: unknown): Refusal => {
    done(aCallback, aValue);
    return aRefusal;
  };
  const storage: ConsoleStorage = {
    get ops() {
      return aChecked.ops;
    },
    set ops(aOps: number) {
      aChecked.ops = aOps;
    },

    keyExists(aKey, aCallback) {
      if (typeof aKey !== "string")
        throw new Error(`ZV.storage.keyExists key ${aKey} is not string!`);
      let result: boolean;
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

    erase: (aKey) => aChecked.erase(aKey),
    size: (aKey, aCallback) => done(aCallback, aChecked.size(aKey)),

    sizeAll(aHuman, aCallback) {
      let total = 0;
      for (const key of aChecked.keys()) total += aChecked.size(key);
      if (aHuman === true) {
        return done(aCallback, total > 1024 ? `${Math.ceil(total / 1024)} kB` : `${total} B`);
      }
      return done(aCallback, total);
    },

    keys: (aCallback) => done(aCallback, aChecked.keys()),

    eraseAll(...aUnexpected) {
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
      for (const key of aChecked.keys().sort()) {
        const text = aChecked.readString(key) ?? "";
        total += text.length;
        lines.push(`${key}: ${text.length} B = ${text.slice(0, 80)}...`);
      }
      lines.push(`Total size: ${total} B (${Math.round(total / 1000)} kB)`);
      return done(aCallback, lines.join("\n"));
    },

    readString: (aKey, aDefault, aCallback) => done(aCallback, aChecked.readString(aKey, aDefault)),
    writeString: (aKey, aValue, aCallback) =>
      written(aCallback, aChecked.writeString(aKey, aValue), aValue),
    readBoolean: (aKey, aDefault, aCallback) =>
      done(aCallback, aChecked.readBoolean(aKey, aDefault)),
    writeBoolean: (aKey, aValue, aCallback) =>
      written(aCallback, aChecked.writeBoolean(aKey, aValue), aValue === true),
    readNumber: (aKey, aDefault, aCallback) => done(aCallback, aChecked.readNumber(aKey, aDefault)),
    writeNumber: (aKey, aValue, aCallback) =>
      written(
        aCallback,
        aChecked.writeNumber(aKey, aValue),
        typeof aValue === "number" ? aValue : 0,
      ),

    inc(aKey, aDefault, aCallback) {
      const value = aChecked.readNumber(aKey, aDefault) + 1;
      aChecked.writeNumber(aKey, value);
      return done(aCallback, value);
    },

    readObject: (aKey, aDefault, aCallback) => done(aCallback, aChecked.readObject(aKey, aDefault)),
    writeObject: (aKey, aValue, aCallback) =>
      written(aCallback, aChecked.writeObject(aKey, aValue), isContainer(aValue) ? aValue : {}),
    readArray: (aKey, aDefault, aCallback) => done(aCallback, aChecked.readArray(aKey, aDefault)),
    writeArray: (aKey, aValue, aCallback) =>
      written(aCallback, aChecked.writeArray(aKey, aValue), Array.isArray(aValue) ? aValue : []),

    asyncOnly() {
      const scope = globalThis as { localStorage?: unknown; chrome?: { storage?: unknown } };
      let hasLocal = false;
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
