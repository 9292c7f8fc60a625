/*
 * Checks the personal inflation chart in a browser, using stored bills whose yearly price change
 * can be worked out by hand. The clock is fixed and the store filled before a screen opens,
 * because the figure depends on which months make up the last year. One test reaches the chart
 * through the main screen's menu; the other two open it directly, with the page parameters already
 * stored. Each then checks the sentence in the bar and the note under the chart.
 */
import { expect, type Page, test } from "@playwright/test";
import { sharedEntry } from "../pageParams";
import { expectAccessible } from "./helpers/accessibility";
import { schemePictures } from "./helpers/pictures";
import {
  allTopicsSeen,
  type StoredBill,
  type StoredItem,
  seedStore,
  storedBill,
  watchPage,
} from "./helpers/support";
import { chartScreen } from "./pages/chartScreen";
import { mainScreen, pageParams } from "./pages/mainScreen";

const food = (aItem: string, aAmount: number, aUnitPrice: number): StoredItem => ({
  item: aItem,
  type: "Food",
  amount: aAmount,
  unitPrice: aUnitPrice,
});

/** Month records as store entries: the bills of each "YYYY-MM", in the order given. */
function entries(aBills: StoredBill[]): Record<string, string> {
  const months: Record<string, StoredBill[]> = {};
  for (const bill of aBills) {
    // A bill of "2024-06-15" goes under "SP-2024-06".
    const key = `SP-${bill.date.slice(0, 7)}`;
    // Bills of one month share one record, so each is added behind those already there; storing it
    // alone would lose the earlier ones.
    months[key] = [...(months[key] ?? []), bill];
  }
  return Object.fromEntries(
    Object.entries(months).map(([aKey, aMonth]) => [aKey, JSON.stringify(aMonth)]),
  );
}

async function openInflation(aPage: Page, aNow: string, aBills: StoredBill[]) {
  await aPage.clock.setFixedTime(new Date(aNow));
  await seedStore(aPage, {
    "ZV.instructions": allTopicsSeen,
    ...sharedEntry({ kind: "personalInflation" }),
    ...entries(aBills),
  });
  await aPage.goto("chart.html");
  return chartScreen(aPage);
}

/** The line under the chart, whole on the phone's screen, in a size that can be read. */
async function expectReadableNote(aPage: Page) {
  const note = aPage.locator("#content > p.chartNote");
  await expect(note).toHaveText(/^Each point compares what you paid in the 12 months up to it/);
  await expect(note).toBeInViewport({ ratio: 1 });
  const fontSize = await note.evaluate((aNote) =>
    Number.parseFloat(getComputedStyle(aNote).fontSize),
  );
  expect(fontSize).toBeGreaterThanOrEqual(12);
  // The surface was sized with the note already below it: drawn at the size it is shown.
  const surface = await aPage.locator("#chart").evaluate((aCanvas: HTMLCanvasElement) => ({
    drawn: aCanvas.height / devicePixelRatio,
    shown: aCanvas.getBoundingClientRect().height,
  }));
  // A canvas counts device pixels, so its height was divided by the pixel ratio to compare it with
  // the height on the page. One pixel is left for rounding.
  expect(Math.abs(surface.drawn - surface.shown)).toBeLessThanOrEqual(1);
}

test("Personal inflation from the chart menu: every price up 10 % on 1 January gives +10.0% in December", async ({
  page,
}, testInfo) => {
  await page.clock.setFixedTime(new Date("2024-12-20T12:00:00Z"));
  const bills: StoredBill[] = [];
  for (const year of [2023, 2024]) {
    // In 2024 Milk costs 1.1 instead of 1 and Bread 2.2 instead of 2, while the bottle return
    // stays at -0.25. A year's purchases come to 92 in 2023 and 101.2 in 2024, which is +10.0%;
    // with the returns counted they would be 80 and 89.2, or +11.5%.
    const rise = year === 2024 ? 1.1 : 1;
    for (let month = 1; month <= 12; month++) {
      const key = `${year}-${String(month).padStart(2, "0")}`;
      // Day 0 of a month is the last day of the month before. Date.UTC counts months from 0, so
      // month 2 means March here and gives 28 February in 2023 and 29 February in 2024.
      const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
      bills.push(
        storedBill("Market", `${key}-01`, [food("Milk", 2, rise), food("Bread", 1, 2 * rise)]),
        storedBill("Market", `${key}-${lastDay}`, [
          food("Coffee", 0.5, 6 * rise),
          food("Bottle return", 4, -0.25),
        ]),
      );
      // A seasonal item, bought only in June.
      if (month === 6)
        bills.push(storedBill("Farm", `${key}-15`, [food("Strawberries", 2, 4 * rise)]));
    }
  }
  // No page parameters are seeded, so the kind read further down must come from the tap in the
  // menu.
  await seedStore(page, { "ZV.instructions": allTopicsSeen, ...entries(bills) });
  const watch = watchPage(page);
  await page.goto("android.html");
  const main = mainScreen(page);
  await main.chart.click();
  const entry = main.popupLines.getByText("Personal inflation", { exact: true });
  await expect(entry).toBeVisible();
  await entry.click();
  await page.waitForURL(/chart\.html$/);
  expect(await pageParams(page)).toMatchObject({ kind: "personalInflation" });

  const screen = chartScreen(page);
  await expect(screen.title).toHaveText("Personal inflation");
  await expect(screen.sum).toHaveText("Your prices: +10.0% in a year");
  await expect(screen.place).toBeHidden();
  await expect(screen.item).toBeHidden();
  const pixels = await screen.pixels();
  expect(pixels.drawn).toBeGreaterThan(1000);
  expect(pixels.red).toBeGreaterThan(20);
  await expectReadableNote(page);
  await expectAccessible(page, "personal inflation");
  await schemePictures(page, testInfo, "personal-inflation");
  expect(watch.dialogs).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test("Personal inflation of a seasonal item bought each June at the same price is +0.0%, a line on zero", async ({
  page,
}) => {
  // The amounts grow from 1 to 2 to 3 while the price stays at 4. Spending goes from 4 to 8 to 12,
  // which must not count as a rise in prices.
  const screen = await openInflation(
    page,
    "2024-06-20T12:00:00Z",
    [2022, 2023, 2024].map((aYear) =>
      storedBill("Farm", `${aYear}-06-15`, [food("Strawberries", aYear - 2021, 4)]),
    ),
  );
  await expect(screen.sum).toHaveText("Your prices: +0.0% in a year");
  // May and June 2024 both have two years behind them: two dots joined on the zero line.
  expect((await screen.pixels()).red).toBeGreaterThan(40);
  await expectReadableNote(page);
});

test("Personal inflation without two years of history asks for purchases a year apart, in full", async ({
  page,
}) => {
  // The price rises from 4 to 5 between two bills a year apart, yet no +25% may appear: the bills
  // reach back one year, not two.
  const screen = await openInflation(page, "2024-06-20T12:00:00Z", [
    storedBill("Farm", "2023-06-15", [food("Strawberries", 2, 4)]),
    storedBill("Farm", "2024-06-15", [food("Strawberries", 2, 5)]),
  ]);
  await expect(screen.sum).toHaveText(
    "Personal inflation needs purchases of the same items a year apart.",
  );
  // The sentence wraps in smaller text within the bar rather than ending in an ellipsis.
  const cut = await screen.sum.evaluate(
    (aSum) => aSum.scrollWidth > aSum.clientWidth || aSum.scrollHeight > aSum.clientHeight,
  );
  expect(cut).toBe(false);
  await expect(screen.sum).toBeInViewport({ ratio: 1 });
  await expectReadableNote(page);
  await expectAccessible(page, "personal inflation without history");
});
