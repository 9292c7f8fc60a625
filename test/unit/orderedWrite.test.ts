/*
 * Tests a write of several records that takes effect as a whole or is undone. Steps are pairs of
 * key and text, where undefined erases the record, and they are applied one by one to a store with
 * little room. When a step is refused or raises, the earlier texts are put back, and the result
 * tells the reason and the records that could not be restored. The order of the steps matters,
 * since one step may free the room that the next one needs.
 */
import { describe, expect, it } from "vitest";
import { type RecordStep, writeInOrder } from "../../src/core/orderedWrite";
import { createCheckedStore } from "../../src/zv/storage";
import { memoryStore, recordingLog } from "./support";

const long = (aLetter: string, aLength: number) => aLetter.repeat(aLength);

/**
 * A full store: A holds 100 units, B 10, room for 20 more. Each write is judged by size, so
 * a refused text stays refused until room is made.
 */
function fullStore() {
  const store = memoryStore({ A: long("a", 100), B: long("b", 10) }, 20);
  const log = recordingLog();
  return { store, log, storage: createCheckedStore(store, log) };
}

describe("an ordered write of several records", () => {
  it("writes every step in its order when the store has room", () => {
    const { store, storage, log } = fullStore();
    const order: string[] = [];
    const steps = function* (): Generator<RecordStep> {
      yield ["A", "a"];
      // Runs when the next step is asked for. Seeing "a" here proves that a step is stored before
      // its successor is worked out, so a generator can build on what it has written.
      order.push(`A is ${store.entries.get("A")}`);
      // Fits only because A went from 100 units to 1 before it.
      yield ["C", long("c", 100)];
      yield ["B", undefined];
    };
    expect(writeInOrder(storage, steps(), log)).toBeUndefined();
    expect(order).toEqual(["A is a"]);
    expect([...store.entries]).toEqual([
      ["A", "a"],
      ["C", long("c", 100)],
    ]);
  });

  // In the last case A is written twice and must return to the 100 units it had at the start, not
  // to the 50 of its first write.
  it.each<[string, RecordStep[]]>([
    ["the first step", [["B", long("b", 40)]]],
    [
      "a step after others, with a new record among them",
      [
        ["B", "b"],
        ["C", long("c", 10)],
        ["A", long("a", 130)],
      ],
    ],
    [
      // Undone in the order written, A would grow back while B still holds its room.
      "a step after one that shrank a record to make room for one that grew",
      [
        ["A", "a"],
        ["B", long("b", 120)],
        ["C", long("c", 40)],
      ],
    ],
    [
      "a step after an erasure and a record written twice",
      [
        ["B", undefined],
        ["A", long("a", 50)],
        ["A", long("a", 110)],
        ["C", long("c", 100)],
      ],
    ],
  ])("refused at %s leaves the store as it began", (_aCase, aSteps) => {
    const { store, storage, log } = fullStore();
    const before = [...store.entries];
    const refused = writeInOrder(storage, aSteps, log);
    expect(refused?.refusal).toMatch(/exceeded the quota/);
    expect(refused?.unrestored).toEqual([]);
    // Sorted, because an erased record that is put back goes to the end of the map.
    expect([...store.entries].sort()).toEqual(before.sort());
  });

  it("undoes what was written before a step that raises, and says what it raised", () => {
    const { store, storage, log } = fullStore();
    const before = [...store.entries];
    const steps = function* (): Generator<RecordStep> {
      yield ["A", "a"];
      yield ["C", "c"];
      // The error's message becomes the refusal, and the error itself does not reach the caller.
      throw new Error("SP-2024-01 cannot be read");
    };
    expect(writeInOrder(storage, steps(), log)).toEqual({
      refusal: "SP-2024-01 cannot be read",
      unrestored: [],
    });
    expect([...store.entries]).toEqual(before);
  });

  it("names each record it could not put back and logs its earlier text", () => {
    const { store, storage, log } = fullStore();
    // B and A are written, C is the third write and is refused, and so are the undo's writes after
    // it. Their earlier texts would be lost if the log did not keep them.
    store.refuseWritesFrom(3);
    const refused = writeInOrder(
      storage,
      [
        ["B", "b"],
        ["A", "a"],
        ["C", "c"],
      ],
      log,
    );
    expect(refused?.unrestored).toEqual(["A", "B"]);
    expect(log.texts("error").sort()).toEqual([
      `Could not restore A, its earlier text was: ${long("a", 100)}`,
      `Could not restore B, its earlier text was: ${long("b", 10)}`,
    ]);
  });

  it.each([
    ["makes its room before the undo", true],
    ["without room made, cannot undo all", false],
  ])("%s, taking the texts already read as stored", (_aCase, aMakesRoom) => {
    const { store, storage, log } = fullStore();
    // The caller's reading of A, which the write takes instead of reading it again.
    const stored = new Map([["A", long("a", 100)]]);
    // Differs from the caller's reading, so the undo can bring back the 100 units of A only by
    // taking them from the map.
    store.entries.set("A", "stale");
    const steps = function* (): Generator<RecordStep> {
      yield ["B", "b"];
      yield ["A", "a"];
      // Written on the way, as the stamp of a later step is: it takes the room of the undo.
      storage.writeString("S", long("s", 25));
      yield ["C", long("c", 110)];
    };
    // With S in the store, A and B at their old sizes need 100 + 10 + 25 = 135 units, more than
    // the 130 there are. Erasing S before the undo brings that down to 110.
    const refused = writeInOrder(storage, steps(), log, {
      stored,
      beforeUndo: aMakesRoom ? () => storage.erase("S") : undefined,
    });
    expect(refused?.unrestored).toEqual(aMakesRoom ? [] : ["A"]);
    expect(store.entries.get("B")).toBe(long("b", 10));
    if (aMakesRoom) expect(store.entries.get("A")).toBe(long("a", 100));
  });
});
