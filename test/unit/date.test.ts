/*
 * These tests pin down the date helpers made by createDate, with the clock passed in as a function
 * so that "now" is a fixed moment. Expected values are mostly built from local date fields, so
 * they hold in any time zone, while cases about stored instants use UTC. One block sets
 * parseDateText against a second, pattern-based reader on random texts, so the two must agree on
 * both the moments they accept and the texts they refuse.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createDate, invalidText } from "../../src/zv/date";
import { parseDateText } from "../../src/zv/dateText";

// 2024-03-05 07:08:09 local time, whatever the zone the tests run in.
const sample = new Date(2024, 2, 5, 7, 8, 9);
const date = createDate(() => sample.getTime());

describe("text forms of a local moment", () => {
  it.each([
    ["yyyymmdd", "2024-03-05"],
    ["yyyymm", "2024-03"],
    ["hhmm", "07:08"],
    ["hhmmss", "07:08:09"],
    ["normal", "2024-03-05 07:08:09"],
    ["iso", "2024-03-05T07:08:09"],
    ["file", "2024-03-05--07-08-09"],
    ["dowName", "Tuesday"],
    ["calendar", "Tuesday 5th March"],
    ["dd", "5th"],
  ] as const)("%s gives %s", (aOperation, aText) => {
    expect(date[aOperation](sample)).toBe(aText);
    // Without an argument the operation falls back to the clock, which returns the sample, so both
    // calls must give the same text.
    expect(date[aOperation]()).toBe(aText);
  });

  it("yyyy is a number, yesterday a moment", () => {
    expect(date.yyyy(sample)).toBe(2024);
    expect(date.yesterday()).toEqual(new Date(2024, 2, 4, 7, 8, 9));
  });

  it("the Slovak names", () => {
    expect(date.dowName(sample, "sk")).toBe("Utorok");
    expect(date.calendar(sample, "sk")).toBe("Utorok 5. Marec");
    // A language without names must throw rather than fall back to English.
    expect(() => date.dowName(sample, "de")).toThrow();
    expect(() => date.calendar(sample, "fr")).toThrow();
  });

  it.each([
    ["-", "2024-03-05--07-08-09"],
    ["_", "2024_03_05__07_08_09"],
    ["", "2024-03-05 07:08:09"],
    ["::", "2024::::03::::05::::::::07::08::09"],
  ])("normal with the separator %j gives %s", (aSeparator, aText) => {
    // The separator also joins the time fields and stands doubled between day and time, so "::"
    // gives four colons there. Empty text gives the same form as no separator.
    expect(date.normal(sample, aSeparator)).toBe(aText);
  });

  it("iso text reads back as the same moment", () => {
    // The iso text carries no zone, so it has to be read as local time. The sample has no
    // milliseconds, which the text would lose.
    expect(date.date(date.iso(sample))).toEqual(sample);
  });
});

describe("day numbers and leap years", () => {
  it.each([
    [1, "1st"],
    [2, "2nd"],
    [3, "3rd"],
    [4, "4th"],
    [11, "11th"],
    [12, "12th"],
    [13, "13th"],
    [21, "21st"],
    [22, "22nd"],
    [23, "23rd"],
    [30, "30th"],
    [31, "31st"],
  ])("day %i is %s", (aDay, aText) => {
    // 11, 12 and 13 take "th" although they end in 1, 2 and 3; 21, 22 and 23 do not.
    expect(date.dd(new Date(2024, 0, aDay))).toBe(aText);
  });

  it.each([
    [2000, true],
    [2024, true],
    [1900, false],
    [2023, false],
  ])("leap(%i) is %s", (aYear, aLeap) => {
    expect(date.leap(aYear)).toBe(aLeap);
    // A plain number is taken as a year here, not as milliseconds, and a moment gives its own
    // year.
    expect(date.leap(new Date(aYear, 5, 1))).toBe(aLeap);
  });

  it("pad cuts as well as fills", () => {
    expect([date.pad(7), date.pad(7, 3), date.pad(123), date.pad(5, 6)]).toEqual([
      "07",
      "007",
      "23",
      "00005",
    ]);
  });
});

describe("reading date arguments", () => {
  it("month keys are local midnight of the first day, in every zone", () => {
    // The platform reads a bare "2024-03" as midnight UTC, which west of Greenwich is still 29
    // February.
    expect(date.date("2024-03")).toEqual(new Date(2024, 2, 1));
    expect(date.yyyymm("2024-03")).toBe("2024-03");
  });

  it("31 January 23:30 local is still January", () => {
    // Reading the UTC month would give February in zones behind UTC, where this moment is already
    // 1 February.
    expect(date.yyyymm(new Date(2024, 0, 31, 23, 30))).toBe("2024-01");
  });

  it("a stored bill date is an instant, so its local day depends on the zone", () => {
    const stored = "2024-03-05T00:00:00.000Z";
    expect(date.date(stored).getTime()).toBe(Date.UTC(2024, 2, 5));
    // The offset is positive west of UTC: at 300 minutes, midnight UTC is 19:00 on the 4th.
    const expected =
      new Date(Date.UTC(2024, 2, 5)).getTimezoneOffset() > 0 ? "2024-03-04" : "2024-03-05";
    expect(date.yyyymmdd(stored)).toBe(expected);
  });

  it("the long text of a moment reads back to the second", () => {
    const moment = new Date(2024, 2, 5, 7, 8, 9, 450);
    // The long text has no milliseconds, so the 450 are gone after reading back.
    expect(date.date(String(moment)).getTime()).toBe(new Date(2024, 2, 5, 7, 8, 9).getTime());
    expect(date.date("Tue Mar 05 2024 07:08:09 GMT+0100").getTime()).toBe(
      Date.UTC(2024, 2, 5, 6, 8, 9),
    );
  });

  it("nothing, zero and empty text mean now; numbers are milliseconds", () => {
    // Zero counts as nothing given, so the number 0 cannot stand for the start of 1970.
    for (const nothing of [undefined, null, 0, ""]) expect(date.date(nothing)).toEqual(sample);
    expect(date.date(86_400_000).getTime()).toBe(86_400_000);
  });

  it("works on a copy of a given moment", () => {
    const given = new Date(sample.getTime());
    date.date(given).setFullYear(1999);
    expect(given).toEqual(sample);
  });

  it.each(["tomorrow", "2024-13", "2024-02-30T00:00:00.000Z", "2024-3-5"])(
    "the unreadable text %j gives texts that match no month key or day stamp",
    (aText) => {
      // Unreadable text gives an invalid moment instead of throwing. 30 February is refused too,
      // not rolled over into March.
      expect(Number.isNaN(date.date(aText).getTime())).toBe(true);
      expect(date.yyyymm(aText)).toBe(invalidText);
      expect(date.yyyymmdd(aText)).toBe(invalidText);
      expect(date.yyyymm(aText)).not.toMatch(/^\d{4}-\d{2}$/);
      expect(date.leap(aText)).toBe(false);
      expect(Number.isNaN(date.daysBetween(aText))).toBe(true);
    },
  );
});

describe("the stored form, read from its digits", () => {
  /** How the stored form was read before, by its pattern and the platform's UTC fields. */
  function byPattern(aText: string): number {
    const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?Z$/.exec(aText);
    if (match === null) return Number.NaN;
    const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
    // Only the lower bound of the day is checked here; a day past the end of its month is caught
    // after the date is built.
    if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
      return Number.NaN;
    }
    const moment = new Date(0);
    // Date.UTC would take the years 0 to 99 as 1900 to 1999, and the generator does produce
    // "0099".
    moment.setUTCFullYear(year, month - 1, day);
    // The fraction is filled on the right, so ".5" means 500 milliseconds, not 5.
    moment.setUTCHours(hour, minute, second, Number((match[7] ?? "0").padEnd(3, "0")));
    // 30 February 2024 rolls over to 1 March, and 1 is not 30, so the text names no moment.
    return moment.getUTCDate() === day ? moment.getTime() : Number.NaN;
  }

  const digits = (aCount: number, aMax: number) =>
    fc.integer({ min: 0, max: aMax }).map((aValue) => String(aValue).padStart(aCount, "0"));
  /** Stored forms with every field in and out of its range, now and then a character astray. */
  const storedText = fc
    .tuple(
      fc.oneof(digits(4, 9999), fc.constantFrom("2024", "2000", "1900", "0099", "0100")),
      digits(2, 14),
      digits(2, 32),
      digits(2, 25),
      digits(2, 61),
      digits(2, 61),
      digits(3, 999),
    )
    .map(
      ([aYear, aMonth, aDay, aHour, aMinute, aSecond, aMilli]) =>
        `${aYear}-${aMonth}-${aDay}T${aHour}:${aMinute}:${aSecond}.${aMilli}Z`,
    )
    .chain((aText) =>
      fc.oneof(
        { weight: 4, arbitrary: fc.constant(aText) },
        {
          weight: 1,
          arbitrary: fc
            .tuple(fc.nat({ max: 23 }), fc.constantFrom("+", " ", "-", "x", "T", "0"))
            .map(
              ([aAt, aCharacter]) => `${aText.slice(0, aAt)}${aCharacter}${aText.slice(aAt + 1)}`,
            ),
        },
      ),
    );

  // Many runs: on a busy machine this takes longer than a unit test.
  it("names the moment the pattern named, or none where it named none", { timeout: 60_000 }, () => {
    fc.assert(
      fc.property(storedText, (aText) => {
        // toEqual treats NaN as equal to NaN, so texts that both readers refuse also match.
        expect(parseDateText(aText).getTime()).toEqual(byPattern(aText));
      }),
      { numRuns: 5000 },
    );
  });
});

describe("intervals", () => {
  it("daysBetween is absolute and symmetric", () => {
    const a = "2024-03-01T00:00:00.000Z";
    const b = "2024-03-02T12:00:00.000Z";
    expect(date.daysBetween(a, b)).toBe(1.5);
    expect(date.daysBetween(b, a)).toBe(1.5);
  });

  it("30 days and an hour ago is more than 30 days", () => {
    const then = sample.getTime() - 30 * 86_400_000 - 3_600_000;
    // The second argument defaults to now. The extra hour adds 1/24 of a day, compared loosely
    // because of rounding.
    expect(date.daysBetween(then)).toBeCloseTo(30 + 1 / 24, 10);
    expect(date.daysBetween(then)).toBeGreaterThan(30);
  });

  it("the first argument has no default", () => {
    // A missing start gives NaN instead of now, which would look like an interval of zero days.
    expect(Number.isNaN(date.daysBetween())).toBe(true);
  });

  it("epoch counts whole days since 2017-11-01 UTC", () => {
    // Noon on 2 November is a day and a half after the start, and the half is dropped.
    expect(createDate(() => Date.UTC(2017, 10, 2, 12)).epoch()).toBe(1);
  });

  it("human shows the time today and the day stamp on any other day", () => {
    expect(date.human(new Date(2024, 2, 5, 1, 2, 3))).toBe("01:02:03");
    // A day after the clock's also gets the stamp: only the same day shows the time.
    expect(date.human(new Date(2024, 2, 6, 1, 2, 3))).toBe("2024-03-06");
  });

  it("yesterday of the 1st of March of a leap year is the 29th of February", () => {
    const march = createDate(() => new Date(2024, 2, 1, 10).getTime());
    expect(march.yyyymmdd(march.yesterday())).toBe("2024-02-29");
  });
});
