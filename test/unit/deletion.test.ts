import { describe, expect, it } from "vitest";
import { readDeletion, restoreDeletion } from "../../src/core/deletion";
import { createCheckedStore } from "../../src/zv/storage";
import { storedBill } from "../fixtures/storedBills";
import { memoryStore, recordingLog } from "./support";

const tea = storedBill("Shop", "2024-05-03", [
  ["tea", "food", 1, 2.5],
  ["<b>milk</b>", "food", 1, 1],
]);
const bar = storedBill("Bar", "2024-05-04", [["rum", "drinks", 1, 9]]);

function storeWith(aBills: unknown[]) {
  const store = memoryStore({
    "SP-2024-05": JSON.stringify(aBills),
    "SP-LAST-BACKUP": "2024-05-01",
  });
  return { store, storage: createCheckedStore(store, recordingLog()) };
}

describe("a deletion handed on in the page parameters", () => {
  it.each([
    null,
    "bill",
    { kind: "bill", month: "2024-05", index: 0, until: 1 },
    { kind: "bill", month: "2024-05", index: "0", bill: {}, until: 1 },
    { kind: "line", month: "2024-05", bill: {}, line: 0, item: {}, until: 1 },
    { kind: "line", month: "2024-05", bill: "{}", line: 0, item: {}, until: "soon" },
    { kind: "other", month: "2024-05", index: 0, bill: {}, until: 1 },
  ])("is none when it is not of its shape: %j", (aValue) => {
    expect(readDeletion(aValue)).toBeUndefined();
  });

  it("puts a bill back at its place and a line back into the bill as it was left, markup as data", () => {
    const { store, storage } = storeWith([bar]);
    const deletion = readDeletion({
      kind: "bill",
      month: "2024-05",
      index: 0,
      bill: tea,
      until: 9,
    });
    expect(deletion && restoreDeletion(storage, deletion)).toEqual({ kept: true });
    expect(JSON.parse(store.entries.get("SP-2024-05") ?? "")).toEqual([tea, bar]);
    expect(store.entries.get("SP-CHANGED-SINCE-BACKUP")).toBe("true");

    const left = { ...tea, items: [tea.items[0]], sum: 2.5 };
    store.entries.set("SP-2024-05", JSON.stringify([left, bar]));
    const line = { kind: "line", month: "2024-05", bill: JSON.stringify(left), line: 1 };
    const restored = restoreDeletion(storage, {
      ...line,
      kind: "line",
      item: tea.items[1],
      sum: tea.sum,
      until: 9,
    });
    expect(restored).toEqual({ kept: true });
    expect(JSON.parse(store.entries.get("SP-2024-05") ?? "")).toEqual([tea, bar]);
  });

  it("leaves the record alone when the bill changed since, or when the store refuses", () => {
    const { store, storage } = storeWith([tea, bar]);
    const before = store.entries.get("SP-2024-05");
    const line = {
      kind: "line" as const,
      month: "2024-05",
      bill: JSON.stringify({ ...tea, place: "Elsewhere" }),
      line: 0,
      item: tea.items[0],
      sum: 1,
      until: 9,
    };
    expect(restoreDeletion(storage, line)).toEqual({ kept: false, changed: true });
    store.refuseWritesFrom(1);
    const bill = { kind: "bill" as const, month: "2024-05", index: 5, bill: tea, until: 9 };
    expect(restoreDeletion(storage, bill)).toMatchObject({ kept: false });
    expect(store.entries.get("SP-2024-05")).toBe(before);
  });
});
