/*
 * Checks the period choice of the charts: which months the buttons 1 y, 3 y and All leave in the
 * chart, what the sum then says, and which kinds offer no choice. The store is filled with bills
 * whose prices follow a simple rule, so that sums and point counts can be worked out by hand.
 * openKind fixes the clock, seeds and loads; points then reads the size of the chart's data from
 * inside the page, and periodButtons finds the choice. The period chosen stays in the store from
 * one opening to the next, and a test relies on that.
 */
import { expect, type Page, test } from "@playwright/test";
import type { SpNamespace } from "../../src/pages/namespaces";
import { sharedEntry } from "../pageParams";
import { expectAccessible, touchSize } from "./helpers/accessibility";
import { allTopicsSeen, seedStore, storedBill, storeEntries, watchPage } from "./helpers/support";
import { chartScreen } from "./pages/chartScreen";

/**
 * Declared for the types only: SP exists in the page, so it may be used just inside functions that
 * evaluate runs there.
 */
declare const SP: SpNamespace;

/**
 * The 30 days before this moment hold the bill of 10 May alone, the 90 days those of March, April
 * and May; the sums expected below rest on it.
 */
const may20 = new Date("2024-05-20T12:00:00Z");

/** The month key aCount months after June 2021. */
function monthFromJune2021(aCount: number): string {
  // Months counted from year 0, with January as 0, so that a year's end needs no special case. For
  // 35 the index is 24257 + 35 = 24292: 24292 / 12 gives 2024, the remainder 4 gives month 05.
  const index = 2021 * 12 + 5 + aCount;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, "0")}`;
}

/**
 * 36 months up to May 2024, one bill on the 10th of each: Milk at 1.00 in the first month,
 * 2.00 in the second and so on, so that a month's total is its number.
 */
function threeYears(): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let month = 0; month < 36; month++) {
    const key = monthFromJune2021(month);
    entries[`SP-${key}`] = JSON.stringify([
      storedBill("Shop", `${key}-10`, [
        { item: "Milk 1l", type: "Food", amount: 1, unitPrice: month + 1 },
      ]),
    ]);
  }
  return entries;
}

async function openKind(aPage: Page, aKind: string, aEntries: Record<string, string>) {
  await aPage.clock.setFixedTime(may20);
  // Later keys win: the item and the empty place replace those in aEntries, while an
  // SP-CHART-PERIOD passed in aEntries is kept.
  await seedStore(aPage, {
    ...aEntries,
    "ZV.instructions": allTopicsSeen,
    "SP-CHART-DOW-ITEM": "Milk 1l",
    "SP-CHART-DOW-PLACE": "",
    ...sharedEntry({ kind: aKind }),
  });
  await aPage.goto("chart.html");
  return chartScreen(aPage);
}

/**
 * Undefined while the page has no chart, so that a comparison with a count fails. The size is read
 * once without waiting, so the drawing must be done by then.
 */
const points = (aPage: Page) => aPage.evaluate(() => SP.chart?.chartObject?.data.size);

function periodButtons(aPage: Page) {
  const group = aPage.getByRole("group", { name: "Period" });
  return {
    group,
    // Without exact, a name would also match as part of a longer one, and in any case of letters.
    button: (aName: string) => group.getByRole("button", { name: aName, exact: true }),
  };
}

test("the period choice shows 12 of 36 months at 1 y, and the total follows", async ({ page }) => {
  const watch = watchPage(page);
  const screen = await openKind(page, "monthlySpending", threeYears());
  const period = periodButtons(page);
  await expect(period.group).toBeVisible();
  // 1 + 2 + … + 36
  await expect(screen.sum).toHaveText("666.00€");
  expect(await points(page)).toBe(36);
  await expect(period.button("All")).toHaveAttribute("aria-pressed", "true");
  for (const name of ["1 y", "3 y", "All"]) {
    const box = await period.button(name).boundingBox();
    // The smaller side counts, and a button that has no box counts as 0 and fails.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(touchSize);
  }

  await period.button("1 y").click();
  // 25 + 26 + … + 36: the months from June 2023 to May 2024.
  await expect(screen.sum).toHaveText("366.00€");
  expect(await points(page)).toBe(12);
  await expect(period.button("1 y")).toHaveAttribute("aria-pressed", "true");
  await expect(period.button("All")).toHaveAttribute("aria-pressed", "false");
  expect((await storeEntries(page))["SP-CHART-PERIOD"]).toBe("1 y");
  await expectAccessible(page, "monthly spending of one year");

  await period.button("3 y").click();
  await expect(screen.sum).toHaveText("666.00€");
  expect(await points(page)).toBe(36);
  // Leaves 1 y in the store for the next opening: threeYears brings no SP-CHART-PERIOD, so the
  // choice found there can only be this one.
  await period.button("1 y").click();

  // Remembered for the next chart: the daily sum starts from 0 at the period's start.
  const daily = await openKind(page, "dailySpendingSum", threeYears());
  await expect(periodButtons(page).button("1 y")).toHaveAttribute("aria-pressed", "true");
  await expect(daily.sum).toHaveText("366.00€");
  expect(await points(page)).toBe(12);

  // Personal inflation: 13 months have two years behind them, 12 of them in the last year.
  // In May 2024 a mean of 30.50 (25 to 36) against 18.50 (13 to 24): +64.9 %.
  await openKind(page, "personalInflation", threeYears());
  await expect(page.locator("#sum")).toHaveText("Your prices: +64.9% in a year");
  expect(await points(page)).toBe(12);
  await periodButtons(page).button("All").click();
  // A month needs 24 months up to and including itself; of 36 months those numbered 24 to 36 have
  // them, which makes 13.
  expect(await points(page)).toBe(13);
  expect(watch.errors).toEqual([]);
});

test("the price charts take the period; the price swing keeps its 30 days", async ({ page }) => {
  const screen = await openKind(page, "priceHistory", {
    ...threeYears(),
    "SP-CHART-PERIOD": "1 y",
  });
  expect(await points(page)).toBe(12);
  // Bought 1 within 30 days, at prices 25.00 to 36.00.
  await expect(screen.sum).toHaveText("25.00~36.00 €/mo");
  // The amount per month stays 1, since it comes from the last 30 days and not from the period;
  // only the lowest price moves, from 25.00 to the 1.00 of June 2021.
  await periodButtons(page).button("All").click();
  await expect(screen.sum).toHaveText("1.00~36.00 €/mo");
  expect(await points(page)).toBe(36);

  const unit = await openKind(page, "unitPrice", { ...threeYears(), "SP-CHART-PERIOD": "3 y" });
  // The last 90 days hold March (34.00), April and May.
  await expect(unit.sum).toHaveText("Cheapest lately: Shop, 34.00€/l");
  expect(await points(page)).toBe(36);
  await periodButtons(page).button("1 y").click();
  expect(await points(page)).toBe(12);

  // Kinds without a time axis offer no period.
  for (const kind of ["dayOfWeekPrice", "annualSpending", "tableLargestSpendings", "purchases"]) {
    await openKind(page, kind, threeYears());
    // The title reads "Chart" until a kind is shown. Without this wait the hidden group could be
    // found before the page has decided about it.
    await expect(page.locator("#title")).not.toHaveText("Chart");
    await expect(periodButtons(page).group, kind).toBeHidden();
  }
});

test("ten years of purchases draw the line without dots; a year draws its dots", async ({
  page,
}) => {
  const entries: Record<string, string> = {};
  for (let month = 0; month < 120; month++) {
    // Month 0 is June 2014 and month 119 is May 2024, the month of the fixed clock. Three bills a
    // month make 360 points, and 36 in the last year; the bill of 25 May is among them though the
    // clock stands at the 20th.
    const index = 2014 * 12 + 5 + month;
    const key = `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, "0")}`;
    entries[`SP-${key}`] = JSON.stringify(
      [5, 15, 25].map((aDay) =>
        storedBill("Shop", `${key}-${String(aDay).padStart(2, "0")}`, [
          { item: "Milk 1l", type: "Food", amount: 1, unitPrice: 1 + ((month + aDay) % 7) / 10 },
        ]),
      ),
    );
  }
  const screen = await openKind(page, "priceHistory", { ...entries, "SP-CHART-PERIOD": "All" });
  await expect(screen.sum).not.toHaveText("");
  expect(await points(page)).toBe(360);
  const all = await screen.pixels();
  expect(all.drawn).toBeGreaterThan(1000);
  // Dots are the red part of the drawing, so no red beside more than 1000 drawn pixels means a
  // line without dots.
  expect(all.red).toBe(0);
  await periodButtons(page).button("1 y").click();
  expect(await points(page)).toBe(36);
  expect((await screen.pixels()).red).toBeGreaterThan(100);
});
