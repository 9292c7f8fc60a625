// The one checked reader of stored records, against hostile texts: each one that cannot be
// read raises a message naming the record, the bill and the item; what the app reads
// leniently is read, with the faults a backup must not carry named; nothing is dropped.
import { describe, expect, it } from "vitest";
import { readMonthRecord, readRecentTable, readSlangTable } from "../../src/core/storedRecords";
import { recordingLog } from "./support";

const key = "SP-2024-05";
/**
 * The given fields are spread last and so replace the usual ones. A field given as undefined is
 * dropped by `JSON.stringify`, which is how the cases make a member that is missing.
 */
const bill = (aFields: Record<string, unknown>) =>
  JSON.stringify([{ place: "Shop", date: "2024-05-02T00:00:00.000Z", items: [], ...aFields }]);
const withItems = (...aItems: unknown[]) => bill({ items: aItems });
/**
 * One unit at a price of 2, the sound item that the cases change in one or two fields, so that a
 * message can only be about those.
 */
const tea = { item: "tea", type: "food", amount: 1, unitPrice: 2 };

describe("a month record that cannot be read", () => {
  it.each([
    ["text that is no JSON", "[{oops", `${key} cannot be read: `],
    ["an object", '{"place":"Shop"}', `${key} is not a list of bills`],
    ["a text holding a list", '"[]"', `${key} is not a list of bills`],
    ["a number", "5", `${key} is not a list of bills`],
    ["a number for a bill", "[1]", `${key} bill 1 is not a bill`],
    ["null for a bill", "[null]", `${key} bill 1 is not a bill`],
    ["a list for a bill", "[[]]", `${key} bill 1 is not a bill`],
    ["a bill whose items are an object", bill({ items: {} }), `${key} bill 1 is not a bill`],
    ["a bill without items", bill({ items: undefined }), `${key} bill 1 is not a bill`],
    [
      "a second bill whose place is a number",
      JSON.stringify([JSON.parse(bill({}))[0], { place: 3, items: [] }]),
      `${key} bill 2 has no text place`,
    ],
    ["a bill without a place", bill({ place: undefined }), `${key} bill 1 has no text place`],
    ["a number for an item", withItems(7), `${key} bill 1 item 1 is not an item`],
    ["a list for a third item", withItems(tea, tea, [tea]), `${key} bill 1 item 3 is not an item`],
    [
      "an item without a name",
      withItems({ type: "food", amount: 1 }),
      `${key} bill 1 item 1 has no text item name`,
    ],
    [
      "an item whose name is a number",
      withItems({ ...tea, item: 5 }),
      `${key} bill 1 item 1 has no text item name`,
    ],
    [
      "an item whose type is null",
      withItems({ ...tea, type: null }),
      `${key} bill 1 item 1 has no text type`,
    ],
  ])("%s raises “%s”", (_aCase, aText, aMessage) => {
    // The expected text only has to be contained in the message, so the case of broken JSON gives
    // just the part before the parser's own words. Bills and items are counted from 1 in the
    // messages: a bad third item is "item 3".
    expect(() => readMonthRecord(key, aText)).toThrowError(aMessage);
  });
});

describe("a month record read leniently", () => {
  it.each<[string, string | undefined]>([
    ["nothing stored", undefined],
    ["JSON null", "null"],
    ["an empty list", "[]"],
  ])("%s is an empty month", (_aCase, aText) => {
    // Only these count as a month without bills; any other JSON that is not a list raises, as the
    // cases above show.
    expect(readMonthRecord(key, aText)).toEqual({ bills: [], faults: [] });
  });

  // A text gives its leading number, so " 4kg" is 4. Null is what JSON writes for a number that is
  // not finite, so it stays null without a fault. Anything else that gives no finite number also
  // becomes null but is named as a fault, and that includes the text "Infinity", which
  // `readNumber` of the console's storage would accept.
  it.each<[string, Record<string, unknown>, number | null, number | null, string[]]>([
    ["numbers", {}, 1, 2, []],
    ["decimal texts", { amount: " 4kg", unitPrice: "2.5" }, 4, 2.5, []],
    [
      "nulls, as a number that is not finite is stored",
      { amount: null, unitPrice: null },
      null,
      null,
      [],
    ],
    [
      "a word and an object",
      { amount: "two", unitPrice: {} },
      null,
      null,
      [
        `${key} bill 1 item 1 has an amount that is not a number`,
        `${key} bill 1 item 1 has a unit price that is not a number`,
      ],
    ],
    [
      "Infinity and a missing unit price",
      { amount: "Infinity", unitPrice: undefined },
      null,
      null,
      [
        `${key} bill 1 item 1 has an amount that is not a number`,
        `${key} bill 1 item 1 has a unit price that is not a number`,
      ],
    ],
  ])(
    "reads an item of %s and names what is no number",
    (_aCase, aFields, aAmount, aPrice, aFaults) => {
      // An undefined `unitPrice` replaces the price of `tea` and then vanishes in the JSON, so
      // that row tests an absent member.
      const record = readMonthRecord(key, withItems({ ...tea, ...aFields }));
      expect(record.bills[0].stored.items).toEqual([
        { item: "tea", type: "food", amount: aAmount, unitPrice: aPrice },
      ]);
      // An unreadable number does not raise: the item stays in the bill, and the faults are listed
      // beside the bills, amount before unit price.
      expect(record.faults).toEqual(aFaults);
    },
  );

  it.each<[string, unknown, string]>([
    ["a number", 1715644800000, ""],
    ["null", null, ""],
    ["a text that names no day", "2024-02-30T00:00:00.000Z", "2024-02-30T00:00:00.000Z"],
    ["markup", "<img src=x onerror=alert(1)>", "<img src=x onerror=alert(1)>"],
  ])("keeps a date of %s as it was stored, naming no moment", (_aCase, aDate, aText) => {
    const [read] = readMonthRecord(key, bill({ date: aDate })).bills;
    // The 30th of February must not be carried over into March: a day that does not exist gives an
    // invalid moment, just as markup does.
    expect(Number.isNaN(read.moment.getTime())).toBe(true);
    // `storedDate` keeps the raw value with its type, so a number stays a number, while
    // `stored.date` is always a text here and is empty when the raw value was none.
    expect(read.storedDate).toEqual(aDate);
    expect(read.stored.date).toBe(aText);
  });

  it.each<[string, unknown, number | null]>([
    ["kept as stored, even when it disagrees", 99, 99],
    ["kept when null", null, null],
    ["recomputed when missing", undefined, 6],
    ["recomputed when a text", "6", 6],
  ])("a bill's sum is %s", (_aCase, aSum, aRead) => {
    // The items cost 1 × 2 + 2 × 2 = 6. A stored 99 is left alone although it disagrees, and null
    // is kept as well; only a missing sum or one of another type is worked out again. The text "6"
    // is not parsed, its result merely happens to be equal.
    const record = readMonthRecord(key, bill({ items: [tea, { ...tea, amount: 2 }], sum: aSum }));
    expect(record.bills[0].stored.sum).toBe(aRead);
  });

  it("keeps names with markup and inherited names as data", () => {
    const record = readMonthRecord(
      key,
      bill({ place: "<b>Shop</b>", items: [{ ...tea, item: "__proto__", type: "constructor" }] }),
    );
    // Markup comes out exactly as stored, as reading does no escaping.
    expect(record.bills[0].stored.place).toBe("<b>Shop</b>");
    // Both names also exist on every plain object by inheritance, so code that looks them up in an
    // ordinary object could find something that was never stored.
    expect(record.bills[0].stored.items[0]).toMatchObject({
      item: "__proto__",
      type: "constructor",
    });
  });
});

describe("the recent and slang tables", () => {
  // The text goes into the message as it is, so a stored JSON text shows up with doubled quotes.
  const unusual = (aKey: string, aText: string) =>
    `ZV.storage.readObject: unusual value "${aText}" for "${aKey}", using default`;

  // A table of the wrong kind is read as empty with a warning, and a bad entry is left out while
  // its neighbours stay. Amounts that are no numbers become NaN without a warning, a stored null
  // included, whereas a month record gives null for them.
  it.each<[string, string | undefined, Record<string, unknown>, string[]]>([
    ["nothing stored", undefined, {}, []],
    ["JSON null", "null", {}, []],
    ["a list", "[1]", {}, [unusual("SP-RECENT", "[1]")]],
    ["a text", '"tea"', {}, [unusual("SP-RECENT", '"tea"')]],
    [
      "an entry that is a number",
      '{"tea":5,"milk":{"type":"food","amount":1,"unitPrice":0.8}}',
      { milk: { type: "food", amount: 1, unitPrice: 0.8 } },
      ['SP-RECENT entry "tea" is not a recent entry, left out'],
    ],
    [
      "an entry without a text type",
      '{"tea":{"type":7,"amount":1,"unitPrice":2}}',
      {},
      ['SP-RECENT entry "tea" is not a recent entry, left out'],
    ],
    [
      "amounts that are no numbers",
      '{"tea":{"type":"food","amount":"x","unitPrice":null}}',
      { tea: { type: "food", amount: Number.NaN, unitPrice: Number.NaN } },
      [],
    ],
  ])("the recent table of %s", (_aCase, aText, aTable, aWarnings) => {
    const log = recordingLog();
    // `toEqual` takes NaN as equal to NaN, so the row with unreadable amounts can be compared
    // directly.
    expect(readRecentTable(aText, log)).toEqual(aTable);
    expect(log.texts("warn")).toEqual(aWarnings);
  });

  it("the recent table keeps an entry named __proto__ as its own member", () => {
    const table = readRecentTable(
      '{"__proto__":{"type":"food","amount":1,"unitPrice":2,"place":"Shop"}}',
      recordingLog(),
    );
    // Assigning to `__proto__` on a plain object would set its prototype and leave no member
    // behind, so the entry has to be defined as an own property.
    expect(Object.hasOwn(table, "__proto__")).toBe(true);
    // The stored "place" is not taken over: an entry keeps only its type, amount and unit price.
    expect(Object.entries(table)).toEqual([
      ["__proto__", { type: "food", amount: 1, unitPrice: 2 }],
    ]);
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
  });

  it("an entry named __proto__ that is no recent entry is left out, and no prototype changes", () => {
    const log = recordingLog();
    // `JSON.parse` makes `__proto__` an ordinary own member, so this text really does bring such
    // an entry to the reader.
    const table = readRecentTable(
      '{"__proto__":{"polluted":true},"constructor":7,"tea":{"type":"food","amount":1,"unitPrice":2}}',
      log,
    );
    expect(Object.keys(table)).toEqual(["tea"]);
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    // The stored 7 was left out, so the lookup reaches the inherited constructor again.
    expect(table.constructor).toBe(Object);
    // A fresh object is asked because a change to the shared `Object.prototype` would show on it,
    // even if `table` looked right.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(log.texts("warn")).toEqual([
      'SP-RECENT entry "__proto__" is not a recent entry, left out',
      'SP-RECENT entry "constructor" is not a recent entry, left out',
    ]);
  });

  it.each<[string, string | undefined, Record<string, string>]>([
    ["nothing stored", undefined, {}],
    ["JSON null", "null", {}],
    [
      "words and their texts",
      '{"brd":"Bread","__proto__":"Pie"}',
      { brd: "Bread", ["__proto__"]: "Pie" },
    ],
  ])("the slang table of %s", (_aCase, aText, aTable) => {
    const log = recordingLog();
    const table = readSlangTable(aText, log);
    // Compares the own entries and their order, so a `__proto__` word that had been lost would be
    // noticed. The expected table writes that name as a computed key, since a plain `__proto__:`
    // in an object literal sets the prototype and makes no member.
    expect(Object.entries(table)).toEqual(Object.entries(aTable));
    expect(log.texts("warn")).toEqual([]);
  });

  // Read as empty, such a table would be written over at the next save.
  it.each([
    ["a number", "5", "SP-SLANG cannot be read: it is no table of words"],
    ["a list", '["brd"]', "SP-SLANG cannot be read: it is no table of words"],
    [
      "a replacement that is no text",
      '{"brd":"Bread","ch":5}',
      'SP-SLANG cannot be read: the word "ch" has no text to replace it',
    ],
  ])("the slang table of %s raises “%s”", (_aCase, aText, aMessage) => {
    // One word without a text fails the whole table, where the recent table would leave out that
    // entry and go on.
    expect(() => readSlangTable(aText, recordingLog())).toThrowError(aMessage);
  });

  // The recent table is lenient about the shape of its data but not about broken JSON, where both
  // readers raise and name their own key.
  it.each([
    ["recent", readRecentTable, "SP-RECENT"],
    ["slang", readSlangTable, "SP-SLANG"],
  ] as const)(
    "the %s table raises for text that is no JSON, naming its key",
    (_aCase, aRead, aKey) => {
      expect(() => aRead("{oops", recordingLog())).toThrowError(`${aKey} cannot be read: `);
    },
  );
});
