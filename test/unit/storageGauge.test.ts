/*
 * Checks how full the store is reckoned to be and when the main screen warns of it. `filledTo`
 * makes a store of a given share, and `warnings` replays a series of starts over it, each
 * measuring, writing and then warning, and returns the alerts. The day of the last warning lives
 * in the store, or in the session store when that write is refused, so the starts of one call
 * affect each other.
 */
import { describe, expect, it } from "vitest";
import {
  measuredUse,
  storageQuota,
  storageUsedPercent,
  warnOfFullStorage,
} from "../../src/screens/storageGauge";
import { createDate } from "../../src/zv/date";
import { createCheckedStore } from "../../src/zv/storage";
import { type MemoryStore, memoryStore, recordingDialogs, recordingLog } from "./support";

/** A store whose one entry "k" makes keys and values take the given share of the quota. */
function filledTo(aPercent: number) {
  // At 80 % this is 4,194,304 units; the value gets one less, because the key "k" takes a unit
  // itself.
  const units = Math.round((storageQuota * aPercent) / 100);
  return memoryStore({ k: "x".repeat(units - 1) });
}

/**
 * The warnings of the main screen's starts on the given days, each measuring the store at
 * its load and then writing its page parameters, as the page does, before it warns.
 */
function warnings(aStore: MemoryStore, aDays: string[], aSession: MemoryStore | null = null) {
  const dialogs = recordingDialogs();
  const log = recordingLog();
  const storage = createCheckedStore(aStore, log);
  for (const day of aDays) {
    const date = createDate(() => new Date(`${day}T12:00:00`).getTime());
    // Has to come before the write below, which would otherwise be part of the measured share and
    // could lift it over the limit.
    const used = measuredUse(storage);
    storage.writeString("Android.shared", JSON.stringify({ month: day.slice(0, 7) }));
    warnOfFullStorage({ usedPercent: used(), storage, session: aSession, date, dialogs, log });
  }
  return dialogs.alerts;
}

const warning = (aShown: string) =>
  `Storage is ${aShown}% full. Export your data to a file and delete an old year to make room.`;

describe("storage use", () => {
  it("counts keys and values against the quota", () => {
    const storage = createCheckedStore(
      memoryStore({ ab: "cde", "SP-2024-05": "[]" }),
      recordingLog(),
    );
    // "ab" and "cde" take 5 units, the month's key and its "[]" take 10 + 2, together 17.
    expect(storageUsedPercent(storage)).toBe((17 / 5_242_880) * 100);
  });

  it("measured at load stays what it was, and a store that cannot be measured says so when asked", () => {
    const store = memoryStore({ k: "12345" });
    const storage = createCheckedStore(store, recordingLog());
    const used = measuredUse(storage);
    storage.writeString("more", "x".repeat(1000));
    // Still the 1 + 5 units from the load; the 1000 characters written since are not in it.
    expect(used()).toBe((6 / 5_242_880) * 100);
    store.fail = true;
    // `measuredUse` itself must return normally here: what `expect` calls is the function it
    // returns, and that one raises.
    expect(measuredUse(storage)).toThrow("store unavailable");
  });
});

describe("the warning of a full store", () => {
  it("comes once a day above 80 %", () => {
    expect(warnings(filledTo(85), ["2024-05-20", "2024-05-20", "2024-05-21"])).toEqual([
      warning("85.0"),
      warning("85.0"),
    ]);
  });

  it("remembers the day it was shown", () => {
    const store = filledTo(90);
    warnings(store, ["2024-05-20"]);
    expect(store.entries.get("SP-STORAGE-WARNED")).toBe("2024-05-20");
  });

  it("stays away at exactly 80 %, measured before the screen writes its page parameters", () => {
    const store = filledTo(80);
    // The limit itself does not warn, only a share above it. The page parameters are written all
    // the same, and they would have pushed a later measurement past 80 %.
    expect(warnings(store, ["2024-05-20"])).toEqual([]);
    expect(store.entries.has("Android.shared")).toBe(true);
    expect(store.entries.has("SP-STORAGE-WARNED")).toBe(false);
  });

  it("on a store too full for the day, keeps it in the tab's own store: once a day", () => {
    const store = filledTo(99.9);
    store.refuseWritesFrom(1);
    const session = memoryStore();
    // The day cannot be written to the full store, yet the second start of the same day stays
    // quiet because it finds the day in the session store.
    expect(warnings(store, ["2024-05-20", "2024-05-20", "2024-05-21"], session)).toEqual([
      warning("99.9"),
      warning("99.9"),
    ]);
    expect(session.entries.get("SP-STORAGE-WARNED")).toBe("2024-05-21");
    expect(store.entries.has("SP-STORAGE-WARNED")).toBe(false);
  });

  it("where neither store keeps the day, comes at each start", () => {
    const store = filledTo(99.9);
    store.refuseWritesFrom(1);
    const session = memoryStore();
    session.fail = true;
    // With the day kept nowhere, the second start cannot know of the first and warns again; a
    // missing session store ends the same way.
    expect(warnings(store, ["2024-05-20", "2024-05-20"], session)).toHaveLength(2);
    expect(warnings(store, ["2024-05-20", "2024-05-20"], null)).toHaveLength(2);
  });
});
