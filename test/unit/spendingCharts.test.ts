// The spending charts' points against the former computation, on random runs of lines.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { ChartObject, ChartView } from "../../src/charts/chartKind";
import { createSpendingCharts } from "../../src/charts/spending";
import { createTableBuilder } from "../../src/charts/tableBuilder";
import { readCalendarDay } from "../../src/core/billDay";
import type { Spending } from "../../src/core/history";
import { createMoney } from "../../src/core/money";
import type { Phrase } from "../../src/core/userText";
import { createPopup } from "../../src/screens/popup";
import { drawChart } from "../../src/zv/chart";
import { createDate } from "../../src/zv/date";
import { createCheckedStore } from "../../src/zv/storage";
import { createTable } from "../../src/zv/table";
import { billsOf } from "../fixtures/spendings";
import { formerSpendingPoints } from "./formerHistory";
import { memoryStore, quietSurface, recordingLog } from "./support";

/**
 * Dates around the turn of a month, at midnight UTC (a calendar day) and at other hours (the
 * local day), so that in some zones a month comes back after the next one has begun; a date
 * that cannot be read now and then.
 */
const dateText = fc.oneof(
  fc.integer({ min: 28, max: 31 }).map((aDay) => `2024-05-${aDay}T00:00:00.000Z`),
  fc.integer({ min: 1, max: 2 }).map((aDay) => `2024-06-0${aDay}T00:00:00.000Z`),
  fc
    .tuple(fc.integer({ min: 31, max: 32 }), fc.integer({ min: 0, max: 23 }))
    .map(([aDay, aHour]) =>
      aDay === 31
        ? `2024-05-31T${String(aHour).padStart(2, "0")}:00:00.000Z`
        : `2024-06-01T${String(aHour).padStart(2, "0")}:30:00.000Z`,
    ),
  fc.constant("garbage"),
);

const line = fc
  .record({
    date: dateText,
    amount: fc.integer({ min: -2, max: 30 }).map((aTenths) => aTenths / 10),
    unitPrice: fc.oneof(
      fc.integer({ min: 1, max: 999 }).map((aCents) => aCents / 100),
      fc.constant(Number.NaN),
    ),
  })
  .map(
    ({ date, amount, unitPrice }): Spending => ({
      place: "Market",
      date,
      item: "Milk",
      type: "Food",
      amount,
      unitPrice,
      sum: amount * unitPrice,
      record: "SP-2024-05",
      bill: 0,
      day: readCalendarDay(date),
    }),
  );

/** The history as the reader gives it: by moment, stable, a date that names none last. */
const history = fc.array(line, { maxLength: 40 }).map((aLines) =>
  [...aLines].sort((aLeft, aRight) => {
    const left = Number.isNaN(aLeft.day.time) ? Number.POSITIVE_INFINITY : aLeft.day.time;
    const right = Number.isNaN(aRight.day.time) ? Number.POSITIVE_INFINITY : aRight.day.time;
    return left - right || 0;
  }),
);

/** The points and the sum text that the monthly or the running chart draws of aLines. */
function drawn(aLines: Spending[], aCumulative: boolean) {
  let chart: ChartObject | undefined;
  let sum: string | Phrase = "";
  const view: ChartView = {
    title() {},
    hideFilterLines() {},
    period: () => undefined,
    hideFilters() {},
    hideSurface() {},
    draw(aData, aOptions) {
      chart = drawChart(quietSurface, aData, aOptions);
      return chart;
    },
    chartObject: () => chart,
    append() {},
    sum(aText) {
      sum = aText;
    },
    onSum() {},
    itemText: () => "",
    chooseItem() {},
    filterNote() {},
    openBill() {},
  };
  createSpendingCharts({
    view,
    history: { bills: () => billsOf(aLines) },
    date: createDate(Date.now),
    money: createMoney(createCheckedStore(memoryStore(), recordingLog())),
    popup: createPopup({ document }),
    tables: createTableBuilder({ document, sortable: createTable({ document }) }),
    document,
    log: recordingLog(),
  }).monthlySpending("", "", aCumulative);
  return { data: [...(chart?.data ?? [])], sum };
}

describe("the spending charts' points", () => {
  // Many runs: on a busy machine this takes longer than a unit test.
  it("are the former computation's, in its order, for the monthly and the running chart", {
    timeout: 60_000,
  }, () => {
    const money = createMoney(createCheckedStore(memoryStore(), recordingLog()));
    fc.assert(
      fc.property(history, fc.boolean(), (aLines, aCumulative) => {
        const former = formerSpendingPoints(aLines, aCumulative);
        expect(drawn(aLines, aCumulative)).toEqual({
          data: [...former.data],
          sum: money.currencyPhrase(former.total),
        });
      }),
      { numRuns: 500 },
    );
  });
});
