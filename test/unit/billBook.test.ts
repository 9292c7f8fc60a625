import { describe, expect, it } from "vitest";
import { createBillBook } from "../../src/core/billBook";
import { storedBillDate } from "../../src/core/billDay";
import { createParams } from "../../src/host/params";
import { createDate } from "../../src/zv/date";
import { createStorage } from "../../src/zv/storage";
import { sharedSlot } from "../pageParams";
import { memoryStore, recordingDialogs, recordingLog } from "./support";

const today = new Date(2024, 4, 20, 12).getTime();

function book(aEntries: Record<string, string> = {}, aShared?: string, aUnavailable = false) {
  const store = memoryStore(aEntries);
  store.fail = aUnavailable;
  const log = recordingLog();
  const dialogs = recordingDialogs();
  const storage = createStorage(store, log);
  const host = sharedSlot();
  host.text = aShared;
  const bills = createBillBook({
    storage,
    date: createDate(() => today),
    params: createParams(host, log),
    dialogs,
    log,
  });
  return { store, log, dialogs, bills, storage };
}

const may = (aDay: number) => storedBillDate(2024, 4, aDay);

describe("creating the bill book", () => {
  it("without page parameters it loads today's month and no bill", () => {
    const { bills, log } = book();
    expect(bills.month).toBe("2024-05");
    expect(bills.bill).toBe(-1);
    expect(bills.bills).toEqual([]);
    expect(log.texts("log")).toEqual([
      "Loading bills from 2024-05",
      "Loaded 0 bills for 2024-05 with size 0 kB",
      "Recent 0 items",
    ]);
  });

  it("reads month and bill from the page parameters, dates as moments, sorted by date", () => {
    const record = JSON.stringify([
      { place: "B", date: "2023-02-10T00:00:00.000Z", items: [], sum: 0 },
      { place: "A", date: "2023-02-03T00:00:00.000Z", items: [], sum: 0 },
      { place: "C", date: "2023-02-10T00:00:00.000Z", items: [], sum: 0 },
    ]);
    const { bills, log } = book({ "SP-2023-02": record }, '{"month":"2023-02","bill":1}');
    expect(bills.month).toBe("2023-02");
    expect(bills.bill).toBe(1);
    expect(bills.bills.map((aBill) => aBill.place)).toEqual(["A", "B", "C"]);
    expect(bills.bills[0].date).toEqual(new Date("2023-02-03T00:00:00.000Z"));
    expect(log.texts("log")[1]).toBe(
      `Loaded 3 bills for 2023-02 with size ${record.length / 1000} kB`,
    );
  });

  it.each([
    ["null", []],
    ["5", []],
    ['"text"', []],
  ])("a month stored as %s loads as an empty month", (aText, aBills) => {
    expect(book({ "SP-2024-05": aText }).bills.bills).toEqual(aBills);
  });

  it.each([
    ["SP-2024-05", "[{broken"],
    ["SP-2024-05", '{"place":"x"}'],
    ["SP-RECENT", "{broken"],
    ["SP-SLANG", "{broken"],
  ])("a corrupt %s is kept as the load error, and nothing is saved over it", (aKey, aText) => {
    const { bills, store, dialogs } = book({ [aKey]: aText });
    expect(bills.loadError).toBeInstanceOf(Error);
    expect(bills.month).toBe("2024-05");
    expect(bills.bills).toEqual([]);
    const before = new Map(store.entries);
    expect(bills.addBill("Shop", may(1))).toBe(0);
    expect(bills.save()).toBe(false);
    expect(store.entries).toEqual(before);
    expect(dialogs.alerts.at(-1)).toMatch(/^Could not save: /);
  });

  it("loading a readable month clears the load error; a damaged slang table keeps it", () => {
    const damagedMonth = book({ "SP-2024-05": "[{broken" }).bills;
    damagedMonth.load("2024-04");
    expect(damagedMonth.loadError).toBeUndefined();
    const damagedSlang = book({ "SP-SLANG": "{broken" }).bills;
    damagedSlang.load("2024-04");
    expect(damagedSlang.loadError).toBeInstanceOf(Error);
  });

  it("a failed load leaves the book as it was and the store untouched", () => {
    const { bills, store } = book({ "SP-2024-04": "[oops" });
    bills.addBill("Shop", may(1));
    const before = new Map(store.entries);
    expect(() => bills.load("2024-04")).toThrow(SyntaxError);
    expect(bills.month).toBe("2024-05");
    expect(bills.bills).toHaveLength(1);
    expect(store.entries).toEqual(before);
  });
});

describe("changing the month", () => {
  it("stores bills as compact JSON with ISO dates, null for non-finite numbers, sums unrounded", () => {
    const { bills, store } = book();
    const index = bills.addBill("Corner shop", may(14));
    for (let i = 0; i < 3; i++) bills.addItem(index, "Gum", "food", 1, 0.1);
    bills.addItem(bills.bills[index], "Broken", "misc", Number.NaN, 2);
    bills.updateSum(index);
    bills.save();
    expect(store.entries.get("SP-2024-05")).toBe(
      '[{"place":"Corner shop","date":"2024-05-14T00:00:00.000Z","items":[' +
        '{"item":"Gum","type":"food","amount":1,"unitPrice":0.1},' +
        '{"item":"Gum","type":"food","amount":1,"unitPrice":0.1},' +
        '{"item":"Gum","type":"food","amount":1,"unitPrice":0.1},' +
        '{"item":"Broken","type":"misc","amount":null,"unitPrice":2}],"sum":null}]',
    );
    bills.deleteBill(index);
    const sums = book();
    const second = sums.bills.addBill("", may(2));
    for (let i = 0; i < 3; i++) sums.bills.addItem(second, "Gum", "food", 1, 0.1);
    expect(JSON.parse(sums.store.entries.get("SP-2024-05") ?? "")[0].sum).toBe(0.30000000000000004);
  });

  it("addBill refuses a date of another month, with the loaded month in the message", () => {
    const { bills, dialogs, store } = book();
    expect(bills.addBill("Shop", storedBillDate(2024, 5, 1))).toBe(-1);
    expect(dialogs.alerts).toEqual(["You can only add bill to current month (2024-05)!"]);
    expect(bills.bills).toEqual([]);
    expect(store.entries.size).toBe(0);
  });

  it("a bill dated on the 1st belongs to its own month in every time zone", () => {
    const { bills, dialogs } = book();
    expect(bills.addBill("Shop", may(1))).toBe(0);
    expect(bills.addBill("Shop", storedBillDate(2024, 4, 31))).toBe(1);
    expect(dialogs.alerts).toEqual([]);
  });

  it("addBill without a date is a caller's error", () => {
    const { bills } = book();
    expect(() => bills.addBill("Shop", undefined as unknown as Date)).toThrow();
  });

  it("a bill added before older ones is stored last, and sorted in at the next load", () => {
    const { bills, store } = book();
    bills.addBill("Late", may(20));
    bills.addBill("Early", may(3));
    const stored = () =>
      JSON.parse(store.entries.get("SP-2024-05") ?? "").map(
        (aBill: { place: string }) => aBill.place,
      );
    expect(stored()).toEqual(["Late", "Early"]);
    bills.load("2024-05");
    bills.save();
    expect(stored()).toEqual(["Early", "Late"]);
  });

  it("addItem updates the recent table, replacing an older entry even of another type", () => {
    const { bills, store } = book();
    const index = bills.addBill("", may(5));
    bills.addItem(index, "Milk", "food", 2, 0.89);
    bills.addItem(index, "Milk", "drinks", 1, 0.99);
    bills.bills[index].items.splice(1, 1);
    bills.updateSum(index);
    bills.save();
    expect(JSON.parse(store.entries.get("SP-RECENT") ?? "")).toEqual({
      Milk: { type: "drinks", amount: 1, unitPrice: 0.99 },
    });
  });

  it("item names such as __proto__ are ordinary entries of the recent table", () => {
    const { bills, store } = book();
    const index = bills.addBill("", may(5));
    bills.addItem(index, "__proto__", "odd", 1, 1);
    bills.addItem(index, "constructor", "odd", 2, 1);
    const recent = JSON.parse(store.entries.get("SP-RECENT") ?? "");
    expect(Object.keys(recent)).toEqual(["__proto__", "constructor"]);
    expect(book(Object.fromEntries(store.entries)).bills.recent.constructor).toEqual({
      type: "odd",
      amount: 2,
      unitPrice: 1,
    });
  });

  it("deleting the only bill keeps the month's key with an empty list", () => {
    const { bills, store } = book();
    bills.addBill("Shop", may(5));
    bills.deleteBill(0);
    expect(store.entries.get("SP-2024-05")).toBe("[]");
  });

  it("save writes month, recent and slang every time, in that order", () => {
    const { bills, store, log } = book();
    bills.slang.brd = "Bread";
    bills.save();
    expect([...store.entries.keys()]).toEqual(["SP-2024-05", "SP-RECENT", "SP-SLANG"]);
    expect(store.entries.get("SP-SLANG")).toBe('{"brd":"Bread"}');
    expect(log.texts("log").at(-1)).toBe("Saved bills 0");
  });

  it("updateSum recomputes from the items; no items give 0", () => {
    const { bills } = book();
    const index = bills.addBill("", may(5));
    bills.addItem(index, "A", "t", 2, 1.5);
    bills.bills[index].items[0].amount = 4;
    expect(bills.updateSum(index)).toBe(6);
    bills.bills[index].items = [];
    expect(bills.updateSum(index)).toBe(0);
  });
});

describe("a store that refuses writes", () => {
  it("tells the user once per save that the change is not kept", () => {
    const { bills, store, dialogs } = book({ "SP-2024-05": "[]" });
    store.refuseWritesFrom(1);
    expect(bills.addBill("Shop", may(5))).toBe(0);
    expect(dialogs.alerts).toHaveLength(1);
    expect(dialogs.alerts[0]).toMatch(/^Could not save: The quota has been exceeded writing SP-/);
    expect(store.entries.get("SP-2024-05")).toBe("[]");
    store.refuseWritesFrom(undefined);
    expect(bills.save()).toBe(true);
    expect(dialogs.alerts).toHaveLength(1);
  });
});

describe("an unavailable store", () => {
  it("gives an empty book of today's month, and saving says the change is not kept", () => {
    const { bills, log, dialogs } = book({}, undefined, true);
    expect(bills.month).toBe("2024-05");
    expect(bills.bills).toEqual([]);
    expect(log.texts("log")).toContain("Loaded 0 bills for 2024-05 with size 0 kB");
    expect(bills.addBill("Shop", may(5))).toBe(0);
    expect(dialogs.alerts).toEqual(["Could not save: store unavailable"]);
  });
});
