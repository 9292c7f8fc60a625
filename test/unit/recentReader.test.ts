/*
 * Checks the reader of the recent table on a store whose texts the tests write themselves. The
 * store is filled before the reader is made, so its first read sees those entries. A later write
 * to the same store stands for another window, and a refresh then reports a change, reports none
 * or throws.
 */
import { describe, expect, it } from "vitest";
import { createRecentReader } from "../../src/core/recentReader";
import { createCheckedStore } from "../../src/zv/storage";
import { storeOf } from "./billsFixture";
import { recordingLog } from "./support";

const milk = { type: "Food", amount: 2, unitPrice: 0.99 };

function readerOn(aEntries: Record<string, unknown>) {
  const store = storeOf(aEntries);
  const log = recordingLog();
  const reader = createRecentReader({ storage: createCheckedStore(store, log), log });
  return { store, log, reader };
}

describe("the recent table of a screen that keeps no bill", () => {
  it("reads the table as the bill book does, text amounts and all, and no month record", () => {
    // The month's text is broken JSON, so the missing load error shows that it was not read. The
    // null price becomes NaN, which toEqual counts as equal to NaN.
    const { reader } = readerOn({
      "SP-RECENT": { Milk: milk, Tea: { type: "Drinks", amount: "1.5", unitPrice: null } },
      "SP-2024-05": "[{oops",
    });
    expect(reader.loadError).toBeUndefined();
    expect(reader.recent).toEqual({
      Milk: milk,
      Tea: { type: "Drinks", amount: 1.5, unitPrice: Number.NaN },
    });
  });

  it("takes in another window's table once, and only when its text changed", () => {
    const { store, reader } = readerOn({ "SP-RECENT": { Milk: milk } });
    expect(reader.refresh()).toBe(false);
    store.setItem("SP-RECENT", JSON.stringify({ Milk: { ...milk, amount: 3 } }));
    expect(reader.refresh()).toBe(true);
    expect(reader.recent.Milk.amount).toBe(3);
    expect(reader.refresh()).toBe(false);
    expect(reader.waiting).toBe(false);
  });

  it("keeps a table that cannot be read as its load error, and raises it at a refresh", () => {
    const { store, reader } = readerOn({ "SP-RECENT": "{oops" });
    expect(reader.loadError?.message).toMatch(/^SP-RECENT cannot be read: /);
    expect(reader.recent).toEqual({});
    store.setItem("SP-RECENT", JSON.stringify({ Milk: milk }));
    expect(reader.refresh()).toBe(true);
    expect(reader.loadError).toBeUndefined();
    store.setItem("SP-RECENT", "[{");
    expect(() => reader.refresh()).toThrow(/^SP-RECENT cannot be read: /);
    // A failed refresh must not cost the table read before it, nor touch the broken text in the
    // store.
    expect(reader.recent).toEqual({ Milk: milk });
    expect(store.getItem("SP-RECENT")).toBe("[{");
  });
});
