/*
 * Checks what is derived from stored month records: the flat list of item lines, the raw records
 * by key, the unique item names, the latest purchase of each item and the sums per type. A shared
 * fixture is built afresh for each use, with months out of order, a bill outside its record's
 * month and keys that hold no bills. The history reads the store directly, while the monthly
 * summary works on the month loaded in the book, so those tests load a month first.
 */
import { describe, expect, it } from "vitest";
import { createStats } from "../../src/core/stats";
import { storedBill } from "../fixtures/storedBills";
import { billsOn, storeOf } from "./billsFixture";

// Store keys in this order; 2024-05 comes before 2024-04 in the store's own order.
function fixture() {
  return storeOf({
    "SP-2024-05": [
      storedBill("Market", "2024-05-02", [
        ["bread", "food", 1, 1.2],
        ["milk", "food", 2, 0.9],
      ]),
      storedBill("Kiosk", "2024-05-02", [["paper", "press", 1, 2]]),
      storedBill("Market", "2024-05-01", [["Apple", "fruit", 4, 0.3]]),
    ],
    "SP-RECENT": { bread: { type: "food", amount: 1, unitPrice: 1.1 } },
    "SP-2024-04": [
      storedBill("Shop", "2024-04-10", [["apple", "food", 3, 0.5]]),
      // Imported records may hold a bill of another month: it is listed under its own date.
      storedBill("Bar", "2024-05-02", [["beer", "drinks", 2, 1.5]]),
      storedBill("Shop", "2024-04-20", [["apple", "drinks", 1, 0.7]]),
    ],
    "SP-SLANG": { br: "bread" },
    "SP-2023-12": [],
    "SP-CURRENCY": "€",
    "ZV.console": "1",
  });
}

describe("all", () => {
  it("lists every item line oldest first; equal dates keep store key, bill and item order", () => {
    const { history } = billsOn(fixture());
    const lines = history
      .all()
      .map((aSpending) => `${aSpending.date.slice(0, 10)} ${aSpending.item}`);
    // Four lines share 2024-05-02. Bread, milk and paper come first because the store lists
    // SP-2024-05 before SP-2024-04, whose beer line follows although its month is earlier.
    expect(lines).toEqual([
      "2024-04-10 apple",
      "2024-04-20 apple",
      "2024-05-01 Apple",
      "2024-05-02 bread",
      "2024-05-02 milk",
      "2024-05-02 paper",
      "2024-05-02 beer",
    ]);
  });

  it("gives each line its bill's place, stored date text and calendar day, and amount times unit price", () => {
    const { history } = billsOn(fixture());
    // The bill index is the place after sorting by date: this Market bill is stored first, but the
    // one of 2024-05-01 moves ahead of it, which gives 1. Month counts from 1, unlike the argument
    // of Date.UTC, and weekday counts from Monday as 0, so this Thursday is 3. The time is
    // midnight in UTC, midnight the local one.
    expect(history.all()[4]).toEqual({
      place: "Market",
      date: "2024-05-02T00:00:00.000Z",
      item: "milk",
      type: "food",
      amount: 2,
      unitPrice: 0.9,
      sum: 1.8,
      record: "SP-2024-05",
      bill: 1,
      day: {
        time: Date.UTC(2024, 4, 2),
        midnight: new Date(2024, 4, 2).getTime(),
        year: 2024,
        month: 5,
        monthDay: 2,
        weekday: 3,
        monthKey: "2024-05",
      },
    });
  });

  it("names each line's bill as a load of its month lists it: sorted by date, unreadable dates last", () => {
    const store = storeOf({
      ...Object.fromEntries(fixture().entries),
      "SP-2024-06": [
        storedBill("Late", "2024-06-20", [["tea", "food", 1, 2]]),
        { ...storedBill("Odd", "2024-06-01", [["jam", "food", 1, 3]]), date: "garbage" },
        storedBill("Empty", "2024-06-02", []),
        storedBill("Early", "2024-06-05", [
          ["rice", "food", 1, 1],
          ["oil", "food", 1, 4],
        ]),
        storedBill("Late too", "2024-06-20", [["salt", "food", 1, 0.5]]),
      ],
    });
    const { history, book } = billsOn(store);
    const lines = history.all();
    // Seven lines come from the fixture and five from the added month; the bill without items adds
    // none.
    expect(lines).toHaveLength(12);
    for (const line of lines) {
      // Dropping the "SP-" prefix gives the month the book expects. Each load replaces the book's
      // bills, so the index is looked up right after loading the line's own record.
      book.load(line.record.slice(3));
      const bill = book.bills[line.bill];
      expect([bill.place, bill.items.map((aItem) => aItem.item)], line.item).toEqual([
        line.place,
        expect.arrayContaining([line.item]),
      ]);
    }
    // Sorted, the month reads Empty 0, Early 1, Late 2, Late too 3, Odd 4. Early has two items, so
    // 1 appears twice. The two bills of the 20th keep their stored order, and index 0 is missing
    // because Empty has no lines.
    expect(
      lines.filter((aLine) => aLine.record === "SP-2024-06").map((aLine) => aLine.bill),
    ).toEqual([1, 1, 2, 3, 4]);
  });

  it.each([
    ["a number", 3, 3],
    ["the text 2.5", "2.5", 2.5],
    ["text with a number at its start", " 4kg", 4],
    ["JSON null", null, Number.NaN],
    ["text without a number", "two", Number.NaN],
  ])("reads a stored amount that is %s as a decimal", (_aCase, aStored, aAmount) => {
    const bill = storedBill("Shop", "2024-01-05", [["tea", "food", 1, 2]]);
    const store = storeOf({
      "SP-2024-01": [{ ...bill, items: [{ ...bill.items[0], amount: aStored }] }],
    });
    const [spending] = billsOn(store, { month: "2024-01" }).history.all();
    expect(spending.amount).toEqual(aAmount);
    // The unit price is 2, so " 4kg" gives 4 and a sum of 8. An unreadable amount makes the sum
    // NaN too instead of counting as zero; toEqual treats NaN as equal to NaN.
    expect(spending.sum).toEqual(aAmount * 2);
  });

  // The key contains SP-2024-12 followed by one more digit. It is returned whole, not shortened to
  // the month.
  it("reads a longer key that holds a month key as a month record", () => {
    const store = storeOf({
      "SP-2024-123": [storedBill("Shop", "2024-12-03", [["tea", "food", 1, 2]])],
    });
    const { history } = billsOn(store);
    expect(history.all().map((aSpending) => aSpending.item)).toEqual(["tea"]);
    expect(Object.keys(history.allMonthly())).toEqual(["SP-2024-123"]);
  });

  it.each([
    ['{"place":"Shop"}', "SP-2024-03 is not a list of bills"],
    ['"[]"', "SP-2024-03 is not a list of bills"],
    ["[1,2]", "SP-2024-03 bill 1 is not a bill"],
    ['[{"place":"Shop","items":{}}]', "SP-2024-03 bill 1 is not a bill"],
    ["[{oops", "SP-2024-03 cannot be read: "],
  ])("raises on a month stored as %s, naming it", (aText, aError) => {
    // The number in the message counts from 1, unlike the bill index of a line. toThrow looks for
    // the text within the message, so the JSON parser's own wording may follow "cannot be read: ".
    const { history } = billsOn(storeOf({ "SP-2024-03": aText }));
    expect(() => history.all()).toThrow(aError);
    expect(() => history.allMonthly()).toThrow(aError);
  });

  it("reads a month stored as JSON null as an empty month", () => {
    const { history } = billsOn(storeOf({ "SP-2024-03": "null" }));
    expect(history.all()).toEqual([]);
  });
});

describe("allMonthly", () => {
  it("takes the non-empty month records and the recent table in store order, logging every key", () => {
    const store = fixture();
    const { history, log } = billsOn(store);
    // Clears what the set-up logged, so that the warnings counted below come from allMonthly
    // alone.
    log.lines.length = 0;
    const records = history.allMonthly();
    // SP-2023-12 is missing because its list is empty, and the slang, currency and console entries
    // hold no bills; their keys are logged all the same.
    expect(Object.keys(records)).toEqual(["SP-2024-05", "SP-RECENT", "SP-2024-04"]);
    // Serialising the record again must give the stored text, so dates and numbers come back
    // unconverted.
    expect(JSON.stringify(records["SP-2024-04"])).toBe(store.entries.get("SP-2024-04"));
    expect(log.texts("warn")).toEqual([...store.entries.keys()]);
  });

  it.each([
    ["without a recent table", {}, {}],
    ["with only a recent table", { "SP-RECENT": { tea: 1 } }, { "SP-RECENT": { tea: 1 } }],
  ])("of a store without bills %s", (_aCase, aEntries, aRecords) => {
    // The recent table may be returned as a record, but it yields no item lines, so the other
    // three results stay empty.
    const { history } = billsOn(storeOf({ ...aEntries, "SP-2024-02": [], "SP-SLANG": {} }));
    expect(history.allMonthly()).toEqual(aRecords);
    expect(history.all()).toEqual([]);
    expect(history.uniqueItems()).toEqual([]);
    expect(history.reconstructRecent()).toEqual({});
  });
});

describe("uniqueItems and reconstructRecent", () => {
  it("lists each item name once, in text order, case counting", () => {
    // Capitals sort before small letters, so Apple precedes apple and the two count as different
    // items.
    expect(billsOn(fixture()).history.uniqueItems()).toEqual([
      "Apple",
      "apple",
      "beer",
      "bread",
      "milk",
      "paper",
    ]);
  });

  it("keeps the latest purchase of every item: a later type wins, the stored recent table does not", () => {
    const recent = billsOn(fixture()).history.reconstructRecent();
    // Apple was bought on 10 April as food and on 20 April as drinks, and the later line replaces
    // the whole entry. Bread keeps the bill's price of 1.2, not the 1.1 of the stored recent
    // table.
    expect(recent.apple).toEqual({ type: "drinks", amount: 1, unitPrice: 0.7 });
    expect(recent.bread).toEqual({ type: "food", amount: 1, unitPrice: 1.2 });
    expect(Object.keys(recent)).toHaveLength(6);
  });

  it("takes the last of equal dates in the history's order, and names like __proto__ as data", () => {
    const store = storeOf({
      "SP-2024-02": [
        storedBill("A", "2024-02-09", [["__proto__", "one", 1, 1]]),
        storedBill("B", "2024-02-09", [["__proto__", "two", 2, 2]]),
      ],
    });
    const recent = billsOn(store, { month: "2024-02" }).history.reconstructRecent();
    // A plain assignment to __proto__ would change the object's prototype and leave no entry. Both
    // checks are needed to show that the name became an own property.
    expect(Object.getPrototypeOf(recent)).toBe(Object.prototype);
    expect(Object.entries(recent)).toEqual([
      ["__proto__", { type: "two", amount: 2, unitPrice: 2 }],
    ]);
  });
});

describe("monthlySummary", () => {
  it("sums amount times unit price per exact type over the loaded month, whatever the dates", () => {
    const { book } = billsOn(fixture(), { month: "2024-04" });
    book.addBill("Shop", new Date("2024-04-11T00:00:00.000Z"));
    // April loads three bills, so index 3 is the last one once the new bill is there.
    book.addItem(3, "soap", "Food", 2, 1.25);
    book.addItem(3, "odd", "__proto__", 1, 1);
    const summary = createStats(book).monthlySummary();
    // Food is 3 × 0.5 = 1.5, and Food with a capital is its own type with 2 × 1.25 = 2.5. Drinks
    // includes the bill dated in May, since the loaded record decides and not the date.
    expect(Object.entries(summary)).toEqual([
      ["food", 1.5],
      ["drinks", 1 * 0.7 + 2 * 1.5],
      ["Food", 2.5],
      ["__proto__", 1],
    ]);
  });

  it("of a month without items is empty, and follows the book to another month", () => {
    const { book } = billsOn(storeOf({ "SP-2024-06": [storedBill("Shop", "2024-06-01", [])] }), {
      month: "2024-06",
    });
    // Created once and kept across the next load: the summary has to read the book's current bills
    // at each call, giving 2 × 3 = 6 for July.
    const stats = createStats(book);
    expect(stats.monthlySummary()).toEqual({});
    book.load("2024-07");
    book.addBill("Shop", new Date("2024-07-02T00:00:00.000Z"));
    book.addItem(0, "tea", "food", 2, 3);
    expect(stats.monthlySummary()).toEqual({ food: 6 });
  });
});
