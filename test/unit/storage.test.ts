/*
 * Checks the console's storage operations and the checked store under them against an in-memory
 * platform store. Wrong arguments raise, values of the wrong type are replaced with a warning, and
 * refused writes come back as the store's error text. `setup` puts both layers over one
 * `MemoryStore` and one recording log, so a test can set a fault in the store and then compare the
 * result, the stored text and the warnings. The expected strings fix the wording of the messages,
 * so a change of wording has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { type ConsoleStorage, createConsoleStorage } from "../../src/zv/consoleStorage";
import { createCheckedStore } from "../../src/zv/storage";
import { memoryStore, recordingLog } from "./support";

/**
 * Both layers get the same `store` object, so setting `store.fail` or refusing writes affects them
 * together, and `store.entries` shows what was really kept.
 */
function setup(aEntries: Record<string, string> = {}) {
  const store = memoryStore(aEntries);
  const log = recordingLog();
  const checked = createCheckedStore(store, log);
  const storage = createConsoleStorage(checked, store);
  return { store, log, checked, storage };
}

describe("storage raises for wrong arguments", () => {
  // One storage serves all the rows, as each call is expected to raise and none depends on stored
  // text.
  const { storage } = setup();
  it.each([
    ["keyExists", () => storage.keyExists(5), "ZV.storage.keyExists key 5 is not string!"],
    ["erase", () => storage.erase(null), "ZV.storage.erase key null is not string!"],
    [
      "eraseAll",
      () => storage.eraseAll("SP-RECENT"),
      "ZV.storage.eraseAll does not require parameter, perhaps you wanted to call ZV.storage.erase(key)",
    ],
    ["readString key", () => storage.readString(7), "ZV.storage.readString key 7 is not string!"],
    [
      "readString default",
      () => storage.readString("k", 3),
      "ZV.storage.readString default 3 is not string nor undefined!",
    ],
    [
      "writeString key",
      () => storage.writeString(1, "v"),
      "ZV.storage.writeString key 1 is not string!",
    ],
    [
      "writeString value",
      () => storage.writeString("k", 4),
      "ZV.storage.writeString value 4 is not string nor undefined!",
    ],
    ["readObject key", () => storage.readObject(5), "ZV.storage.readString key 5 is not string!"],
    [
      "writeObject key",
      () => storage.writeObject(5, {}),
      "ZV.storage.writeString key 5 is not string!",
    ],
  ])("%s", (_aName, aCall, aMessage) => {
    // A string given to `toThrowError` has to be contained in the message. The object operations
    // are expected to name `readString` and `writeString`, because the key is tested by the text
    // operation beneath them.
    expect(aCall).toThrowError(aMessage);
  });

  it("eraseAll with an argument leaves the store untouched", () => {
    const { store, storage } = setup({ a: "1" });
    // The argument is a key that exists, so an `eraseAll` that merely ignored it would empty the
    // store and fail the next check.
    expect(() => storage.eraseAll("a")).toThrow();
    expect(store.entries.get("a")).toBe("1");
  });
});

describe("typed reads", () => {
  // Only the exact texts "true" and "false" are booleans. Numbers take the leading numeric part,
  // so "12abc" gives 12 and "  -1.5e2x" gives -150, and "-Infinity" is accepted while "NaN" is
  // not. A stored null is a valid object but no array. A missing key gives the default without a
  // warning.
  it.each([
    // operation, stored text, default, result, warning
    ["readBoolean", "true", undefined, true, undefined],
    ["readBoolean", "false", true, false, undefined],
    [
      "readBoolean",
      "TRUE",
      true,
      true,
      'ZV.storage.readBoolean: unusual boolean value "TRUE" for "k", using default',
    ],
    [
      "readBoolean",
      "yes",
      undefined,
      false,
      'ZV.storage.readBoolean: unusual boolean value "yes" for "k", using default',
    ],
    ["readBoolean", undefined, undefined, false, undefined],
    ["readNumber", "12abc", 3, 12, undefined],
    ["readNumber", "  -1.5e2x", undefined, -150, undefined],
    ["readNumber", "-Infinity", undefined, Number.NEGATIVE_INFINITY, undefined],
    [
      "readNumber",
      "abc",
      7,
      7,
      'ZV.storage.readNumber: unusual number value "abc" for "k", using default',
    ],
    [
      "readNumber",
      "NaN",
      undefined,
      0,
      'ZV.storage.readNumber: unusual number value "NaN" for "k", using default',
    ],
    ["readNumber", undefined, 9, 9, undefined],
    ["readNumber", undefined, undefined, 0, undefined],
    ["readObject", "[1,2]", undefined, [1, 2], undefined],
    ["readObject", "null", { d: 1 }, null, undefined],
    [
      "readObject",
      "5",
      { d: 1 },
      { d: 1 },
      'ZV.storage.readObject: unusual value "5" for "k", using default',
    ],
    [
      "readObject",
      '"text"',
      { d: 1 },
      { d: 1 },
      'ZV.storage.readObject: unusual value ""text"" for "k", using default',
    ],
    ["readObject", undefined, undefined, {}, undefined],
    [
      "readArray",
      "{}",
      [0],
      [0],
      'ZV.storage.readArray: unusual value "{}" for "k", using default',
    ],
    [
      "readArray",
      "null",
      [0],
      [0],
      'ZV.storage.readArray: unusual value "null" for "k", using default',
    ],
    ["readArray", "[3]", undefined, [3], undefined],
  ] as const)(
    "%s of %j with default %j gives %j",
    (aOperation, aText, aDefault, aResult, aWarning) => {
      // An undefined text leaves the key out of the store altogether, which is how the rows for a
      // missing entry are made.
      const { storage, log } = setup(aText === undefined ? {} : { k: aText });
      // The operation is taken off the object and called on its own, so it must work without
      // `this`. The cast gives the differing signatures one common shape.
      const read = storage[aOperation] as (aKey: string, aDefault?: unknown) => unknown;
      expect(read("k", aDefault)).toEqual(aResult);
      expect(log.texts("warn")).toEqual(aWarning === undefined ? [] : [aWarning]);
    },
  );

  it("a typed read returns the caller's own default, not a copy", () => {
    const { storage } = setup();
    const fallback = { mine: true };
    // `toBe` compares identity: a caller that changes the result changes its own default object
    // too.
    expect(storage.readObject("k", fallback)).toBe(fallback);
  });

  it.each([
    ["readObject", 5, 'ZV.storage.readObject: default is not object in "k" but "5", using {}', {}],
    [
      "readArray",
      {},
      'ZV.storage.readArray: default is not array in "k" but "[object Object]", using []',
      [],
    ],
  ] as const)(
    "%s replaces a default of the wrong kind",
    (aOperation, aDefault, aWarning, aResult) => {
      // The store is empty, so the read has to turn to its default, and only then is the default's
      // kind of interest.
      const { storage, log } = setup();
      const read = storage[aOperation] as (aKey: string, aDefault?: unknown) => unknown;
      expect(read("k", aDefault)).toEqual(aResult);
      expect(log.texts("warn")).toEqual([aWarning]);
    },
  );

  it.each(["readObject", "readArray"] as const)(
    "%s raises on text that is not JSON, naming the key",
    (aOperation) => {
      const { storage } = setup({ k: "[{broken" });
      // The `\S` asks for some reason after the colon without fixing its wording, which belongs to
      // the JSON parser.
      expect(() => storage[aOperation]("k")).toThrow(/^k cannot be read: \S/);
    },
  );
});

describe("typed writes", () => {
  // A value of the wrong type is not converted but replaced by the empty value of its kind: the
  // text "5" is stored as 0 and the number 1 as false. NaN is of type number, so it is written as
  // "NaN" without a warning, although `readNumber` later answers that text with its default. For
  // `writeObject`, null counts as an object.
  it.each([
    // operation, value, stored text, callback value, warning
    [
      "writeObject",
      5,
      "{}",
      {},
      'ZV.storage.writeObject: unusual object value "5" for "k", using {}',
    ],
    [
      "writeNumber",
      "5",
      "0",
      0,
      'ZV.storage.writeNumber: unusual number value "5" for "k", using 0',
    ],
    [
      "writeBoolean",
      1,
      "false",
      false,
      'ZV.storage.writeBoolean: unusual boolean value "1" for "k", using false',
    ],
    [
      "writeArray",
      {},
      "[]",
      [],
      'ZV.storage.writeArray: unusual array value "[object Object]" for "k", using []',
    ],
    ["writeNumber", 0.1 + 0.2, "0.30000000000000004", 0.1 + 0.2, undefined],
    ["writeNumber", 1e21, "1e+21", 1e21, undefined],
    ["writeNumber", Number.NaN, "NaN", Number.NaN, undefined],
    ["writeNumber", Number.NEGATIVE_INFINITY, "-Infinity", Number.NEGATIVE_INFINITY, undefined],
    ["writeBoolean", true, "true", true, undefined],
    ["writeObject", null, "null", null, undefined],
  ] as const)("%s of %j stores %s", (aOperation, aValue, aStored, aCallbackValue, aWarning) => {
    const { storage, store, log } = setup();
    const results: unknown[] = [];
    const write = storage[aOperation] as (
      aKey: string,
      aValue: unknown,
      aCallback: unknown,
    ) => void;
    write("k", aValue, (aResult: unknown) => results.push(aResult));
    expect(store.entries.get("k")).toBe(aStored);
    // The callback gets the value that was written, so after a replacement it sees {} or 0 and not
    // what the caller passed.
    expect(results).toEqual([aCallbackValue]);
    expect(log.texts("warn")).toEqual(aWarning === undefined ? [] : [aWarning]);
  });

  it("writes objects as compact JSON with ISO dates, null for non-finite numbers, and no absent members", () => {
    const { storage, store } = setup();
    // Months count from 0 in `Date.UTC`, so 4 is May, and building the moment in UTC keeps the
    // expected text the same in every time zone.
    storage.writeObject("k", {
      date: new Date(Date.UTC(2019, 4, 14)),
      list: [1, Number.NaN, Number.POSITIVE_INFINITY],
      gone: undefined,
      text: "a b",
    });
    expect(store.entries.get("k")).toBe(
      '{"date":"2019-05-14T00:00:00.000Z","list":[1,null,null],"text":"a b"}',
    );
  });

  it("writeBoolean tests the value before the key", () => {
    const { storage, log } = setup();
    // Both arguments are wrong here. The error names the key, and the single warning below can
    // only come from the value, so the value must have been looked at before the key raised.
    expect(() => storage.writeBoolean(5, "x")).toThrow(
      "ZV.storage.writeString key 5 is not string!",
    );
    expect(log.texts("warn")).toHaveLength(1);
  });
});

describe("counters, sizes and listings", () => {
  it("inc counts from the default, or from 0", () => {
    const { storage, store } = setup();
    // The key is missing, so counting starts at the default: 5 + 1 = 6, and the result is stored
    // as text.
    expect(storage.inc("a", 5)).toBe(6);
    expect(store.entries.get("a")).toBe("6");
    expect(storage.inc("b")).toBe(1);
  });

  it("counts ops: once per read or write, twice for inc, even when the store fails", () => {
    const { storage, store } = setup();
    // The read and the write count one each and `inc` two, for its read and its write, which makes
    // 4. The read from the failing store makes 5.
    storage.readString("a");
    storage.writeObject("b", {});
    storage.inc("c");
    store.fail = true;
    storage.readString("a");
    expect(storage.ops).toBe(5);
    // A key of the wrong type raises before anything is counted, so `ops` stays at 5.
    expect(() => storage.readString(5)).toThrow();
    expect(storage.ops).toBe(5);
  });

  it("the console's count takes in the app's reads and writes, which go to the same store", () => {
    const { storage, checked, store } = setup();
    checked.writeString("a", "1");
    expect(storage.readString("a")).toBe("1");
    expect(storage.ops).toBe(2);
    // The count can be set from outside, and both layers use the same one: after the reset, a read
    // through `checked` shows up in `storage.ops`.
    storage.ops = 0;
    checked.readString("a");
    expect(storage.ops).toBe(1);
    expect(store.entries.get("a")).toBe("1");
  });

  it.each([
    [1024, "1024 B"],
    [1025, "2 kB"],
    [0, "0 B"],
  ])("sizeAll of %i characters reads %s", (aLength, aText) => {
    // Only the value counts here: 1024 characters under "k" give 1024, not 1025. Above 1024 the
    // text changes to kB and is rounded up, so 1025 reads "2 kB". A length of 0 is tested with an
    // empty store.
    const { storage } = setup(aLength > 0 ? { k: "x".repeat(aLength) } : {});
    expect(storage.sizeAll(true)).toBe(aText);
    expect(storage.sizeAll()).toBe(aLength);
  });

  it("size of a missing key is 0", () => {
    expect(setup().storage.size("missing")).toBe(0);
  });

  it("debug lists keys in text order with sizes, starts and a total", () => {
    const { storage } = setup({ b: "y".repeat(100), a: "x", A: "" });
    // Text order goes by character code, so "A" comes before "a". The value of "b" is cut to its
    // first 80 characters while its full size of 100 is listed. The sizes add up to 0 + 1 + 100 =
    // 101, which is 0 in kB, so this total is not rounded up as `sizeAll` does.
    const lines = storage.debug().split("\n");
    expect(lines).toEqual([
      "A: 0 B = ...",
      "a: 1 B = x...",
      `b: 100 B = ${"y".repeat(80)}...`,
      "Total size: 101 B (0 kB)",
    ]);
    // One read for each of the three keys; the total adds none.
    expect(storage.ops).toBe(3);
  });

  it("keyExists answers false when the store or the callback fails", () => {
    const { storage, store } = setup({ k: "v" });
    expect(storage.keyExists("k")).toBe(true);
    // An error thrown by the callback is swallowed and turns the answer for an existing key into
    // false, so false does not prove that the key is missing.
    expect(
      storage.keyExists("k", () => {
        throw new Error("callback");
      }),
    ).toBe(false);
    store.fail = true;
    expect(storage.keyExists("k")).toBe(false);
  });

  it("ignores a callback that is not callable", () => {
    const { storage } = setup({ k: "v" });
    expect(storage.readString("k", undefined, "not a function")).toBe("v");
  });
});

describe("a failing platform store", () => {
  it("readString warns and yields no value, so typed reads fall back to their defaults", () => {
    const { storage, store, log } = setup({ k: "5" });
    store.fail = true;
    // The given default is for a missing entry. When the store itself fails the result is
    // undefined, and `readNumber` then uses its own default of 3.
    expect(storage.readString("k", "default")).toBeUndefined();
    expect(storage.readNumber("k", 3)).toBe(3);
    expect(log.texts("warn")[0]).toBe("ZV.storage.readString: store unavailable");
  });

  it("a refused write keeps the old value, warns, and returns the store's error", () => {
    const { storage, store, log } = setup({ k: "old" });
    store.refuseWritesFrom(1);
    const results: unknown[] = [];
    // A refusal is returned as text and not thrown, so a caller that ignores the result learns of
    // it only from the log.
    expect(storage.writeString("k", "new", (aValue: unknown) => results.push(aValue))).toBe(
      "The quota has been exceeded writing k",
    );
    expect(store.entries.get("k")).toBe("old");
    // The callback still gets the new value although the store kept the old one, so being called
    // is no proof that the text was stored.
    expect(results).toEqual(["new"]);
    expect(log.texts("warn")).toEqual([
      "ZV.storage.writeString: The quota has been exceeded writing k",
    ]);
  });

  it.each<[string, (aStorage: ConsoleStorage) => unknown]>([
    ["writeString", (aStorage) => aStorage.writeString("k", "v")],
    ["writeBoolean", (aStorage) => aStorage.writeBoolean("k", true)],
    ["writeBoolean of an unusual value", (aStorage) => aStorage.writeBoolean("k", 1)],
    ["writeNumber", (aStorage) => aStorage.writeNumber("k", 5)],
    ["writeNumber of an unusual value", (aStorage) => aStorage.writeNumber("k", "5")],
    ["writeObject", (aStorage) => aStorage.writeObject("k", { a: 1 })],
    ["writeObject of an unusual value", (aStorage) => aStorage.writeObject("k", 5)],
    ["writeArray", (aStorage) => aStorage.writeArray("k", [1])],
    ["writeArray of an unusual value", (aStorage) => aStorage.writeArray("k", {})],
  ])("%s returns undefined when kept and the refusal when not", (_aCase, aWrite) => {
    const { storage, store } = setup();
    // The first write succeeds with undefined. `refuseWritesFrom(1)` then restarts the store's
    // count, so the next write is refused, and the rows with unusual values show that the refusal
    // of a replacement is passed on too.
    expect(aWrite(storage)).toBeUndefined();
    store.refuseWritesFrom(1);
    expect(aWrite(storage)).toBe("The quota has been exceeded writing k");
  });

  // Unlike reads, writes and `keyExists`, these operations do not catch a failure of the store, so
  // their callers have to expect an exception.
  it.each(["erase", "keys", "eraseAll", "sizeAll", "debug"] as const)(
    "%s lets the store's error through",
    (aOperation) => {
      const { storage, store } = setup();
      store.fail = true;
      const call = storage[aOperation] as (aKey?: string) => unknown;
      // Only `erase` may be given a key: `eraseAll` raises a message of its own for an argument,
      // which would hide the store's error.
      expect(() => (aOperation === "erase" ? call("k") : call())).toThrow("store unavailable");
    },
  );
});

describe("a store full to its quota", () => {
  it("refuses a write that does not fit until room is made, and keeps the old value", () => {
    // Key and value take 1 + 5 = 6 units and 3 more are free, so the quota is 9.
    const store = memoryStore({ a: "12345" }, 3);
    const log = recordingLog();
    const storage = createCheckedStore(store, log);
    // Fits exactly: the old 6 units are given back first, and the new entry takes 1 + 8 = 9.
    expect(storage.writeString("a", "12345678")).toBeUndefined();
    expect(store.entries.get("a")).toBe("12345678");
    // Another 2 units would make 11 of 9, so the write is refused and no entry "b" appears.
    expect(storage.writeString("b", "1")).toContain("exceeded the quota");
    expect(store.entries.has("b")).toBe(false);
    expect(log.texts("warn")).toEqual([
      "ZV.storage.writeString: Failed to execute 'setItem' on 'Storage': Setting the value of 'b' exceeded the quota.",
    ]);
    // Shortening "a" to 2 units makes the room, after which "b" fits with a total of 4.
    storage.writeString("a", "1");
    expect(storage.writeString("b", "1")).toBeUndefined();
    expect(store.entries.get("b")).toBe("1");
  });
});
