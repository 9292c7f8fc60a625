import { describe, expect, it } from "vitest";
import {
  storageQuota,
  storageUsedPercent,
  warnOfFullStorage,
} from "../../src/screens/storageGauge";
import { createDate } from "../../src/zv/date";
import { createStorage } from "../../src/zv/storage";
import { memoryStore, recordingDialogs, recordingLog } from "./support";

/** A store whose one entry "k" makes keys and values take the given share of the quota. */
function filledTo(aPercent: number) {
  const units = Math.round((storageQuota * aPercent) / 100);
  return memoryStore({ k: "x".repeat(units - 1) });
}

function warnings(aStore: ReturnType<typeof memoryStore>, aDays: string[]): string[] {
  const dialogs = recordingDialogs();
  const log = recordingLog();
  const storage = createStorage(aStore, log);
  for (const day of aDays) {
    const date = createDate(() => new Date(`${day}T12:00:00`).getTime());
    warnOfFullStorage({ storage, date, dialogs, log });
  }
  return dialogs.alerts;
}

describe("storage use", () => {
  it("counts keys and values against the quota", () => {
    const storage = createStorage(memoryStore({ ab: "cde", "SP-2024-05": "[]" }), recordingLog());
    expect(storageUsedPercent(storage)).toBe((17 / 5_242_880) * 100);
  });
});

describe("the warning of a full store", () => {
  it("comes once a day above 80 %", () => {
    expect(warnings(filledTo(85), ["2024-05-20", "2024-05-20", "2024-05-21"])).toEqual([
      "Storage is 85.0% full. Export your data to a file and delete an old year to make room.",
      "Storage is 85.0% full. Export your data to a file and delete an old year to make room.",
    ]);
  });

  it("remembers the day it was shown", () => {
    const store = filledTo(90);
    warnings(store, ["2024-05-20"]);
    expect(store.entries.get("SP-STORAGE-WARNED")).toBe("2024-05-20");
  });

  it("stays away up to 80 %", () => {
    const store = filledTo(80);
    expect(warnings(store, ["2024-05-20"])).toEqual([]);
    expect(store.entries.has("SP-STORAGE-WARNED")).toBe(false);
  });

  it("on a store so full that the day cannot be remembered, comes at each start", () => {
    const store = filledTo(99.9);
    store.refuseWritesFrom(1);
    expect(warnings(store, ["2024-05-20", "2024-05-20"])).toHaveLength(2);
  });
});
