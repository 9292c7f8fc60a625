/*
 * Drives the bill book through real checked storage, dates and page parameters, while the store,
 * dialogs and log are in-memory recorders that the tests inspect. A test seeds raw record text,
 * lets the book load it at creation, changes bills or tables, and then compares the stored text,
 * the alerts and the log lines. The bills live in the book's memory between saves, so many cases
 * turn on the difference between what the book holds and what the store holds. Later groups give
 * the store a size limit, damage single records, or put two books on one store to check how a save
 * merges, refuses or puts back.
 */
import { describe, expect, it } from "vitest";
import { createBillBook } from "../../src/core/billBook";
import { storedBillDate } from "../../src/core/billDay";
import { stampKeyPrefix } from "../../src/core/stamps";
import { createParams, openedBill } from "../../src/host/params";
import { createDate } from "../../src/zv/date";
import { createCheckedStore } from "../../src/zv/storage";
import { storedBill, storedMonth } from "../fixtures/storedBills";
import { sharedSlot } from "../pageParams";
import { billsOn, snapshot, storeOf } from "./billsFixture";
import { type MemoryStore, memoryStore, recordingDialogs, recordingLog } from "./support";

/**
 * Built from local time, so the calendar day is 20 May 2024 in whichever zone the tests run; month
 * indexes start at 0, hence 4 for May.
 */
const today = new Date(2024, 4, 20, 12).getTime();

/**
 * Builds a fresh book on its own store. aEntries holds raw record text by key and aShared the page
 * parameter text. Both, and the unavailable flag, must be set before createBillBook runs, because
 * creating the book already loads a month. Passing the entries of an earlier store to a second
 * call acts as reopening the page.
 */
function book(aEntries: Record<string, string> = {}, aShared?: string, aUnavailable = false) {
  const store = memoryStore(aEntries);
  store.fail = aUnavailable;
  const log = recordingLog();
  const dialogs = recordingDialogs();
  const storage = createCheckedStore(store, log);
  const host = sharedSlot();
  host.text = aShared;
  const date = createDate(() => today);
  const bills = createBillBook({
    storage,
    date,
    ...openedBill(createParams(host, log), date),
    dialogs,
    log,
  });
  return { store, log, dialogs, bills, storage };
}

/**
 * Gives a day of May 2024 in the form bills are stored with: may(14) is written as
 * 2024-05-14T00:00:00.000Z, midnight UTC and not local midnight.
 */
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
    // Stored out of order on purpose: A comes second but has the earliest date, while B and C
    // share a date and must keep their stored order, so the sort has to be stable.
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
    // The size is the length of the record's text divided by 1000. Index 1 is the line after the
    // "Loading bills" one.
    expect(log.texts("log")[1]).toBe(
      `Loaded 3 bills for 2023-02 with size ${record.length / 1000} kB`,
    );
  });

  // The text null is valid JSON, so it has to be told apart from the damaged records below: it
  // gives an empty list, not a load error.
  it("a month stored as null loads as an empty month", () => {
    expect(book({ "SP-2024-05": "null" }).bills.bills).toEqual([]);
  });

  // Rows are the key, its raw text and the expected part of the message. They cover text that does
  // not parse, JSON that is no list (including a list encoded twice, which parses to a string),
  // and lists whose entries are no bills. The bill number in a message counts from 1.
  it.each([
    ["SP-2024-05", "[{broken", "SP-2024-05 cannot be read: "],
    ["SP-2024-05", "[", "SP-2024-05 cannot be read: Unexpected end of JSON input"],
    ["SP-2024-05", '{"place":"x"}', "SP-2024-05 is not a list of bills"],
    ["SP-2024-05", "5", "SP-2024-05 is not a list of bills"],
    ["SP-2024-05", "true", "SP-2024-05 is not a list of bills"],
    [
      "SP-2024-05",
      JSON.stringify(
        JSON.stringify([storedBill("A", "2024-05-02", []), storedBill("B", "2024-05-03", [])]),
      ),
      "SP-2024-05 is not a list of bills",
    ],
    ["SP-2024-05", "[1,2]", "SP-2024-05 bill 1 is not a bill"],
    ["SP-2024-05", "[null]", "SP-2024-05 bill 1 is not a bill"],
    [
      "SP-2024-05",
      '[{"place":"","date":"","items":{},"sum":0}]',
      "SP-2024-05 bill 1 is not a bill",
    ],
    ["SP-RECENT", "{broken", "SP-RECENT cannot be read: "],
  ])(
    "a damaged %s stored as %s is the load error, and nothing saves over it",
    (aKey, aText, aError) => {
      const { bills, store, dialogs } = book({ [aKey]: aText });
      expect(bills.loadError?.message).toContain(aError);
      expect(bills.month).toBe("2024-05");
      expect(bills.bills).toEqual([]);
      expect(bills.save()).toBe(false);
      // addBill still returns index 0, since the bill is added in memory; what is refused is the
      // save it makes.
      expect(bills.addBill("Shop", may(3))).toBe(0);
      // Two saves were refused, the explicit one and the one inside addBill, yet there is a single
      // alert, because repeated refusals in one run are not shown again.
      expect(dialogs.alerts).toEqual([`Could not save: ${bills.loadError?.message}`]);
      expect([...store.entries]).toEqual([[aKey, aText]]);
    },
  );

  it("loading a readable month clears the load error", () => {
    const damagedMonth = book({ "SP-2024-05": "[{broken" }).bills;
    // April has no record here, which counts as a readable, empty month.
    damagedMonth.load("2024-04");
    expect(damagedMonth.loadError).toBeUndefined();
  });

  // A load asked for later throws, whereas a failure while the book is created is kept in
  // loadError. The new month must be read and checked before the book's own month and bills are
  // replaced; otherwise the failure would leave May's bills under April's name or lose them.
  it("a failed load leaves the book as it was and the store untouched", () => {
    const { bills, store } = book({ "SP-2024-04": "[oops" });
    bills.addBill("Shop", may(1));
    // A copy is needed, as store.entries is the live map and would compare equal to itself after a
    // write.
    const before = new Map(store.entries);
    expect(() => bills.load("2024-04")).toThrow("SP-2024-04 cannot be read: ");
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
    // addItem takes the bill itself as well as its index. JSON has no NaN, so the amount is stored
    // as null, and the sum, which becomes NaN through it, is stored as null too.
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
    // Three items of 1 × 0.1 add up to 0.30000000000000004 in floating point, and that value is
    // stored as it is. No save is called here, so this also shows that addItem updates the sum and
    // saves by itself.
    expect(JSON.parse(sums.store.entries.get("SP-2024-05") ?? "")[0].sum).toBe(0.30000000000000004);
  });

  it("addBill refuses a date of another month, with the loaded month in the message", () => {
    const { bills, dialogs, store } = book();
    // Month index 5 is June while May is loaded. The result -1 means no bill was added, so callers
    // must check it before using it as an index.
    expect(bills.addBill("Shop", storedBillDate(2024, 5, 1))).toBe(-1);
    expect(dialogs.alerts).toEqual(["You can only add bill to current month (2024-05)!"]);
    expect(bills.bills).toEqual([]);
    expect(store.entries.size).toBe(0);
  });

  // Midnight UTC on 1 May is still 30 April on a local clock west of Greenwich. The month check
  // must therefore go by the stored calendar day; local date getters would refuse this bill there.
  it("a bill dated on the 1st belongs to its own month in every time zone", () => {
    const { bills, dialogs } = book();
    expect(bills.addBill("Shop", may(1))).toBe(0);
    expect(bills.addBill("Shop", storedBillDate(2024, 4, 31))).toBe(1);
    expect(dialogs.alerts).toEqual([]);
  });

  it("addBill without a date dates the bill today, stored as its calendar day", () => {
    const { bills, store } = book();
    expect(bills.addBill("Shop")).toBe(0);
    // The clock stands at local noon, but the bill gets midnight UTC of the same calendar day,
    // like a bill with a given date.
    expect(bills.bills[0].date).toEqual(may(20));
    expect(JSON.parse(store.entries.get("SP-2024-05") ?? "")[0].date).toBe(
      "2024-05-20T00:00:00.000Z",
    );
  });

  // A new bill goes to the end, so indexes already handed out stay valid until the next load.
  // Sorting at once would shift Late from 0 to 1 while a caller may still hold its index.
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

  it("storedIndex names the place a load sorts a stored bill to, leaving the list as it is", () => {
    // The date "soon" cannot be read, and such a bill sorts behind the dated ones.
    const undated = { ...storedBill("Undated", "2024-05-01", []), date: "soon" };
    const { bills, store } = book({ "SP-2024-05": JSON.stringify([undated]) });
    for (const [place, day] of [
      ["Late", 20],
      ["Early", 3],
      ["Same day", 20],
    ] as const) {
      bills.addBill(place, may(day));
    }
    // In memory the order is Undated, Late (20), Early (3), Same day (20). A load would sort this
    // to Early, Late, Same day, Undated, which gives the places 1, 0, 2 and 3 asked for below.
    const [, late, early, sameDay] = bills.bills;
    expect([late, early, sameDay, bills.bills[0]].map((aBill) => bills.storedIndex(aBill))).toEqual(
      [1, 0, 2, 3],
    );
    expect(bills.bills.map((aBill) => aBill.place)).toEqual([
      "Undated",
      "Late",
      "Early",
      "Same day",
    ]);
    // The same order as a fresh book reads from the store.
    const reloaded = book(Object.fromEntries(store.entries)).bills;
    expect(reloaded.bills.map((aBill) => aBill.place)).toEqual([
      "Early",
      "Late",
      "Same day",
      "Undated",
    ]);
    expect(reloaded.bills.map((aBill) => reloaded.storedIndex(aBill))).toEqual([0, 1, 2, 3]);
  });

  // The answer follows the last successful write, not the bills in memory. Refused was never
  // stored, so it gets -1. Kept is still stored under 9 May, so it stays at 0 although its date in
  // memory is now the 20th. Once a save goes through, Refused (2 May) comes before Kept (20 May).
  it("storedIndex names no bill that the store does not hold as this book last wrote it", () => {
    const { bills, store } = book({
      "SP-2024-05": JSON.stringify([storedBill("Kept", "2024-05-09", [])]),
    });
    const kept = bills.bills[0];
    store.refuseWritesFrom(1);
    const refused = bills.bills[bills.addBill("Refused", may(2))];
    kept.date = may(20);
    bills.save();
    expect([bills.storedIndex(refused), bills.storedIndex(kept)]).toEqual([-1, 0]);
    store.refuseWritesFrom(undefined);
    bills.save();
    expect([bills.storedIndex(refused), bills.storedIndex(kept)]).toEqual([0, 1]);
  });

  it("addItem updates the recent table, replacing an older entry even of another type", () => {
    const { bills, store } = book();
    const index = bills.addBill("", may(5));
    bills.addItem(index, "Milk", "food", 2, 0.89);
    bills.addItem(index, "Milk", "drinks", 1, 0.99);
    // Taking the drinks item off the bill does not touch the recent table: it remembers the last
    // entry per name and is not rebuilt from the bills.
    bills.bills[index].items.splice(1, 1);
    bills.updateSum(index);
    bills.save();
    expect(JSON.parse(store.entries.get("SP-RECENT") ?? "")).toEqual({
      Milk: { type: "drinks", amount: 1, unitPrice: 0.99 },
    });
  });

  // On an ordinary object, assigning to __proto__ changes the prototype and stores no entry, and
  // reading constructor finds an inherited function. The table must hold both as own keys, also
  // after it has been loaded again.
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

  // An empty list and a missing key differ: the key stays, so the month still exists in the store
  // after its last bill is gone.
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
    // The store also holds stamp keys, which are left out here. A Map lists its keys in the order
    // they were first set, so on a store that began empty the key order shows the order of
    // writing.
    const records = [...store.entries.keys()].filter((aKey) => !aKey.startsWith(stampKeyPrefix));
    expect(records).toEqual(["SP-2024-05", "SP-RECENT", "SP-SLANG"]);
    expect(store.entries.get("SP-SLANG")).toBe('{"brd":"Bread"}');
    expect(log.texts("log").at(-1)).toBe("Saved bills 0");
  });

  it("updateSum recomputes from the items; no items give 0", () => {
    const { bills } = book();
    const index = bills.addBill("", may(5));
    bills.addItem(index, "A", "t", 2, 1.5);
    // Changing an item directly leaves the sum at 2 × 1.5 = 3 until updateSum is called, which
    // then gives 4 × 1.5 = 6.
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
    // The bill stays in the book although it was not stored, so the later save can still write it
    // once the store accepts writes again.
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

/** Bills of one memory store, with the units left free in it. */
function onStore(aEntries: Record<string, unknown>, aFree?: number, aMonth = "2024-05") {
  const store = storeOf(aEntries);
  // The limit is set after the records are in place and counts from what they use. With aFree at
  // 0, a write that makes the total larger is refused; without aFree there is no limit.
  if (aFree !== undefined) store.quota = store.used() + aFree;
  const { book, dialogs, log } = billsOn(store, { month: aMonth });
  return { store, bills: book, dialogs, log };
}

describe("a full store, refusing by size", () => {
  const may05 = [storedBill("Shop", "2024-05-05", [["tea", "food", 1, 2]])];

  // Each letter of "Kiosk" makes one refused save: the first is shown as an alert and the other
  // four go to the log as warnings, so typing into a full store does not raise a dialog per
  // keystroke.
  it("tells the first refused save of a run, logs the others, and a save that fits ends the run", () => {
    const { store, bills, dialogs, log } = onStore(
      { "SP-2024-05": may05, "SP-RECENT": {}, "SP-SLANG": {} },
      0,
    );
    const before = snapshot(store);
    for (const letter of "Kiosk") {
      bills.bills[0].place += letter;
      expect(bills.save()).toBe(false);
    }
    expect(dialogs.alerts).toEqual([
      "Could not save: Failed to execute 'setItem' on 'Storage': Setting the value of 'SP-2024-05' exceeded the quota.",
    ]);
    expect(log.texts("warn").filter((aLine) => aLine.startsWith("Could not save: "))).toHaveLength(
      4,
    );
    expect(snapshot(store)).toEqual(before);
    store.quota = (store.quota ?? 0) + 100;
    expect(bills.save()).toBe(true);
    expect(storedMonth(store.entries, "2024-05")?.[0].place).toBe("ShopKiosk");
    // The store is full again after a save that fitted, so this refusal starts a new run and is
    // shown as the second alert.
    store.quota = store.used();
    bills.bills[0].place += "!";
    bills.save();
    expect(dialogs.alerts).toHaveLength(2);
  });

  it.each([
    ["the month record before the tables", true, "SP-2024-05"],
    ["the recent table when only it grows", false, "SP-RECENT"],
  ])(
    "names the first refused key, and puts back what the save wrote: %s",
    (_aCase, aMonthGrows, aKey) => {
      const { bills, dialogs, store } = onStore(
        { "SP-2024-05": may05, "SP-RECENT": {}, "SP-SLANG": {} },
        0,
      );
      const before = snapshot(store);
      // A longer place makes the month record grow, and being written first it is the key refused.
      // Without items the month shrinks and is written, but the room it frees is too little for
      // the new recent entry, so SP-RECENT is refused and the month has to be put back.
      if (aMonthGrows) bills.bills[0].place += "tea";
      else bills.bills[0].items = [];
      bills.recent["a long item name that takes room"] = { type: "food", amount: 1, unitPrice: 2 };
      bills.slang["a long slang word that takes room"] = "tea";
      bills.save();
      expect(dialogs.alerts).toHaveLength(1);
      expect(dialogs.alerts[0]).toContain(`'${aKey}'`);
      expect(snapshot(store)).toEqual(before);
    },
  );
});

describe("a full store, putting back a refused save", () => {
  it("puts back a month that shrank and a recent table that grew, the grown one first, so both fit", () => {
    // The month frees the room of a long item, the recent table takes part of it, and the
    // slang table's write is refused: the month's old text fits again only once the recent
    // table has given its room back.
    const long = "x".repeat(120);
    const { bills, dialogs, store } = onStore(
      {
        "SP-2024-05": [storedBill("Shop", "2024-05-05", [[long, "food", 1, 2]])],
        "SP-RECENT": {},
        "SP-SLANG": {},
      },
      0,
    );
    const before = snapshot(store);
    bills.bills[0].items = [];
    bills.updateSum(0);
    // Dropping the item frees about 170 characters, and this entry takes about 103 of them. The
    // slang entry needs about 208 with some 67 left, so it is refused; the month's old text would
    // not fit into those 67 either.
    bills.recent["y".repeat(60)] = { type: "food", amount: 1, unitPrice: 2 };
    bills.slang["z".repeat(200)] = "tea";
    expect(bills.save()).toBe(false);
    expect(dialogs.alerts).toEqual([expect.stringContaining("'SP-SLANG' exceeded the quota")]);
    expect(snapshot(store)).toEqual(before);
  });
});

describe("bills whose date cannot be read", () => {
  const readable = storedBill("Shop", "2024-05-05", [["tea", "food", 1, 2]]);
  // Makes a bill with no date key at all, which is not the same as one with an empty date.
  const { date: _date, ...undated } = readable;
  const record = [
    { ...readable, place: "Dotted", date: "14.05.2024" },
    readable,
    { ...readable, place: "Number", date: 5 },
    { ...undated, place: "Undated" },
  ];

  it("are kept, their dates written back unchanged, and told once per load", () => {
    const { store, bills } = onStore({ "SP-2024-05": record });
    // The numbers are places in the stored record counted from 1, not places after sorting: the
    // readable bill is number 2 there although it is listed first once loaded.
    expect(bills.dateNotes()).toEqual([
      'SP-2024-05 bill 1 has a date that cannot be read ("14.05.2024"); it is kept but not shown.',
      'SP-2024-05 bill 3 has a date that cannot be read ("5"); it is kept but not shown.',
      'SP-2024-05 bill 4 has a date that cannot be read (""); it is kept but not shown.',
    ]);
    bills.addBill("New", may(6));
    const stored = JSON.parse(store.entries.get("SP-2024-05") ?? "");
    // The readable bill moves to the front and the unreadable ones follow in their stored order,
    // with the number 5 still a number and not turned into text. The new bill is appended behind
    // them until the next load.
    expect(stored.slice(0, 4)).toEqual([readable, ...record.filter((aBill) => aBill !== readable)]);
    expect(stored[4].place).toBe("New");
    // The note quotes an empty text for the missing date, but saving must not add a date key to
    // the bill.
    expect(Object.hasOwn(stored[3], "date")).toBe(false);
  });
});

describe("a slang table that cannot be read", () => {
  // As found on a phone: the table's text cut short.
  const damaged = '{"te":"Tea"';
  // Text that is JSON but no table of words, each to the text that replaces it.
  const unreadable: [string, RegExp][] = [
    [damaged, /^SP-SLANG cannot be read: .*JSON/],
    ['[["a","b"]]', /^SP-SLANG cannot be read: it is no table of words$/],
    ["[]", /^SP-SLANG cannot be read: it is no table of words$/],
    ["42", /^SP-SLANG cannot be read: it is no table of words$/],
    ['"text"', /^SP-SLANG cannot be read: it is no table of words$/],
    ['{"br":{"to":"Bread"}}', /^SP-SLANG cannot be read: the word "br" has no text to replace it$/],
    ['{"te":"Tea","n":7}', /^SP-SLANG cannot be read: the word "n" has no text to replace it$/],
  ];

  it.each(unreadable)(
    "%s never stops a bill: months and the recent table are saved, the slang text stays byte for byte",
    (aText, aMessage) => {
      const { bills, store, dialogs, log } = book({ "SP-SLANG": aText });
      // Slang damage is kept in slangError, apart from loadError, because loadError blocks saving.
      // A broken word table therefore switches off replacement and nothing else.
      expect(bills.loadError).toBeUndefined();
      expect(bills.slangError?.message).toMatch(aMessage);
      expect(bills.slang).toEqual({});
      expect(log.texts("warn")).toEqual([`${bills.slangError?.message}; slang replacement is off`]);
      const index = bills.addBill("Market", may(3));
      bills.addItem(index, "Tea", "Food", 1, 2.5);
      // Leaving the month and coming back makes the book read May from the store again, so the
      // edit below works on the stored bill and the slang text goes through further loads
      // unharmed.
      bills.load("2024-04");
      bills.load("2024-05");
      bills.bills[0].place = "Market hall";
      expect(bills.save()).toBe(true);
      expect(dialogs.alerts).toEqual([]);
      expect(storedMonth(store.entries, "2024-05")).toEqual([
        storedBill("Market hall", "2024-05-03", [["Tea", "Food", 1, 2.5]]),
      ]);
      expect(JSON.parse(store.entries.get("SP-RECENT") ?? "")).toEqual({
        Tea: { type: "Food", amount: 1, unitPrice: 2.5 },
      });
      expect(store.entries.get("SP-SLANG")).toBe(aText);
    },
  );

  it.each(unreadable)(
    "%s is written again only once a new table is started, its whole text logged first",
    (aText) => {
      const { bills, store, log } = book({ "SP-SLANG": aText });
      bills.startSlangTable();
      expect(log.texts("warn").at(-1)).toBe(`SP-SLANG is started anew; its old text was: ${aText}`);
      // Starting a new table writes nothing yet: the old text stays until the next save replaces
      // it, and the log line then holds the remaining copy.
      expect(store.entries.get("SP-SLANG")).toBe(aText);
      bills.slang.te = "Tea";
      expect(bills.slangError).toBeUndefined();
      expect(bills.save()).toBe(true);
      expect(store.entries.get("SP-SLANG")).toBe('{"te":"Tea"}');
    },
  );

  it.each([
    ["mends it: the table is taken in", '{"te":"Tea","br":"Bread"}', { te: "Tea", br: "Bread" }],
    ["damages it otherwise: it stays unread", '{"te":', {}],
  ])("another window that %s", (_aCase, aStored, aSlang) => {
    const { bills, store } = book({ "SP-SLANG": damaged });
    // Writes to the store behind the book's back, as another window would. refresh returns true
    // for both rows because the stored text changed, even where the new text is unreadable too.
    store.entries.set("SP-SLANG", aStored);
    expect(bills.refresh()).toBe(true);
    expect(bills.slang).toEqual(aSlang);
    expect(bills.slangError === undefined).toBe(Object.keys(aSlang).length > 0);
    bills.addBill("Market", may(3));
    // The save made by addBill must leave either text alone: the mended table is written back the
    // same, and the damaged one is not overwritten with an empty table.
    expect(store.entries.get("SP-SLANG")).toBe(aStored);
  });

  // The damage comes after a good load, so the save has to notice it when it reads the store
  // again: it gives up its own copy of the words, stores the month and leaves the damaged text in
  // place.
  it("stored by another window over a readable one: the bills are still saved", () => {
    const { bills, store } = book({ "SP-SLANG": '{"br":"Bread"}' });
    store.entries.set("SP-SLANG", damaged);
    expect(bills.addBill("Market", may(3))).toBe(0);
    expect(storedMonth(store.entries, "2024-05")).toHaveLength(1);
    expect(bills.slang).toEqual({});
    expect(store.entries.get("SP-SLANG")).toBe(damaged);
  });
});

describe("bills dated outside their month record", () => {
  // A backup made where local midnight is not midnight UTC: the bill of 1 March, stored as
  // the evening of 29 February in UTC. West of Europe that moment is still 29 February.
  const observed = {
    ...storedBill("Market", "2024-03-01", [["tea", "food", 1, 2]]),
    date: "2024-02-29T23:00:00.000Z",
  };
  // getMonth is local, so this tells whether the machine's zone puts 23:00 UTC on 29 February in
  // February. At UTC it does and a note is expected; at UTC+1 the moment is already 1 March and
  // there is none.
  const february = new Date(observed.date).getMonth() === 1;
  const record = [
    storedBill("Kiosk", "2024-03-10", [["tea", "food", 1, 2]]),
    observed,
    storedBill("Stray", "2024-04-02", [["tea", "food", 1, 2]]),
  ];

  it("are named once per load with their calendar day, and written back as stored", () => {
    const { store, bills } = onStore({ "SP-2024-03": record }, undefined, "2024-03");
    expect(bills.dateNotes()).toEqual([
      ...(february
        ? [
            "SP-2024-03 bill 2 is dated 2024-02-29, outside its month; open it and set its date to file it there.",
          ]
        : []),
      "SP-2024-03 bill 3 is dated 2024-04-02, outside its month; open it and set its date to file it there.",
    ]);
    expect(bills.bills.map((aBill) => aBill.place)).toEqual(["Market", "Kiosk", "Stray"]);
    bills.save();
    // The order is the sorted one, but Market keeps its 23:00 moment; rounding it to a midnight
    // could move the bill to another day.
    expect(storedMonth(store.entries, "2024-03")).toEqual([observed, record[0], record[2]]);
    bills.load("2024-04");
    expect(bills.dateNotes()).toEqual([]);
  });
});

// A list must not be used as the table: named entries set on an array are dropped by
// JSON.stringify, so the new item would vanish at the save.
describe("a recent table stored as a list", () => {
  it("counts as empty with the store's warning, and new entries are kept", () => {
    const { store, bills, log } = onStore({ "SP-RECENT": [] });
    expect(log.texts("warn")).toEqual([
      'ZV.storage.readObject: unusual value "[]" for "SP-RECENT", using default',
    ]);
    const index = bills.addBill("Shop", may(3));
    bills.addItem(index, "tea", "food", 1, 2);
    bills.save();
    expect(JSON.parse(store.entries.get("SP-RECENT") ?? "")).toEqual({
      tea: { type: "food", amount: 1, unitPrice: 2 },
    });
  });
});

describe("two windows on one store", () => {
  const may05 = [
    storedBill("Market", "2024-05-05", [["tea", "food", 1, 2]]),
    storedBill("Bakery", "2024-05-06", [["bread", "food", 1, 1.5]]),
  ];
  const places = (aStore: MemoryStore) =>
    storedMonth(aStore.entries, "2024-05")?.map((aBill) => aBill.place);

  // Both books load before either one writes, so each starts with its own copy of the same state
  // and learns of the other's changes at its next save or refresh.
  function twoWindows(aEntries: Record<string, unknown> = { "SP-2024-05": may05 }) {
    const store = storeOf(aEntries);
    const second = billsOn(store);
    return { store, first: billsOn(store).book, second: second.book, secondBackup: second.backup };
  }

  it("keep both bills that each added to the month", () => {
    const { store, first, second } = twoWindows();
    first.addItem(first.addBill("Kiosk", may(7)), "paper", "press", 1, 2);
    // The second book has not seen Kiosk yet. Its save must merge with the stored month, as
    // writing its own list would drop that bill.
    second.addItem(second.addBill("Bar", may(8)), "beer", "drinks", 1, 3);
    expect(places(store)).toEqual(["Market", "Bakery", "Kiosk", "Bar"]);
    expect(Object.keys(JSON.parse(store.entries.get("SP-RECENT") ?? ""))).toEqual([
      "paper",
      "beer",
    ]);
  });

  it("a keystroke in one keeps what the other imported, and its own change", () => {
    const { store, first, secondBackup } = twoWindows();
    const imported = [storedBill("Imported", "2024-05-09", [["rum", "drinks", 1, 15]])];
    secondBackup.import(JSON.stringify({ "SP-2024-05": [...may05, ...imported] }));
    first.bills[0].place = "Market hall";
    first.save();
    expect(places(store)).toEqual(["Market hall", "Bakery", "Imported"]);
    secondBackup.import(JSON.stringify({ "SP-2024-05": imported }));
    // The last bill is Imported, taken in by the save before. The second import has meanwhile cut
    // the month down to that bill, so saving this edit must not bring back Market hall and Bakery,
    // which the first book still lists.
    first.bills[first.bills.length - 1].items[0].amount = 2;
    first.save();
    expect(places(store)).toEqual(["Imported"]);
  });

  it("a save does not bring back a month erased by a year deletion, nor its bills", () => {
    const { store, first, second } = twoWindows({ "SP-2024-05": may05, "SP-2024-04": [] });
    store.entries.delete("SP-2024-05");
    // Changes a table only, so the save has no bill edit that could justify writing the month
    // again. The missing key counts as a deletion, and the book lets go of its bills.
    first.slang.x = "tea";
    first.save();
    expect(store.entries.has("SP-2024-05")).toBe(false);
    expect(first.bills).toEqual([]);
    // This book still lists both bills. Deleting one must not write the other back under the
    // erased key.
    second.deleteBill(0);
    expect(store.entries.has("SP-2024-05")).toBe(false);
  });

  it("merge their slang and recent tables entry by entry", () => {
    const { store, first, second } = twoWindows({ "SP-SLANG": { a: "apple", b: "bread" } });
    first.slang.t = "tea";
    first.save();
    second.slang.c = "cheese";
    // The second book knew "a" when it loaded, so its absence counts as a deletion, while "t",
    // which it had not seen, is kept. The first book still holds "a" unchanged and must not
    // restore it when it saves "butter".
    delete second.slang.a;
    second.save();
    first.slang.b = "butter";
    first.save();
    expect(JSON.parse(store.entries.get("SP-SLANG") ?? "")).toEqual({
      b: "butter",
      t: "tea",
      c: "cheese",
    });
  });

  it("delete bills the other one does not know as deleted, and keep what it added", () => {
    const { store, first, second } = twoWindows();
    second.addBill("Bar", may(8));
    first.deleteBill(0);
    expect(places(store)).toEqual(["Bakery", "Bar"]);
  });

  // The open bill is an index, so it holds only while that bill is the same. Adding Bar leaves
  // Bakery at 1 and it stays open; renaming Bakery in the other window resets bill to -1, so the
  // user does not go on editing an outdated bill.
  it("refresh takes in the other's changes and lets go of an open bill changed there", () => {
    const { first, second } = twoWindows();
    first.bill = 1;
    second.addBill("Bar", may(8));
    expect(first.refresh()).toBe(true);
    expect(first.bills.map((aBill) => aBill.place)).toEqual(["Market", "Bakery", "Bar"]);
    expect(first.bill).toBe(1);
    // Nothing was stored since the last refresh, so there is nothing to take in and the result is
    // false.
    expect(first.refresh()).toBe(false);
    second.bills[1].place = "Baker's";
    second.save();
    first.refresh();
    expect(first.bill).toBe(-1);
    expect(first.bills.map((aBill) => aBill.place)).toEqual(["Market", "Baker's", "Bar"]);
  });

  // The record was fine at loading, so the save must read it again before writing. Unlike a
  // damaged slang table, a damaged month stops the save, since there is no readable list to merge
  // with and writing would destroy the text.
  it("refuses to save over a record the other window damaged, and says so", () => {
    const store = storeOf({ "SP-2024-05": may05 });
    const { book: bills, dialogs } = billsOn(store);
    store.entries.set("SP-2024-05", "[{oops");
    bills.bills[0].place = "x";
    expect(bills.save()).toBe(false);
    expect(store.entries.get("SP-2024-05")).toBe("[{oops");
    expect(dialogs.alerts).toEqual([
      expect.stringMatching(/^Could not save: SP-2024-05 cannot be read: /),
    ]);
  });
});
