/*
 * Checks the three backup operations (export, import and adding bills) by running them over stores
 * in memory and then looking at the raw record texts, the alerts and the clipboard. A test fills a
 * store, wraps it with billsOn, and feeds the text of an export or a handmade document to import
 * or addBills. Failure cases take a snapshot first and compare the whole store with it, because an
 * operation must either take effect completely or leave the records as they were. The two random
 * sections check the same rules over generated stores, with expected results computed here
 * independently of the code under test.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { storedBill, storedMonth } from "../fixtures/storedBills";
import { billsOn, snapshot, storeOf } from "./billsFixture";
import { type MemoryStore, memoryStore, refusingOnce } from "./support";

/**
 * Both bills hold tea, at different types and prices, so a rebuilt recent table shows which
 * purchase won: Bar's of 9 April (drinks, 1 at 3), not Shop's of 3 April (food, 1 at 2.5).
 */
const april = [
  storedBill("Shop", "2024-04-03", [["tea", "food", 1, 2.5]]),
  storedBill("Bar", "2024-04-09", [
    ["beer", "drinks", 2, 1.6],
    ["tea", "drinks", 1, 3],
  ]),
];
const may = [storedBill("Market", "2024-05-02", [["bread", "food", 1, 1.2]])];

/**
 * The recent table says tea was bought 9 at 9, which agrees with neither bill in April, so a test
 * can tell a rebuilt table from one left alone. May is an empty month, and the currency and the ZV
 * entry are records that an export leaves out.
 */
function fixture() {
  return storeOf({
    "SP-2024-04": april,
    "SP-CURRENCY": "$",
    "SP-2024-05": [],
    "SP-RECENT": { tea: { type: "food", amount: 9, unitPrice: 9 } },
    "SP-SLANG": { br: "bread" },
    "ZV.instructions": { add: 1 },
  });
}

/** The document that an export of the store gives. */
async function exported(aStore: MemoryStore): Promise<string> {
  // A separate billsOn over the same store keeps this export's clipboard apart from the caller's,
  // so a test can compare with it and still expect its own copied list to be empty. The text is on
  // the clipboard only once the export has been awaited.
  const { backup, copied } = billsOn(aStore);
  await backup.export();
  return copied[0];
}

describe("export", () => {
  it("puts the compact document of the non-empty months and the recent table on the clipboard", async () => {
    const store = fixture();
    const { backup, copied, dialogs } = billsOn(store);
    await backup.export();
    // The stored texts are spliced in as they are, so the comparison covers the order of members
    // and each character of the records, not just the parsed values.
    const entry = (aKey: string) => store.entries.get(aKey);
    expect(copied).toEqual([
      `{"SP-2024-04":${entry("SP-2024-04")},"SP-RECENT":${entry("SP-RECENT")},"SP-SLANG":${entry("SP-SLANG")}}`,
    ]);
    expect(dialogs.alerts).toEqual([]);
  });

  it("is the text of writing the whole document at once, also for names to escape", async () => {
    // The square brackets around "__proto__" make it an ordinary member; written as a plain key in
    // an object literal it would set the prototype, and the table would reach the store without
    // that item.
    const store = storeOf({
      "SP-2024-04": [
        storedBill('Sho"p\\ \u2028', "2024-04-03", [["__proto__", "t\u00e9", 1, 2.5]]),
      ],
      "SP-RECENT": { ["__proto__"]: { type: "x", amount: 1, unitPrice: null }, "\ud83c\udf4e": {} },
    });
    const { history, backup, copied } = billsOn(store);
    const whole = JSON.stringify(history.allMonthly());
    // Guards the comparison below: if the "__proto__" item were lost while the history was read,
    // both texts could lack it and still be equal.
    expect(whole).toContain('"SP-RECENT":{"__proto__":{"type":"x"');
    await backup.export();
    expect(copied).toEqual([whole]);
  });

  it("of a store without bills and recent table is {}, or holds only the other tables", async () => {
    // An empty month is dropped from the document, but an empty slang table is kept as {}, so the
    // two kinds of record treat emptiness differently.
    expect(await exported(storeOf({ "SP-2024-05": [], "SP-CURRENCY": "$" }))).toBe("{}");
    expect(await exported(storeOf({ "SP-2024-05": [], "SP-SLANG": {} }))).toBe('{"SP-SLANG":{}}');
  });

  it("holds the slang table, the groceries list and its print mode as stored, a damaged one left out", async () => {
    const tables = {
      "SP-SLANG": '{"br":"bread"}',
      "SP-GROCERIES-VALUES": '{"tea":2,"milk":null}',
      "SP-GROCERIES-PRINT": "true",
    };
    expect(JSON.parse(await exported(storeOf(tables)))).toEqual({
      "SP-SLANG": { br: "bread" },
      "SP-GROCERIES-VALUES": { tea: 2, milk: null },
      "SP-GROCERIES-PRINT": true,
    });
    // Neither "{br" nor "yes" is JSON, and each is left out on its own: the intact groceries list
    // still reaches the document.
    const damaged = storeOf({ ...tables, "SP-SLANG": "{br", "SP-GROCERIES-PRINT": "yes" });
    expect(Object.keys(JSON.parse(await exported(damaged)))).toEqual(["SP-GROCERIES-VALUES"]);
  });

  it("to a file hands the document to the host as bills-{local stamp}.json", async () => {
    const store = fixture();
    const createDocument = vi.fn();
    const { backup, copied } = billsOn(store, { host: { createDocument } });
    backup.exportToFile();
    expect(createDocument).toHaveBeenCalledTimes(1);
    const [name, text] = createDocument.mock.calls[0];
    expect(name).toBe("bills-2024-05-14--18-30-05.json");
    // The file gets the same text as the clipboard export. The helper copies to a clipboard of its
    // own, which is why the check that nothing was copied here still holds.
    expect(text).toBe(await exported(store));
    expect(copied).toEqual([]);
  });

  it("to a file fails on a host that cannot create documents", () => {
    const { backup } = billsOn(fixture());
    // exportToFile throws at the call and gives no rejected promise, so the call has to be wrapped
    // in a function for the matcher to catch it.
    expect(() => backup.exportToFile()).toThrow("this host cannot create documents");
  });
});

describe("import", () => {
  it("of the store's own export leaves every month as it was and rebuilds the recent table", async () => {
    const store = fixture();
    // The import changes the entries in place, so the earlier texts have to be copied into a new
    // Map before it runs.
    const before = new Map(store.entries);
    const { book, backup, dialogs } = billsOn(store);
    backup.import(await exported(store));
    // May is empty and therefore absent from the document, which leaves April as the one month
    // counted; May's own "[]" record must still be there afterwards.
    expect(dialogs.alerts).toEqual(["Imported 1 month"]);
    const rebuilt = {
      tea: { type: "drinks", amount: 1, unitPrice: 3 },
      beer: { type: "drinks", amount: 2, unitPrice: 1.6 },
    };
    expect(book.recent).toEqual(rebuilt);
    for (const [key, text] of before) {
      if (key !== "SP-RECENT") expect(store.entries.get(key), key).toBe(text);
    }
    expect(JSON.parse(store.entries.get("SP-RECENT") ?? "")).toEqual(rebuilt);
  });

  it("reads each month it writes only once, for the text to put back, and not to rebuild the recent table", async () => {
    const store = fixture();
    const document = await exported(store);
    const { book, backup } = billsOn(store);
    // The spy goes on after the export and after billsOn, so reads made by those two are not
    // counted.
    const reads = vi.spyOn(store, "getItem");
    backup.import(document);
    const readsOf = (aKey: string) => reads.mock.calls.filter(([aRead]) => aRead === aKey).length;
    // April is in the document and is read once although it is also written and feeds the recent
    // table. May is not in the document, and it too is read only once.
    expect([readsOf("SP-2024-04"), readsOf("SP-2024-05")]).toEqual([1, 1]);
    expect(Object.keys(book.recent)).toEqual(["tea", "beer"]);
  });

  it("reads a document with blanks and line breaks around it", async () => {
    const source = await exported(fixture());
    const store = memoryStore();
    const { backup, dialogs } = billsOn(store);
    // Blank, tab, carriage return and line feed are the four whitespace characters that JSON
    // allows around a value.
    backup.import(`\n \t ${source}\r\n  \n`);
    expect(dialogs.alerts).toEqual(["Imported 1 month"]);
    expect(store.entries.get("SP-2024-04")).toBe(JSON.stringify(april));
  });

  it("replaces only the months it holds, restores the slang table and ignores other members", () => {
    const old2023 = [storedBill("Old", "2023-01-04", [["gin", "drinks", 1, 20]])];
    const store = storeOf({
      "SP-2023-01": old2023,
      "SP-2024-01": may,
      "SP-SLANG": { br: "bread" },
    });
    const { book, backup, dialogs } = billsOn(store);
    const new2023 = [storedBill("New", "2023-01-05", [["rum", "drinks", 1, 15]])];
    // The document names one of the two stored months, a slang table and a currency, so each
    // outcome differs: January 2023 and the slang are replaced whole, January 2024 stays, and the
    // currency is not stored.
    backup.import(
      JSON.stringify({
        "SP-SLANG": { x: "y" },
        "SP-CURRENCY": "£",
        "SP-2023-01": new2023,
      }),
    );
    expect(dialogs.alerts).toEqual(["Imported 1 month"]);
    expect(store.entries.get("SP-2023-01")).toBe(JSON.stringify(new2023));
    expect(store.entries.get("SP-2024-01")).toBe(JSON.stringify(may));
    expect(store.entries.get("SP-SLANG")).toBe('{"x":"y"}');
    expect(store.entries.has("SP-CURRENCY")).toBe(false);
    // Gin is gone with the replaced month, while bread comes from a month the document does not
    // hold: the table is rebuilt from every stored month, not just from the imported ones.
    expect(Object.keys(book.recent)).toEqual(["rum", "bread"]);
  });

  it("stores markup in names, places and types as plain data", () => {
    const store = memoryStore();
    const { book, backup, dialogs } = billsOn(store);
    const hostile = [
      storedBill("<b>Shop</b>", "2024-03-01", [
        ["<img src=x onerror=alert(1)>", "<script>alert(2)</script>", 1, 2],
        ["__proto__", "food", 1, 1],
      ]),
    ];
    backup.import(JSON.stringify({ "SP-2024-03": hostile }));
    expect(dialogs.alerts).toEqual(["Imported 1 month"]);
    expect(store.entries.get("SP-2024-03")).toBe(JSON.stringify(hostile));
    expect(Object.keys(book.recent)).toEqual(["<img src=x onerror=alert(1)>", "__proto__"]);
    // Assigning to a "__proto__" key on an ordinary object changes its prototype and adds no
    // member. The two checks together show that the item became a real member and the table's
    // prototype stayed untouched.
    expect(Object.getPrototypeOf(book.recent)).toBe(Object.prototype);
  });

  it("accepts what the app reads: decimal texts, null, a missing sum, a date with an offset", () => {
    const store = memoryStore();
    const { backup, dialogs } = billsOn(store);
    const item = { item: "tea", type: "food" };
    // The first bill has no sum, and one of its items has no amount: 2.5 × 2 gives 5, but null × 4
    // is not a number, so the total is NaN, which JSON writes as null. The second bill's sum is
    // null rather than missing and stays null, although it has no items to add up.
    const document = {
      "SP-2022-02": [
        {
          place: "Shop",
          date: "2022-02-03T10:00:00+02:00",
          items: [
            { ...item, amount: "2.5", unitPrice: 2 },
            { ...item, amount: null, unitPrice: " 4" },
          ],
        },
        { place: "Null month day", date: "2022-02-04T00:00:00.000Z", items: [], sum: null },
      ],
      "SP-2022-03": null,
    };
    backup.import(JSON.stringify(document));
    // The month given as null counts as imported; it is stored as an empty list.
    expect(dialogs.alerts).toEqual(["Imported 2 months"]);
    expect(JSON.parse(store.entries.get("SP-2022-02") ?? "")).toEqual([
      {
        place: "Shop",
        date: "2022-02-03T10:00:00+02:00",
        items: [
          { ...item, amount: 2.5, unitPrice: 2 },
          { ...item, amount: null, unitPrice: 4 },
        ],
        sum: null,
      },
      { place: "Null month day", date: "2022-02-04T00:00:00.000Z", items: [], sum: null },
    ]);
    expect(store.entries.get("SP-2022-03")).toBe("[]");
    // Stores the first bill unconverted, with "2.5" still as text and no sum, and reads it through
    // the app, which must arrive at the same NaN that the import wrote as null.
    const sums = billsOn(storeOf({ "SP-2022-02": [document["SP-2022-02"][0]] }), {
      month: "2022-02",
    });
    expect(sums.book.bills[0].sum).toBeNaN();
  });

  it("recomputes a missing sum from the items", () => {
    const store = memoryStore();
    const { backup } = billsOn(store);
    const bill = storedBill("Shop", "2022-02-03", [["tea", "food", 2, 1.5]]);
    // Takes the sum out of the bill and leaves the rest. The import must work out 2 × 1.5 = 3 and,
    // since whole texts are compared, write it in the same position among the members.
    const { sum: _sum, ...withoutSum } = bill;
    backup.import(JSON.stringify({ "SP-2022-02": [withoutSum] }));
    expect(store.entries.get("SP-2022-02")).toBe(JSON.stringify([bill]));
  });

  it.each([
    ["cannot be read", "SP-2022-02", "yesterday"],
    // A backup made where local midnight is not midnight UTC: the bill of 1 March.
    ["lies outside its month", "SP-2024-03", "2024-02-29T23:00:00.000Z"],
  ])("keeps a bill whose date %s as it is, as the store does", (_aCase, aKey, aDate) => {
    const store = memoryStore();
    const { backup, dialogs } = billsOn(store);
    // The date follows the spread so that it replaces the valid one. An import keeps a bill under
    // the key the document gives it, whatever its date says; addBills, by contrast, files a bill
    // by its date.
    const bill = { ...storedBill("Shop", "2022-02-03", [["tea", "food", 1, 2]]), date: aDate };
    backup.import(JSON.stringify({ [aKey]: [bill] }));
    expect(dialogs.alerts).toEqual(["Imported 1 month"]);
    expect(store.entries.get(aKey)).toBe(JSON.stringify([bill]));
  });

  it.each(["xSP-2024-06y", "SP-2024-13", "SP-2024-00", "SP-2024-6", "SP-24-06", "SP-2024-06 "])(
    "ignores the member %s: only a whole month name is a month",
    (aName) => {
      const store = fixture();
      const before = snapshot(store).filter(([aKey]) => aKey !== "SP-RECENT");
      const { backup, dialogs } = billsOn(store);
      // The odd member holds [[]], which would be refused as a month because its first bill is no
      // bill. A successful import thus shows that the name was passed over before its value was
      // looked at.
      backup.import(JSON.stringify({ [aName]: [[]], "SP-2024-04": april }));
      expect(dialogs.alerts).toEqual(["Imported 1 month"]);
      expect(snapshot(store).filter(([aKey]) => aKey !== "SP-RECENT")).toEqual(before);
    },
  );

  // A bill that passes all checks; most cases below break one part of it, so the expected message
  // can name exactly that part.
  const valid = storedBill("Shop", "2024-05-06", [["tea", "food", 1, 2]]);
  // Each row is a case name, a document and a part of the expected alert. Bills and items are
  // counted from 1 in the messages. The row with text that is not JSON expects just the common
  // prefix, as the wording of a parse error depends on the JavaScript engine.
  const hostileDocuments: [string, unknown, string][] = [
    ["text that is not JSON", "{oops", "Invalid export data: "],
    ["a month that is a number", { "SP-2024-05": 5 }, "SP-2024-05 is not a list of bills"],
    ...["[]", '["SP-2024-04"]', "null", "5", '"SP-2024-04"'].map(
      (aText): [string, unknown, string] => [
        `JSON that is no object, ${aText}`,
        aText,
        "Invalid export data: not a backup document",
      ],
    ),
    ["a month that is an object", { "SP-2024-05": valid }, "SP-2024-05 is not a list of bills"],
    [
      "a month that is a list of texts",
      { "SP-2024-05": ["<img src=x onerror=alert(1)>"] },
      "SP-2024-05 bill 1 is not a bill",
    ],
    [
      "a bill whose items are markup texts",
      { "SP-2024-05": [valid, { ...valid, items: ["<script>alert(1)</script>"] }] },
      "SP-2024-05 bill 2 item 1 is not an item",
    ],
    [
      "a bill whose items are one markup text",
      { "SP-2024-05": [{ ...valid, items: "<b>tea</b>" }] },
      "SP-2024-05 bill 1 is not a bill",
    ],
    [
      "a bill without a place",
      { "SP-2024-05": [{ date: valid.date, items: [], sum: 0 }] },
      "SP-2024-05 bill 1 has no text place",
    ],
    [
      "an item whose name is not text",
      { "SP-2024-05": [{ ...valid, items: [{ ...valid.items[0], item: 7 }] }] },
      "SP-2024-05 bill 1 item 1 has no text item name",
    ],
    [
      "an item whose type is missing",
      { "SP-2024-05": [{ ...valid, items: [{ item: "tea", amount: 1, unitPrice: 2 }] }] },
      "SP-2024-05 bill 1 item 1 has no text type",
    ],
    [
      "an item whose amount is text that is no number",
      { "SP-2024-05": [{ ...valid, items: [{ ...valid.items[0], amount: "two" }] }] },
      "SP-2024-05 bill 1 item 1 has an amount that is not a number",
    ],
    [
      "an item whose unit price is an object",
      { "SP-2024-05": [{ ...valid, items: [{ ...valid.items[0], unitPrice: {} }] }] },
      "SP-2024-05 bill 1 item 1 has a unit price that is not a number",
    ],
    [
      "a valid month before an invalid one",
      { "SP-2024-04": [valid], "SP-2024-06": [[]] },
      "SP-2024-06 bill 1 is not a bill",
    ],
  ];

  it.each(hostileDocuments)(
    "of %s changes nothing and says the data is invalid",
    (_aCase, aDocument, aError) => {
      const store = fixture();
      const before = snapshot(store);
      const { book, backup, dialogs } = billsOn(store);
      // Kept to compare by identity at the end: a refused import must leave the very same table
      // object in the book, not an equal copy built again.
      const recent = book.recent;
      // Rows that are already text go in unchanged, which lets them hold broken JSON or a bare
      // JSON value; the others are turned into text here.
      backup.import(typeof aDocument === "string" ? aDocument : JSON.stringify(aDocument));
      expect(dialogs.alerts).toHaveLength(1);
      expect(dialogs.alerts[0]).toMatch(/^Invalid export data: /);
      expect(dialogs.alerts[0]).toContain(aError);
      expect(snapshot(store)).toEqual(before);
      expect(book.recent).toBe(recent);
    },
  );
});

describe("import into a store that refuses a write", () => {
  // Touches the months in three ways: April shrinks from two bills to one, May goes from an empty
  // list to one bill, and June is new. Undoing the import therefore means putting old texts back
  // for two of them and having no June record at all.
  const document = JSON.stringify({
    "SP-2024-04": [storedBill("New", "2024-04-20", [["rum", "drinks", 1, 15]])],
    "SP-2024-05": may,
    "SP-2024-06": [storedBill("New", "2024-06-01", [["gin", "drinks", 1, 20]])],
    "SP-RECENT": {},
  });

  // The number says which write is refused. It depends on the order in which the import writes, so
  // a change in that order moves the refusal to another key and the expected message with it.
  it.each([
    ["the third write, a month", 3, "SP-2024-06"],
    ["the last write, the rebuilt recent table", 5, "SP-RECENT"],
  ])("refusing %s ends with every month as before and says so", (_aCase, aCall, aKey) => {
    const store = fixture();
    const before = snapshot(store);
    // Only one write is refused, so the writes that put the earlier texts back succeed. The
    // snapshots are taken from the store underneath, not through the refusing wrapper.
    const { book, backup, dialogs } = billsOn(refusingOnce(store, aCall));
    const recent = book.recent;
    backup.import(document);
    expect(dialogs.alerts).toEqual([
      `Import failed, nothing was changed: The quota has been exceeded writing ${aKey}`,
    ]);
    expect(snapshot(store)).toEqual(before);
    expect(book.recent).toBe(recent);
  });

  it("that keeps refusing names the month it could not restore, logs its text and keeps the records it never wrote", () => {
    const store = fixture();
    const before = new Map(store.entries);
    const { backup, dialogs, log } = billsOn(store);
    // The first write is the stamp of the import's months, the second the first month (the
    // one that shrinks).
    store.refuseWritesFrom(3);
    backup.import(document);
    expect(dialogs.alerts).toEqual([
      "Import failed and SP-2024-04 could not be restored: " +
        "The quota has been exceeded writing SP-2024-05",
    ]);
    // Here the refusals last through the restore, so April's earlier text cannot be written back.
    // The log then receives the complete text, since the store no longer holds it.
    expect(log.texts("error")).toContain(
      `Could not restore SP-2024-04, its earlier text was: ${JSON.stringify(april)}`,
    );
    expect(store.entries.has("SP-2024-06")).toBe(false);
    for (const key of ["SP-2024-05", "SP-RECENT", "SP-SLANG"])
      expect(store.entries.get(key), key).toBe(before.get(key));
  });

  it("fails as a whole when the recent table cannot be rebuilt over a corrupt month", () => {
    const store = fixture();
    // This month is not in the document, so nothing about the document itself is wrong. The import
    // fails because rebuilding the recent table has to read all stored months, and what was
    // written by then has to be undone.
    store.entries.set("SP-2022-01", "[{oops");
    const before = snapshot(store);
    const { backup, dialogs } = billsOn(store);
    backup.import(document);
    expect(dialogs.alerts).toHaveLength(1);
    expect(dialogs.alerts[0]).toMatch(/^Import failed, nothing was changed: \S/);
    expect(snapshot(store)).toEqual(before);
  });
});

describe("import of an export, for random histories", () => {
  // "tea" and "Tea" must stay two items, and "__proto__" and "constructor" are names that any
  // plain object already answers to, so a careless lookup would find something for them in an
  // empty table.
  const itemName = fc.constantFrom("tea", "Tea", "bread", "__proto__", "constructor", "<b>x</b>");
  // NaN and the infinities are excluded because JSON has no form for them and writes null; null is
  // generated directly instead.
  const storedNumber = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer({ min: -5, max: 50 }),
    fc.constant(null),
  );
  const item = fc.record({
    item: itemName,
    type: fc.constantFrom("food", "Food", "drinks", "__proto__"),
    amount: storedNumber,
    unitPrice: storedNumber,
  });
  // Few days per month, so that equal dates are common.
  const month = fc.record({
    year: fc.integer({ min: 2019, max: 2025 }),
    month: fc.integer({ min: 1, max: 12 }),
  });
  const monthKey = (aMonth: { year: number; month: number }) =>
    `${aMonth.year}-${String(aMonth.month).padStart(2, "0")}`;
  const billOf = (aMonth: string) =>
    fc.record({
      place: fc.string({ maxLength: 6 }),
      date: fc.integer({ min: 1, max: 3 }).map((aDay) => `${aMonth}-0${aDay}T00:00:00.000Z`),
      items: fc.array(item, { maxLength: 3 }),
      sum: storedNumber,
    });
  // The months are drawn first and the bills chained to them, because a bill's date is built from
  // its month. A month may get no bills, and there may be no months at all, so empty records and
  // an empty history are covered too.
  const history = fc
    .uniqueArray(month.map(monthKey), { maxLength: 5 })
    .chain((aMonths) =>
      fc
        .tuple(...aMonths.map((aMonth) => fc.array(billOf(aMonth), { maxLength: 3 })))
        .map((aRecords) =>
          aMonths.map((aMonth, aIndex) => [`SP-${aMonth}`, aRecords[aIndex]] as const),
        ),
    );

  /** The latest purchase of every item: later date wins, then later store key, bill and item. */
  function latestPurchases(aEntries: Map<string, string>): [string, unknown][] {
    // A Map takes "__proto__" as a key like any other, so this expected result does not depend on
    // the care with names that the tested code needs.
    const latest = new Map<string, { time: number; entry: unknown }>();
    for (const [key, text] of aEntries) {
      // Generated years run from 2019 to 2025, so month keys start with "SP-2", while the tables
      // have a letter after "SP-".
      if (!key.startsWith("SP-2")) continue;
      for (const bill of JSON.parse(text)) {
        const time = Date.parse(bill.date);
        for (const line of bill.items) {
          const known = latest.get(line.item);
          // Only a strictly later known purchase stays. With tea known from day 3, a bill of day 1
          // is passed over; with two bills of day 2, the one further down the list replaces the
          // first. Equal dates occur only within one month, as each generated date lies in its
          // record's month.
          if (known !== undefined && known.time > time) continue;
          // A null in the record stands for a number that could not be stored, and the app's table
          // holds NaN for it; toEqual takes NaN as equal to NaN.
          const number = (aValue: number | null) => (aValue === null ? Number.NaN : aValue);
          latest.set(line.item, {
            time,
            entry: {
              type: line.type,
              amount: number(line.amount),
              unitPrice: number(line.unitPrice),
            },
          });
        }
      }
    }
    return [...latest].map(([name, { entry }]) => [name, entry]);
  }

  // Puts both tables in the same order before comparing, so that only their contents count. Names
  // are unique within a table, so the comparison needs no case for equal ones.
  const byName = (aEntries: [string, unknown][]) =>
    [...aEntries].sort(([aLeft], [aRight]) => (aLeft < aRight ? -1 : 1));

  // Many runs: on a busy machine this takes longer than a unit test.
  it("leaves every month record text unchanged and rebuilds the recent table of the latest purchases", {
    timeout: 60_000,
  }, async () => {
    await fc.assert(
      fc.asyncProperty(history, fc.boolean(), async (aHistory, aWithRecent) => {
        const store = storeOf(Object.fromEntries(aHistory));
        // A table that is already out of date must be replaced by the rebuilt one, whether or not
        // tea occurs in the history.
        if (aWithRecent) store.entries.set("SP-RECENT", '{"tea":{"type":"old","amount":1}}');
        store.entries.set("SP-SLANG", '{"t":"tea"}');
        const before = new Map(store.entries);
        const document = await exported(store);

        // From here on, history is the app's object and hides the generator of the same name,
        // which the property above still uses.
        const { book, history, backup, dialogs } = billsOn(store);
        backup.import(document);
        // Empty months are not exported, so they do not count. With no other months the alert
        // reads "Imported 0 months"; only exactly one gives the singular.
        const months = aHistory.filter(([, aBills]) => aBills.length > 0).length;
        expect(dialogs.alerts).toEqual([
          months === 1 ? "Imported 1 month" : `Imported ${months} months`,
        ]);
        for (const [key, text] of before) {
          if (key !== "SP-RECENT") expect(store.entries.get(key)).toBe(text);
        }
        const expected = byName(latestPurchases(before));
        // Checks the table twice: computed afresh from the stored months, and as the import left
        // it in the book. A difference between the two would mean the import had used other data
        // than it stored.
        expect(byName(Object.entries(history.reconstructRecent()))).toEqual(expected);
        expect(byName(Object.entries(book.recent))).toEqual(expected);

        // The same document into an empty store gives the same non-empty months.
        const fresh = memoryStore();
        billsOn(fresh).backup.import(document);
        for (const [key, text] of before) {
          // Months stored as "[]" are skipped because the document lacks them, so the new store
          // has no record for them.
          if (key.startsWith("SP-2") && text !== "[]") expect(fresh.entries.get(key)).toBe(text);
        }
      }),
    );
  });
});

describe("import into a full store", () => {
  // Twenty bills with padded shop names make a month thousands of characters long, large compared
  // with the other records, so that the quota decides what fits.
  const big = (aMonth: string) =>
    Array.from({ length: 20 }, (_, aIndex) =>
      storedBill(`Shop ${aIndex} ${"x".repeat(40)}`, `${aMonth}-03`, [["tea", "food", 1, 2]]),
    );

  it("restores the store's own backup with no room to spare", async () => {
    const store = storeOf({
      "SP-2024-04": big("2024-04"),
      "SP-2024-05": big("2024-05"),
      "SP-RECENT": { tea: { type: "food", amount: 1, unitPrice: 2 } },
    });
    const document = await exported(store);
    // Allows exactly what the store holds now. The recent table must not grow either: rebuilt from
    // these bills it is again tea, food, 1 at 2.
    store.quota = store.used();
    const before = snapshot(store);
    const { backup, dialogs } = billsOn(store);
    backup.import(document);
    expect(dialogs.alerts).toEqual(["Imported 2 months"]);
    expect(snapshot(store)).toEqual(before);
  });

  it("writes the months that shrink first and erases none, so a backup that fits is restored with no room to spare", () => {
    const small = (aMonth: string) => [
      storedBill("Kiosk", `${aMonth}-03`, [["tea", "food", 1, 2]]),
    ];
    const store = storeOf({
      "SP-2024-04": big("2024-04"),
      "SP-2024-05": small("2024-05"),
      "SP-RECENT": { tea: { type: "food", amount: 1, unitPrice: 2 } },
    });
    store.quota = store.used();
    // Removing a month before writing it would also make room, but its old text would then be out
    // of the store while the import could still fail. The spy rules that way out.
    const erase = vi.spyOn(store, "removeItem");
    const { backup, dialogs } = billsOn(store);
    // May grows by as much as April shrinks; in document order May would not fit.
    backup.import(JSON.stringify({ "SP-2024-05": big("2024-05"), "SP-2024-04": small("2024-04") }));
    expect(dialogs.alerts).toEqual(["Imported 2 months"]);
    expect(erase).not.toHaveBeenCalled();
    expect(storedMonth(store.entries, "2024-04")).toEqual(small("2024-04"));
    expect(storedMonth(store.entries, "2024-05")).toEqual(big("2024-05"));
  });

  it("refuses a backup larger than the room, and the store is as it was", () => {
    const store = storeOf({ "SP-2024-04": big("2024-04") });
    // The room left is far too small for May: the shop names alone take 20 × 47 = 940 characters
    // or more.
    store.quota = store.used() + 500;
    const before = snapshot(store);
    const { backup, dialogs } = billsOn(store);
    backup.import(JSON.stringify({ "SP-2024-05": big("2024-05") }));
    expect(dialogs.alerts).toEqual([
      "Import failed, nothing was changed: Failed to execute 'setItem' on 'Storage': Setting the value of 'SP-2024-05' exceeded the quota.",
    ]);
    expect(snapshot(store)).toEqual(before);
  });
});

describe("the other tables in a backup", () => {
  const tables = {
    "SP-SLANG": { br: "bread" },
    "SP-GROCERIES-VALUES": { tea: 2 },
    "SP-GROCERIES-PRINT": true,
  };

  it("are restored when the document holds them and left as stored when it does not", () => {
    const store = storeOf({ "SP-2024-04": april, ...tables });
    const { backup, dialogs } = billsOn(store);
    backup.import(JSON.stringify({ "SP-2024-05": may }));
    expect(store.entries.get("SP-SLANG")).toBe('{"br":"bread"}');
    expect(store.entries.get("SP-GROCERIES-PRINT")).toBe("true");
    // The second document holds all three tables, and each replaces the stored one completely:
    // "br" is gone from the slang. The print mode false has to be written as a value and not be
    // mistaken for a missing member.
    backup.import(
      JSON.stringify({
        "SP-2024-05": may,
        "SP-SLANG": { x: "y" },
        "SP-GROCERIES-VALUES": { milk: null },
        "SP-GROCERIES-PRINT": false,
      }),
    );
    expect(dialogs.alerts).toEqual(["Imported 1 month", "Imported 1 month"]);
    expect(store.entries.get("SP-SLANG")).toBe('{"x":"y"}');
    expect(store.entries.get("SP-GROCERIES-VALUES")).toBe('{"milk":null}');
    expect(store.entries.get("SP-GROCERIES-PRINT")).toBe("false");
  });

  it.each([
    ["SP-SLANG", { br: 1 }, "SP-SLANG is not a slang table"],
    ["SP-SLANG", ["br"], "SP-SLANG is not a slang table"],
    ["SP-GROCERIES-VALUES", { tea: "2" }, "SP-GROCERIES-VALUES is not a groceries list"],
    ["SP-GROCERIES-PRINT", "true", "SP-GROCERIES-PRINT is not true or false"],
  ])("a %s of the wrong shape refuses the whole document: %j", (aKey, aValue, aMessage) => {
    const store = storeOf({ "SP-2024-04": april, ...tables });
    const before = snapshot(store);
    const { backup, dialogs } = billsOn(store);
    // April is valid here and would change the store if months were written before the tables were
    // checked.
    backup.import(JSON.stringify({ "SP-2024-04": may, [aKey]: aValue }));
    // Adding bills does not take over the print mode, yet a print mode of the wrong shape still
    // refuses the document, as the shape is checked for both operations.
    backup.addBills(JSON.stringify({ "SP-2024-05": may, [aKey]: aValue }));
    expect(dialogs.alerts).toEqual([
      `Invalid export data: ${aMessage}`,
      `Invalid export data: ${aMessage}`,
    ]);
    expect(snapshot(store)).toEqual(before);
  });
});

describe("adding the bills of a backup", () => {
  const tea = storedBill("Shop", "2024-04-03", [["tea", "food", 1, 2.5]]);

  it("adds the bills not held here after those of their day's month, counts the others, keeps this store's slang", () => {
    const store = storeOf({
      "SP-2024-04": [tea],
      "SP-SLANG": { br: "bread", t: "tea" },
      "SP-CURRENCY": "$",
    });
    const { book, backup, dialogs } = billsOn(store);
    const milk = storedBill("Shop", "2024-04-03", [["milk", "food", 1, 1]]);
    // Filed in May by the other phone, dated in April: it goes to April here.
    const late = storedBill("Bar", "2024-04-30", [["rum", "drinks", 1, 9]]);
    // Of the four bills in the document, tea is here already, milk and late go to April and the
    // Market bill goes to May: three added, two months changed. For "br", which both slang tables
    // explain, this store's word stays, and only "m" is new.
    backup.addBills(
      JSON.stringify({
        "SP-2024-04": [tea, milk],
        "SP-2024-05": [late, ...may],
        "SP-SLANG": { br: "brown bread", m: "milk" },
        "SP-CURRENCY": "£",
        "SP-GROCERIES-PRINT": true,
      }),
    );
    expect(dialogs.alerts).toEqual(["Added 3 bills to 2 months; 1 was here already."]);
    expect(storedMonth(store.entries, "2024-04")).toEqual([tea, milk, late]);
    expect(storedMonth(store.entries, "2024-05")).toEqual(may);
    expect(JSON.parse(store.entries.get("SP-SLANG") ?? "")).toEqual({
      br: "bread",
      t: "tea",
      m: "milk",
    });
    expect(store.entries.get("SP-CURRENCY")).toBe("$");
    expect(store.entries.has("SP-GROCERIES-PRINT")).toBe(false);
    expect(Object.keys(book.recent).sort()).toEqual(["bread", "milk", "rum", "tea"]);

    // The bill comes under May again but is stored in April, and it is still recognised: the
    // search for a bill follows its date, not the key it arrives under.
    backup.addBills(JSON.stringify({ "SP-2024-05": [late] }));
    expect(dialogs.alerts.at(-1)).toBe("Added 0 bills to 0 months; 1 was here already.");
    backup.addBills(JSON.stringify({ "SP-2024-06": [storedBill("X", "2024-06-01", [])] }));
    expect(dialogs.alerts.at(-1)).toBe("Added 1 bill to 1 month; 0 were here already.");
  });

  it("needs two bills alike here to hold two alike in the document", () => {
    const store = storeOf({ "SP-2024-04": [tea] });
    const { backup, dialogs } = billsOn(store);
    // Copies are matched one to one: the stored tea accounts for the first of the two, and the
    // second is added. Checking merely whether such a bill exists would drop a purchase made
    // twice.
    backup.addBills(JSON.stringify({ "SP-2024-04": [tea, tea] }));
    expect(dialogs.alerts).toEqual(["Added 1 bill to 1 month; 1 was here already."]);
    expect(storedMonth(store.entries, "2024-04")).toEqual([tea, tea]);
  });

  it.each([
    ["a document that cannot be read", "{oops", /^Invalid export data: /],
    [
      "a damaged month here",
      JSON.stringify({ "SP-2024-04": [tea] }),
      /^Could not add the bills, nothing was changed: SP-2024-03 cannot be read/,
    ],
  ])("changes nothing for %s", (_aCase, aText, aMessage) => {
    // The damaged month is neither April, which the document adds to, nor named in the document,
    // but it still stops the operation. In the first row the unreadable document is reported
    // before the damaged month matters.
    const store = storeOf({ "SP-2024-05": may, "SP-2024-03": "[{oops" });
    const before = snapshot(store);
    const { backup, dialogs } = billsOn(store);
    backup.addBills(aText);
    expect(dialogs.alerts).toHaveLength(1);
    expect(dialogs.alerts[0]).toMatch(aMessage);
    expect(snapshot(store)).toEqual(before);
  });

  it("changes nothing when the store refuses a write", () => {
    const store = storeOf({ "SP-2024-05": may, "SP-SLANG": { br: "bread" } });
    const before = snapshot(store);
    // Refusing the second write means the first has already changed the store, so the test needs a
    // real undo to pass, not just an early stop.
    const { backup, dialogs } = billsOn(refusingOnce(store, 2));
    backup.addBills(JSON.stringify({ "SP-2024-04": [tea], "SP-SLANG": { t: "tea" } }));
    expect(dialogs.alerts).toHaveLength(1);
    expect(dialogs.alerts[0]).toMatch(/^Adding the bills failed, nothing was changed: /);
    expect(snapshot(store)).toEqual(before);
  });
});

describe("adding each other's backup, for random pairs of stores", () => {
  // A fixed seed makes each run generate the same pairs of stores, and the test's title shows it
  // so that a failure can be repeated.
  const seed = 27_2027;
  const line = fc.record({
    item: fc.constantFrom("tea", "bread", "__proto__"),
    type: fc.constantFrom("food", "drinks"),
    amount: fc.constantFrom(1, 2, 0.5, null),
    unitPrice: fc.constantFrom(1.2, 3, null),
  });
  const months = ["2024-01", "2024-02", "2024-03"];
  // Few places, days and lines, so that the two stores often hold the same bill.
  const bill = fc.record({
    place: fc.constantFrom("Shop", "Bar", ""),
    date: fc
      .tuple(fc.constantFrom(...months), fc.integer({ min: 1, max: 2 }))
      .map(([aMonth, aDay]) => `${aMonth}-0${aDay}T00:00:00.000Z`),
    items: fc.array(line, { maxLength: 2 }),
    sum: fc.constant(0),
  });
  /** A store's months; a bill sometimes filed in another month than its day's. */
  const store = fc.array(fc.tuple(bill, fc.boolean()), { maxLength: 8 }).map((aBills) => {
    const records: Record<string, unknown[]> = {};
    for (const [aBill, aMisfiled] of aBills) {
      const own = aBill.date.slice(0, 7);
      // Moves a misfiled bill to the next of the three months, with March wrapping round to
      // January, so its key disagrees with its date.
      const key = `SP-${aMisfiled ? months[(months.indexOf(own) + 1) % 3] : own}`;
      records[key] = [...(records[key] ?? []), aBill];
    }
    return records;
  });

  /** Every bill of a store, as the text of its date, place and lines, sorted. */
  function billsOf(aStore: MemoryStore): string[] {
    // The month key and the sum are left out, since adding may file a bill under another key than
    // the one it came from. Sorting removes the order but keeps duplicates, so two alike bills
    // count as two.
    const bills: string[] = [];
    for (const [key, text] of aStore.entries) {
      if (!key.startsWith("SP-2")) continue;
      for (const { date, place, items } of JSON.parse(text)) {
        bills.push(JSON.stringify([date, place, items]));
      }
    }
    return bills.sort();
  }

  it(`leaves both with the same bills and loses none of either (seed ${seed})`, async () => {
    await fc.assert(
      fc.asyncProperty(store, store, async (aLeft, aRight) => {
        const left = storeOf(aLeft);
        const right = storeOf(aRight);
        // Copies of both stores from before the exchange, in the same order as the pair looped
        // over below, so that the index matches them.
        const before = [new Map(left.entries), new Map(right.entries)];
        billsOn(right).backup.addBills(await exported(left));
        // The right store's backup is made after it took in the left one's bills. With A on the
        // left and B on the right, the right holds B and A by now, and the left must recognise its
        // own A and add only B.
        billsOn(left).backup.addBills(await exported(right));
        expect(billsOf(left)).toEqual(billsOf(right));
        // Every stored bill stays where it was, the added ones after it.
        for (const [index, after] of [left, right].entries()) {
          for (const [key, text] of before[index]) {
            if (!key.startsWith("SP-2")) continue;
            const kept = JSON.parse(text);
            // The earlier bills must form the start of the list, in the same order, which also
            // applies to misfiled ones: adding files new bills by date but does not move those
            // already stored.
            expect(JSON.parse(after.entries.get(key) ?? "[]").slice(0, kept.length)).toEqual(kept);
          }
        }
        // The same backup again adds nothing.
        const { backup, dialogs } = billsOn(right);
        const again = billsOf(right);
        backup.addBills(await exported(left));
        // These dialogs belong to the billsOn made just above, so the first alert is the one from
        // this repeated addition.
        expect(dialogs.alerts[0]).toMatch(/^Added 0 bills to 0 months; /);
        expect(billsOf(right)).toEqual(again);
      }),
      { seed, numRuns: 100 },
    );
  }, 60_000);
});
