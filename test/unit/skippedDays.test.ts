// Zones that skipped a whole calendar day: Pacific/Kiritimati went from 30 December 1994
// straight to 1 January 1995, Pacific/Apia from 29 to 31 December 2011. No local moment falls
// on such a day, yet a bill dated on it is filed, shown, charted and found on it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  billDayFields,
  billDayText,
  billMonth,
  calendarDayText,
  readCalendarDay,
  storedBillDate,
} from "../../src/core/billDay";
import { findPurchases } from "../../src/core/purchases";
import { dateFieldDay, dateFieldText } from "../../src/screens/editorFields";
import { createDate, dayNamesOf } from "../../src/zv/date";
import { storedBill } from "../fixtures/storedBills";
import { billsOn, storeOf } from "./billsFixture";

describe.each([
  ["Pacific/Kiritimati", "1994-12-31", "Saturday", "1995-01-01"],
  ["Pacific/Apia", "2011-12-30", "Friday", "2011-12-31"],
])("in %s, which has no %s", (aZone, aDay, aWeekday, aNextDay) => {
  const [year, month, day] = aDay.split("-").map(Number);
  // A stored bill date is midnight UTC of its calendar day, which exists even where the zone has
  // no such local day. This text and the month key are cut from the row's strings, so they do not
  // depend on the zone, which is set only later, when the hooks run.
  const stored = `${aDay}T00:00:00.000Z`;
  const monthKey = aDay.slice(0, 7);
  const dates = createDate(() => 0);
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    // Node applies a changed TZ to the dates it computes afterwards, so local times in the tests
    // below follow this zone.
    process.env.TZ = aZone;
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it("local midnight of the day falls on the next day", () => {
    // Confirms that the zone data really skips the day: a local midnight that does not exist moves
    // forward, so 31 December 1994 reads as 1 January 1995 in Kiritimati. Without this the other
    // tests could pass in an ordinary zone.
    const midnight = new Date(year, month - 1, day);
    expect(dates.yyyymmdd(midnight)).toBe(aNextDay);
  });

  it("a bill dated on it is that day, in that day's month, in the editor's field too", () => {
    const date = storedBillDate(year, month - 1, day);
    expect(date.toISOString()).toBe(stored);
    expect(billDayFields(date)).toEqual({ year, month, day });
    expect(billDayText(date)).toBe(aDay);
    expect(billMonth(dates, date)).toBe(monthKey);
    expect(dateFieldDay(aDay)?.toISOString()).toBe(stored);
    expect(dateFieldText(date)).toBe(aDay);
    expect(dayNamesOf({ year, month, day }).dowName).toBe(aWeekday);
  });

  it("the editor adds it to that day's month, whose load names nothing outside it", () => {
    // The clock stands three days before the bill, for example at 28 December 1994 UTC, so the
    // present still lies in the month being edited.
    const { book, dialogs } = billsOn(storeOf({}), {
      month: monthKey,
      now: Date.UTC(year, month - 1, day - 3),
    });
    expect(book.addBill("Shop", storedBillDate(year, month - 1, day))).toBe(0);
    expect(dialogs.alerts).toEqual([]);
    // The notes are read after a fresh load, which has to accept the stored date as belonging to
    // this month.
    book.load(monthKey);
    expect(book.dateNotes()).toEqual([]);
  });

  it("the history charts and finds it on that day", () => {
    const calendar = readCalendarDay(stored);
    expect([calendar.year, calendar.month, calendar.monthDay, calendar.monthKey]).toEqual([
      year,
      month,
      day,
      monthKey,
    ]);
    expect(calendarDayText(dates, calendar)).toBe(aDay);
    // The history starts from a record already in the store, so this checks reading apart from the
    // editor's way of adding a bill.
    const { history } = billsOn(
      storeOf({ [`SP-${monthKey}`]: [storedBill("Shop", aDay, [["tea", "food", 1, 2]])] }),
    );
    const found = findPurchases(dates, history.byBill().bills, "", "tea");
    expect(found.map((aPurchase) => [aPurchase.day, aPurchase.month])).toEqual([[aDay, monthKey]]);
  });
});
