// The one checked pass over the history against the reader it replaced, on random histories:
// month records in any order of keys, bills dated in and out of their month, in and out of
// order, on dates the app writes and dates it cannot read, lenient amounts, damaged records.
// Many runs each: the machine may be busy, so each test may take longer than a unit test.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readCalendarDay } from "../../src/core/billDay";
import type { Spending } from "../../src/core/history";
import { createHistory } from "../../src/core/history";
import { readMonthRecord } from "../../src/core/storedRecords";
import { createCheckedStore } from "../../src/zv/storage";
import { storeOf } from "./billsFixture";
import { type FormerSpending, formerAll, formerDateReadings } from "./formerHistory";
import { recordingLog } from "./support";

const pad = (aValue: number, aLength = 2) => String(aValue).padStart(aLength, "0");

/** A day of the years around the records' own, now and then one that does not exist. */
const dayText = fc
  .record({
    year: fc.integer({ min: 2021, max: 2025 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 31 }),
  })
  .map(({ year, month, day }) => `${year}-${pad(month)}-${pad(day)}`);

/** Every form of date a month record may hold: the editor's, an import's, a damaged one. */
const storedDate: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 12, arbitrary: dayText.map((aDay) => `${aDay}T00:00:00.000Z`) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(dayText, fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
      .map(([aDay, aHour, aMinute]) => `${aDay}T${pad(aHour)}:${pad(aMinute)}:00.000Z`),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(dayText, fc.integer({ min: 0, max: 23 }), fc.constantFrom("+02:00", "-05:00"))
      .map(([aDay, aHour, aZone]) => `${aDay}T${pad(aHour)}:30:00${aZone}`),
  },
  { weight: 1, arbitrary: dayText },
  { weight: 1, arbitrary: dayText.map((aDay) => `${aDay}T12:00:00`) },
  { weight: 1, arbitrary: dayText.map((aDay) => aDay.slice(0, 7)) },
  {
    weight: 1,
    arbitrary: fc
      .integer({ min: 1, max: 999 })
      .map((aYear) => `${pad(aYear, 4)}-03-01T00:00:00.000Z`),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      "garbage",
      "",
      "2024-02-30T00:00:00.000Z",
      "2023-02-29T00:00:00.000Z",
      "2024-13-01T00:00:00.000Z",
      "2024-05-14t00:00:00.000Z",
      "Tue May 14 2024 10:00:00 GMT+0200",
      1715644800000,
      null,
      undefined,
    ),
  },
);

/** An amount or unit price as stored: a number mostly, else what a lenient reading takes. */
const storedNumber: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: -300, max: 3000 }).map((aCents) => aCents / 100) },
  { weight: 2, arbitrary: fc.double({ noDefaultInfinity: true, noNaN: true }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom("2.5", " 4kg", "two", "Infinity", null, true, [5], undefined),
  },
);

const itemLine = fc.record({
  item: fc.constantFrom("Milk", "milk", "Bread", "Tea", "__proto__", ""),
  type: fc.constantFrom("Food", "Drinks", ""),
  amount: storedNumber,
  unitPrice: storedNumber,
});

/**
 * A bill of the month aYear-aMonth: dated in its month mostly, its first day often, now and
 * then on the first day of the next month, which that month's own bills share. The bills of an
 * untidy history may carry any date.
 */
function billOf(aYear: number, aMonth: number, aTidy: boolean) {
  const days = new Date(Date.UTC(aYear, aMonth, 0)).getUTCDate();
  const next = new Date(Date.UTC(aYear, aMonth, 1)).toISOString();
  const dates = [
    {
      weight: 10,
      arbitrary: fc
        .integer({ min: 1, max: days })
        .map((aDay): unknown => `${aYear}-${pad(aMonth)}-${pad(aDay)}T00:00:00.000Z`),
    },
    { weight: 3, arbitrary: fc.constant<unknown>(next) },
    { weight: 2, arbitrary: fc.constant<unknown>(`${aYear}-${pad(aMonth)}-01T00:00:00.000Z`) },
  ];
  return fc.record({
    place: fc.constantFrom("Market", "Kiosk", ""),
    date: fc.oneof(...dates, ...(aTidy ? [] : [{ weight: 3, arbitrary: storedDate }])),
    items: fc.oneof(
      { weight: 6, arbitrary: fc.array(itemLine, { minLength: 1, maxLength: 3 }) },
      { weight: 1, arbitrary: fc.constant([]) },
    ),
    sum: fc.constant(0),
  });
}

/** The damage a record can carry, which the reader names. */
const damagedRecord = fc.constantFrom(
  "[{oops",
  '{"place":"Shop"}',
  '"[]"',
  "null",
  "[1]",
  '[{"place":"Shop","items":{}}]',
  '[{"place":3,"items":[]}]',
  '[{"place":"Shop","date":"2024-01-02T00:00:00.000Z","items":[7]}]',
  '[{"place":"Shop","items":[{"item":"tea","type":null}]}]',
  '[{"place":"Shop","items":[{"type":"food"}]}]',
);

/** A date's place in the history's order: one that names no moment last. */
function sortTime(aDate: unknown): number {
  const time = formerDateReadings(aDate).time;
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

/** A month's bills: sorted by date as the editor leaves them, or in the order they came. */
function recordOf(aYear: number, aMonth: number, aTidy: boolean) {
  return fc
    .tuple(fc.array(billOf(aYear, aMonth, aTidy), { maxLength: 6 }), fc.boolean())
    .map(([aBills, aAsCame]) =>
      aAsCame && !aTidy
        ? aBills
        : [...aBills].sort((aLeft, aRight) => sortTime(aLeft.date) - sortTime(aRight.date)),
    )
    .map((aBills) => JSON.stringify(aBills));
}

/**
 * A month's key and its bills. The months lie close together, so that their bills meet at
 * their boundaries; an untidy history also holds keys written oddly that are still months.
 */
function monthRecordOf(aTidy: boolean) {
  const near = fc.tuple(fc.constant(2024), fc.integer({ min: 3, max: 6 }));
  const far = fc.tuple(fc.integer({ min: 2021, max: 2025 }), fc.integer({ min: 1, max: 12 }));
  const keys = aTidy ? ["SP-{month}"] : ["SP-{month}", "SP-{month}", "SP-{month}3", "XSP-{month}"];
  return fc
    .tuple(aTidy ? near : fc.oneof({ weight: 3, arbitrary: near }, far), fc.constantFrom(...keys))
    .chain(([[aYear, aMonth], aKey]) =>
      fc.tuple(
        fc.constant(aKey.replace("{month}", `${aYear}-${pad(aMonth)}`)),
        recordOf(aYear, aMonth, aTidy),
      ),
    );
}

/**
 * The store's entries in the order its keys are listed. A tidy history is sorted within each
 * month, so that its lines meet out of order only where two months share a date; an untidy
 * one holds anything, a damaged record now and then.
 */
const history = fc
  .boolean()
  .chain((aTidy) =>
    fc.tuple(
      fc.uniqueArray(monthRecordOf(aTidy), { maxLength: 8, selector: ([aKey]) => aKey }),
      aTidy ? fc.constant(null) : fc.option(fc.tuple(fc.nat(), damagedRecord), { freq: 3 }),
    ),
  )
  .map(([aRecords, aDamage]) => {
    const entries: [string, string][] = [["SP-RECENT", "{}"], ...aRecords, ["SP-SLANG", "{}"]];
    if (aDamage !== null && aRecords.length > 0) {
      const [which, text] = aDamage;
      entries[1 + (which % aRecords.length)] = [aRecords[which % aRecords.length][0], text];
    }
    return entries;
  })
  .chain((aEntries) => fc.shuffledSubarray(aEntries, { minLength: aEntries.length }));

function readerOn(aEntries: [string, string][]) {
  const log = recordingLog();
  const storage = createCheckedStore(storeOf(Object.fromEntries(aEntries)), log);
  return { storage, reader: createHistory({ storage, log }) };
}

function withoutDay(aSpending: Spending): FormerSpending {
  const { day: _day, ...line } = aSpending;
  return line;
}

/** What the former reader gave, or the message it raised. */
function formerRead(aEntries: [string, string][]): FormerSpending[] | string {
  try {
    return formerAll(readerOn(aEntries).storage);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

const manyRuns = { timeout: 60_000 };

describe("the one checked pass over the history", () => {
  it("gives the former reader's lines in its order, or raises its message", manyRuns, () => {
    fc.assert(
      fc.property(history, (aEntries) => {
        const former = formerRead(aEntries);
        const { reader } = readerOn(aEntries);
        if (typeof former === "string") {
          expect(() => reader.all()).toThrow(former);
          return;
        }
        const lines = reader.all();
        expect(lines.map(withoutDay)).toEqual(former);
        for (const line of lines) {
          const readings = formerDateReadings(line.date);
          expect(line.day.time).toEqual(readings.time);
          expect(line.day.monthKey).toBe(readings.month);
        }
      }),
      { numRuns: 400 },
    );
  });

  it(
    "names every bill whose date names no day, by key and place in its record, in key order",
    manyRuns,
    () => {
      fc.assert(
        fc.property(history, (aEntries) => {
          if (typeof formerRead(aEntries) === "string") return;
          const expected = aEntries
            .filter(([aKey]) => /SP-\d{4}-\d{2}/.test(aKey))
            .sort(([aLeft], [aRight]) => (aLeft < aRight ? -1 : 1))
            .flatMap(([aKey, aText]) =>
              readMonthRecord(aKey, aText)
                .bills.map((aBill, aIndex) => ({ key: aKey, bill: aIndex + 1, aBill }))
                .filter(({ aBill }) => Number.isNaN(formerDateReadings(aBill.storedDate).midnight))
                .map(({ key, bill, aBill }) => ({ key, bill, stored: aBill.storedDate })),
            );
          const { reader } = readerOn(aEntries);
          expect(reader.read().unreadable).toEqual(expected);
        }),
        { numRuns: 200 },
      );
    },
  );

  it("gives the same lines from records handed in as read as from the store", manyRuns, () => {
    fc.assert(
      fc.property(history, fc.array(fc.boolean()), (aEntries, aHanded) => {
        if (typeof formerRead(aEntries) === "string") return;
        const { reader } = readerOn(aEntries);
        const written = new Map(
          aEntries
            .filter(([aKey], aIndex) => /SP-\d{4}-\d{2}/.test(aKey) && aHanded[aIndex])
            .map(([aKey, aText]) => [aKey, readMonthRecord(aKey, aText).bills]),
        );
        expect(reader.read(written)).toEqual(reader.read());
      }),
      { numRuns: 200 },
    );
  });
});

describe("the calendar day of a stored date", () => {
  const anyDate = fc.oneof(
    storedDate.filter((aDate): aDate is string => typeof aDate === "string"),
    fc
      .date({ min: new Date("0001-01-01T00:00:00Z"), max: new Date("9999-12-31T00:00:00Z") })
      .filter((aMoment) => !Number.isNaN(aMoment.getTime()))
      .map((aMoment) => `${aMoment.toISOString().slice(0, 10)}T00:00:00.000Z`),
  );

  it(
    "is what the charts read from the text one by one: moment, month, weekday, year and day",
    manyRuns,
    () => {
      fc.assert(
        fc.property(anyDate, fc.integer({ min: 1, max: 4e12 }), (aText, aNow) => {
          const day = readCalendarDay(aText);
          const former = formerDateReadings(aText);
          expect(day.time).toEqual(former.time);
          expect(day.monthKey).toBe(former.month);
          if (former.month === "Invalid Date") {
            expect(day.midnight).toBeNaN();
            return;
          }
          expect(day.midnight).toBe(former.midnight);
          expect(day.weekday).toBe(former.weekday);
          expect(day.year).toBe(former.year);
          expect(`${pad(day.month)}-${pad(day.monthDay)}`).toBe(former.monthDay);
          expect(Math.abs(aNow - day.time) / 86_400_000).toEqual(former.withinDays(aNow));
        }),
        { numRuns: 2000 },
      );
    },
  );
});
