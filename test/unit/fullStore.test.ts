// Random sequences of what a user does, on a store with a random quota: after every action
// each bill is stored exactly once, or the user was told and the store is as it was.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createBackup } from "../../src/core/backup";
import { createBillBook } from "../../src/core/billBook";
import { storedBillDate } from "../../src/core/billDay";
import { createBillMove } from "../../src/core/billMove";
import { createHistory } from "../../src/core/history";
import { openedBill } from "../../src/host/params";
import { createYearDeletion } from "../../src/screens/yearDeletion";
import { createDate } from "../../src/zv/date";
import { createCheckedStore } from "../../src/zv/storage";
import { createType } from "../../src/zv/type";
import { storedBill } from "../fixtures/storedBills";
import { snapshot, storeOf } from "./billsFixture";
import { type MemoryStore, recordingDialogs, recordingLog } from "./support";

/**
 * Noon on 14 May 2024 in local time; months count from 0, so 4 is May. The fixed clock keeps a
 * replayed sequence independent of the day it runs on.
 */
const now = new Date(2024, 4, 14, 12).getTime();
/**
 * Covers an earlier year, the months around the clock's May and one month after it. Actions refer
 * to a month by its index here.
 */
const months = ["2023-12", "2024-03", "2024-04", "2024-05", "2024-06"];

/** A bill's identity is its place up to the "~" that pads it. */
const idOf = (aPlace: string) => aPlace.split("~")[0];

/**
 * A bill is given as a plain number, not an identity, because which bills exist is known only when
 * the action runs; billAt maps the number onto the open book.
 */
type Action =
  | { kind: "addBill"; day: number; pad: number }
  | { kind: "addItem"; bill: number; pad: number; amount: number }
  | { kind: "editCell"; bill: number; pad: number }
  | { kind: "editAmount"; bill: number; amount: number }
  | { kind: "changeDay"; bill: number; day: number }
  | { kind: "changeMonth"; bill: number; month: number; day: number }
  | { kind: "deleteItem"; bill: number }
  | { kind: "deleteBill"; bill: number }
  | { kind: "import"; month: number; count: number; pad: number; valid: boolean }
  | { kind: "deleteYear"; year: "2023" | "2024" }
  | { kind: "openMonth"; month: number };

const index = fc.nat(20);
/**
 * Padding changes how many characters a record takes without changing what it means, so the same
 * kind of action fits the quota at one time and not at another.
 */
const pad = fc.nat(300);
/**
 * Days stop at 28, which exists in every month, so a generated date never spills over into the
 * next month.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant("addBill"), day: fc.integer({ min: 1, max: 28 }), pad }),
  fc.record({
    kind: fc.constant("addItem"),
    bill: index,
    pad,
    amount: fc.integer({ min: 1, max: 9 }),
  }),
  fc.record({ kind: fc.constant("editCell"), bill: index, pad }),
  fc.record({
    kind: fc.constant("editAmount"),
    bill: index,
    amount: fc.integer({ min: 1, max: 999 }),
  }),
  fc.record({ kind: fc.constant("changeDay"), bill: index, day: fc.integer({ min: 1, max: 28 }) }),
  fc.record({
    kind: fc.constant("changeMonth"),
    bill: index,
    month: fc.nat(months.length - 1),
    day: fc.integer({ min: 1, max: 28 }),
  }),
  fc.record({ kind: fc.constant("deleteItem"), bill: index }),
  fc.record({ kind: fc.constant("deleteBill"), bill: index }),
  fc.record({
    kind: fc.constant("import"),
    month: fc.nat(months.length - 1),
    count: fc.nat(3),
    pad,
    valid: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant("deleteYear"),
    year: fc.constantFrom("2023" as const, "2024" as const),
  }),
  fc.record({ kind: fc.constant("openMonth"), month: fc.nat(months.length - 1) }),
);

/** Every stored bill's identity, by month, in stored order. */
function storedIds(aStore: MemoryStore): Map<string, string[]> {
  const ids = new Map<string, string[]>();
  for (const [key, text] of aStore.entries) {
    // Only month records hold bills; SP-RECENT and SP-SLANG do not match. The slice drops "SP-",
    // so "SP-2024-05" is listed as "2024-05", the form that book.month is compared in.
    if (!/^SP-\d{4}-\d{2}$/.test(key)) continue;
    const record: { place: string }[] = JSON.parse(text) ?? [];
    ids.set(
      key.slice(3),
      record.map((aBill) => idOf(aBill.place)),
    );
  }
  return ids;
}

/**
 * Sorts a copy, since the lists are still used elsewhere. A missing month equals an empty one, so
 * it makes no difference whether a month without bills keeps its record.
 */
const sorted = (aIds: string[] | undefined) => [...(aIds ?? [])].sort();

/** The app as the user meets it: one screen's bill book at a time over one store. */
function app(aStore: MemoryStore) {
  const log = recordingLog();
  const dialogs = recordingDialogs();
  const storage = createCheckedStore(aStore, log);
  const date = createDate(() => now);
  let next = 0;
  const newId = () => `b${next++}`;
  /** A screen's data core on a month. */
  function open(aMonth: string) {
    const params = {
      getParam: (aKey: string) => (aKey === "month" ? aMonth : undefined),
      getParamInt: (_aKey: string, aDefault?: number) => aDefault ?? 0,
    };
    const book = createBillBook({ storage, date, ...openedBill(params, date), dialogs, log });
    const history = createHistory({ storage, log });
    const backup = createBackup({
      storage,
      history,
      book,
      date,
      host: {},
      clipboard: async () => true,
      dialogs,
      log,
      onStoreChange() {},
    });
    return {
      book,
      backup,
      move: createBillMove({ book, date, type: createType(log), log }),
    };
  }
  let { book, move } = open("2024-05");
  const dayOf = (aMonth: string, aDay: number) => {
    const [year, month] = aMonth.split("-").map(Number);
    return storedBillDate(year, month - 1, aDay);
  };
  const billAt = (aIndex: number) => book.bills[aIndex % Math.max(1, book.bills.length)];

  /** Runs one action; returns how the store must look afterwards unless the user was told. */
  function run(aAction: Action): (aBefore: Map<string, string[]>) => Map<string, string[]> {
    const bookMonth = book.month;
    const bookIds = () => book.bills.map((aBill) => idOf(aBill.place));
    const idsBefore = bookIds();
    // A screen's own changes: its month holds what the book holds; a month that a bill left
    // holds what it held in the book before, without the bills now in the book.
    const saves = () =>
      log.texts("log").filter((aLine) => /^(Saved bills|Moved the bill to) /.test(aLine)).length;
    const savesBefore = saves();
    const ownChange = (aBefore: Map<string, string[]>) => {
      // An action that wrote nothing leaves the store as it was (a refusal was told before).
      if (saves() === savesBefore) return aBefore;
      const expected = new Map(aBefore);
      const now = bookIds();
      if (book.month !== bookMonth) {
        expected.set(
          bookMonth,
          idsBefore.filter((aId) => !now.includes(aId)),
        );
      }
      if (now.length > 0 || expected.has(book.month)) expected.set(book.month, now);
      return expected;
    };
    const bill = billAt("bill" in aAction ? aAction.bill : 0);
    switch (aAction.kind) {
      case "addBill": {
        const index = book.addBill(
          `${newId()}~${"p".repeat(aAction.pad)}`,
          dayOf(book.month, aAction.day),
        );
        if (index >= 0) book.bill = index;
        return ownChange;
      }
      case "addItem":
        if (bill !== undefined)
          book.addItem(bill, `i${"n".repeat(aAction.pad)}`, "food", aAction.amount, 1.5);
        return ownChange;
      case "editCell":
        if (bill !== undefined) {
          bill.place = `${idOf(bill.place)}~${"e".repeat(aAction.pad)}`;
          book.save();
        }
        return ownChange;
      case "editAmount":
        if (bill?.items[0] !== undefined) {
          bill.items[0].amount = aAction.amount;
          book.updateSum(book.bills.indexOf(bill));
          book.save();
        }
        return ownChange;
      case "changeDay":
        if (bill !== undefined) {
          bill.date = dayOf(book.month, aAction.day);
          book.save();
        }
        return ownChange;
      case "changeMonth":
        if (bill !== undefined) {
          bill.date = dayOf(months[aAction.month], aAction.day);
          book.bill = book.bills.indexOf(bill);
          try {
            move.moveBillToCorrectMonthAndReload(book.bill);
          } catch (error) {
            // As the editor does: the move put the old date back, and the user is told why.
            dialogs.alert(String(error));
          }
        }
        return ownChange;
      case "deleteItem":
        if (bill !== undefined && bill.items.length > 0) {
          bill.items.pop();
          book.updateSum(book.bills.indexOf(bill));
          book.save();
        }
        return ownChange;
      case "deleteBill":
        if (bill !== undefined) book.deleteBill(book.bills.indexOf(bill));
        return ownChange;
      case "import": {
        // On the options screen; the main screen starts afresh afterwards.
        const month = months[aAction.month];
        const bills = Array.from({ length: aAction.count }, () =>
          storedBill(`${newId()}~${"i".repeat(aAction.pad)}`, `${month}-02`, [
            ["tea", "food", 1, 2],
          ]),
        );
        const document = { [`SP-${month}`]: aAction.valid ? bills : [...bills, 5] };
        open(month).backup.import(JSON.stringify(document));
        ({ book, move } = open(book.month));
        return (aBefore) =>
          new Map(aBefore).set(
            month,
            bills.map((aBill) => idOf(aBill.place)),
          );
      }
      case "deleteYear": {
        dialogs.promptAnswers.push(aAction.year);
        dialogs.confirmAnswers.push(true, true);
        createYearDeletion({ storage, dialogs, date, log }).onDeleteYear();
        ({ book, move } = open(book.month));
        return (aBefore) =>
          new Map([...aBefore].filter(([aMonth]) => !aMonth.startsWith(aAction.year)));
      }
      case "openMonth":
        ({ book, move } = open(months[aAction.month]));
        return (aBefore) => aBefore;
    }
  }
  return { dialogs, log, run };
}

/** Messages that report a success rather than a change the store did not take. */
const success = [/^Imported \d+ months?$/, /^\d{4} was erased!$/, /^No such year/];

/**
 * Runs the actions on the app over a store with aFree units left: after each one every bill is
 * stored exactly once, where the action put it, or the user was told and the store is as it was.
 */
function keepsEveryBillOnce(aFree: number, aActions: readonly Action[]): void {
  const store = storeOf({
    "SP-2023-12": [storedBill("s1~", "2023-12-24", [["gift", "misc", 1, 20]])],
    "SP-2024-04": [storedBill("s2~", "2024-04-03", [["tea", "food", 1, 2]])],
    "SP-2024-05": [
      storedBill("s3~", "2024-05-02", [["bread", "food", 1, 1.2]]),
      storedBill("s4~", "2024-05-09", []),
    ],
    "SP-RECENT": {},
    "SP-SLANG": {},
  });
  store.quota = store.used() + aFree;
  const { dialogs, log, run } = app(store);
  for (const step of aActions) {
    const before = snapshot(store);
    const idsBefore = storedIds(store);
    const told = dialogs.alerts.length;
    const logged = log.texts("warn").length;
    const expected = run(step)(idsBefore);
    // Within a run of refused saves the user was told at its first refusal.
    const failures = [
      ...dialogs.alerts
        .slice(told)
        .filter((aMessage) => !success.some((aPattern) => aPattern.test(aMessage))),
      ...log
        .texts("warn")
        .slice(logged)
        .filter((aLine) => aLine.startsWith("Could not save: ")),
    ];
    const all = [...storedIds(store).values()].flat();
    expect(new Set(all).size, "no bill is stored twice").toBe(all.length);
    if (failures.length > 0) {
      expect(snapshot(store), `${step.kind}: told ${failures[0]}`).toEqual(before);
      continue;
    }
    const after = storedIds(store);
    for (const month of new Set([...after.keys(), ...expected.keys()])) {
      expect(sorted(after.get(month)), `${step.kind}: ${month}`).toEqual(
        sorted(expected.get(month)),
      );
    }
  }
}

describe("a store with a random quota under random user actions", () => {
  it("stores each bill exactly once after every action, or tells the user and keeps the store as it was", () => {
    fc.assert(
      fc.property(
        fc.nat(4000),
        fc.array(action, { minLength: 1, maxLength: 30 }),
        keepsEveryBillOnce,
      ),
      {
        numRuns: 500,
      },
    );
  }, 60_000);

  // Found by the property (seed 2): the move's put-back must erase a month it created.
  it("a bill moved to a month with no record, on a store too full for the old month, is stored once", () => {
    keepsEveryBillOnce(0, [
      { kind: "deleteBill", bill: 0 },
      { kind: "addBill", day: 1, pad: 60 },
      { kind: "changeMonth", bill: 0, month: 4, day: 1 },
      { kind: "changeMonth", bill: 0, month: 0, day: 1 },
    ]);
  });
});
