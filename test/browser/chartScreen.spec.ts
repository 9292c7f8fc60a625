/*
 * Drives the chart screen through its kinds, from the page parameters or the main screen's menu,
 * and checks title, sum, drawing, tables, popup and messages. openChart is the usual way in: it
 * fixes the clock, seeds the shopping history with the test's own entries on top, and loads the
 * page. It returns the screen's locators and a watch that gathers dialogs and errors. The expected
 * figures all come from one small history, so the same purchases turn up again in the sums, the
 * price swing and the tables. Tests that open a page several times share one watch, whose dialogs
 * are emptied before each load.
 */
import { expect, type Page, test } from "@playwright/test";
import { sharedEntry } from "../pageParams";
import { expectAccessible, touchSize } from "./helpers/accessibility";
import { schemePictures } from "./helpers/pictures";
import {
  allTopicsSeen,
  type PageWatch,
  seedStore,
  storedBill,
  storeEntries,
  watchPage,
} from "./helpers/support";
import {
  chartScreen,
  chartTexts,
  historyEntries,
  historyFixture,
  recordChartTexts,
} from "./pages/chartScreen";
import { groceriesScreen } from "./pages/groceriesScreen";
import { mainScreen, pageParams } from "./pages/mainScreen";

const may20 = new Date("2024-05-20T12:00:00Z");

/**
 * What a test may change about an opening. Left out, params pass an empty object, store adds
 * nothing to the history, and now is 20 May 2024.
 */
interface Opening {
  params?: Record<string, unknown>;
  store?: Record<string, string>;
  now?: Date;
}

/**
 * One watch for each page, so that opening the chart again on the same page does not start a
 * second one. The keys are held weakly, so an entry does not keep a finished page alive.
 */
const watches = new WeakMap<Page, PageWatch>();

/** Seeds the history and opens the chart screen with the given page parameters. */
async function openChart(aPage: Page, aOpening: Opening = {}) {
  await aPage.clock.setFixedTime(aOpening.now ?? may20);
  // The test's own store comes last and wins: an "SP-2024-05" given there replaces that whole
  // month of the history and is not merged with it.
  await seedStore(aPage, {
    ...historyEntries(),
    "ZV.instructions": allTopicsSeen,
    ...sharedEntry(aOpening.params ?? {}),
    ...aOpening.store,
  });
  const watch = watches.get(aPage) ?? watchPage(aPage);
  watches.set(aPage, watch);
  // Emptied in place, since earlier callers hold the same array, and before the load, so that
  // messages shown while the page starts are kept. A caller that needs the messages of an earlier
  // opening must copy them first.
  watch.dialogs.length = 0;
  await aPage.goto("chart.html");
  return { screen: chartScreen(aPage), watch };
}

/**
 * The menu's label and the screen's title differ for some kinds, so both are given. The price sums
 * are the 4.00 of Milk bought in 30 days times a price: 4 × 1.29 = 5.16, 4 × 1.49 = 5.96, 4 × 2.00
 * = 8.00. The spending sums cover all items though Milk is stored as the filter. Kinds with drawn
 * false show a table in place of the canvas.
 */
const kinds = [
  {
    label: "Price history",
    title: "Price history",
    sum: "5.16~8.00 €/mo",
    drawn: true,
  },
  {
    label: "Day of week price",
    title: "Day of the week price",
    sum: "5.96~8.00 €/mo",
    drawn: true,
  },
  { label: "Monthly spending", title: "Monthly spending", sum: "23.25€", drawn: true },
  { label: "Daily spending sum", title: "Daily spending sum", sum: "23.25€", drawn: true },
  { label: "Annual spending", title: "Spending in 2024", sum: "", drawn: false },
  { label: "Largest spendings", title: "Largest spendings", sum: "", drawn: false },
];

for (const kind of kinds) {
  test(`"${kind.label}" from the main screen's chart menu shows its title, sum and drawing`, async ({
    page,
  }) => {
    await page.clock.setFixedTime(may20);
    // No kind is seeded here, unlike in openChart: it has to come from the line tapped in the
    // menu.
    await seedStore(page, {
      ...historyEntries(),
      "ZV.instructions": allTopicsSeen,
      "SP-CHART-DOW-ITEM": "Milk",
    });
    const watch = watchPage(page);
    await page.goto("android.html");
    const main = mainScreen(page);
    await main.chart.click();
    await main.popupLines.getByText(kind.label, { exact: true }).click();
    await page.waitForURL(/chart\.html$/);
    const screen = chartScreen(page);
    await expect(screen.title).toHaveText(kind.title);
    await expect(screen.sum).toHaveText(kind.sum);
    if (kind.drawn) {
      await expect(screen.canvas).toBeVisible();
      const pixels = await screen.pixels();
      expect(pixels.drawn).toBeGreaterThan(1000);
      // The daily sum has no dots; every other chart shows its points in red.
      if (kind.label !== "Daily spending sum") expect(pixels.red).toBeGreaterThan(20);
    } else {
      await expect(screen.canvas).toBeHidden();
      await expect(screen.tables.first()).toBeVisible();
    }
    expect(watch.dialogs).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
}

test("the surface has the displayed size times the pixel ratio, and fills the height the filters and the period leave", async ({
  browser,
}) => {
  // The pixel ratio is fixed when a context is made, so this test needs a context of its own and
  // closes it at the end.
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 3,
  });
  const page = await context.newPage();
  const { screen } = await openChart(page, {
    params: { kind: "priceHistory" },
    store: { "SP-CHART-DOW-ITEM": "Milk" },
  });
  await expect(screen.sum).toHaveText("5.16~8.00 €/mo");
  const layout = await page.evaluate(() => {
    const canvas = document.getElementById("chart") as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    const bottomBar = document.querySelector("footer")?.getBoundingClientRect();
    // The period choice stands between the filters and the surface.
    const filters = document.getElementById("period")?.getBoundingClientRect();
    return {
      pixels: [canvas.width, canvas.height],
      shown: [canvas.clientWidth, canvas.clientHeight],
      gapAbove: box.top - (filters?.bottom ?? 0),
      gapBelow: (bottomBar?.top ?? 0) - box.bottom,
    };
  });
  // width and height count the pixels of the surface, clientWidth and clientHeight the CSS pixels
  // it takes on the page. At a ratio of 3 a surface of equal size would be stretched and look
  // blurred.
  expect(layout.pixels).toEqual([layout.shown[0] * 3, layout.shown[1] * 3]);
  expect(layout.shown[1]).toBeGreaterThan(350);
  expect(layout.gapAbove).toBeLessThan(10);
  expect(layout.gapBelow).toBeLessThan(10);
  await expect(screen.place).toBeFocused();
  await context.close();
});

test("turned on its side, the chart is drawn again at its new size", async ({ page }) => {
  const { screen } = await openChart(page, {
    params: { kind: "priceHistory" },
    store: { "SP-CHART-DOW-ITEM": "Milk" },
  });
  await expect(screen.sum).toHaveText("5.16~8.00 €/mo");
  await page.setViewportSize({ width: 640, height: 360 });
  // Compares the surface with its displayed size, which are equal at a pixel ratio of 1. Polled
  // below, since the new drawing follows the change of size.
  const size = () =>
    page.locator("#chart").evaluate((aCanvas) => {
      const canvas = aCanvas as HTMLCanvasElement;
      return [canvas.width === canvas.clientWidth, canvas.height === canvas.clientHeight];
    });
  await expect.poll(size).toEqual([true, true]);
  expect((await screen.pixels()).red).toBeGreaterThan(20);
  // The sum must still open its popup after the chart was drawn again.
  await screen.sum.click();
  await expect(screen.popupLines.first()).toHaveText("4.00 of Milk per month");
});

test("the price kinds show the range with the currency behind, also a dollar sign; spending in money format", async ({
  page,
}) => {
  const dollar = { "SP-CURRENCY": "$", "SP-CHART-DOW-ITEM": "Milk" };
  const { screen } = await openChart(page, { params: { kind: "priceHistory" }, store: dollar });
  await expect(screen.sum).toHaveText("5.16~8.00 $/mo");
  // The screen of the first opening serves for the second too: a locator looks its element up when
  // it is used, so it survives the new load.
  await openChart(page, { params: { kind: "monthlySpending" }, store: dollar });
  await expect(screen.sum).toHaveText("$23.25");
  await expect(screen.place).toBeHidden();
  await expect(screen.item).toBeHidden();
});

test("the price-swing popup shows the four lines, and a chart without a price says so", async ({
  page,
}) => {
  const { screen } = await openChart(page, {
    params: { kind: "priceHistory" },
    store: { "SP-CHART-DOW-ITEM": "Milk" },
  });
  // The lines are one calculation: 4.00 × 2.00 = 8.00 at the highest price, 4.00 × 1.29 = 5.16 at
  // the lowest, and 8.00 − 5.16 = 2.84 to save.
  await screen.sum.click();
  await expect(screen.popupLines).toHaveText([
    "4.00 of Milk per month",
    "8.00€ per month @ 2.00€",
    "5.16€ per month @ 1.29€",
    "You can save 2.84€ per month",
  ]);
  await screen.popupLines.first().click();
  await expect(screen.popupLines).toHaveCount(0);

  // An item that was never bought has neither amount nor price: the range falls to zero, and the
  // popup has one line in place of four.
  await screen.item.fill("Caviar");
  await screen.item.press("Enter");
  await expect(screen.sum).toHaveText("0.00~0.00 €/mo");
  await screen.sum.click();
  await expect(screen.popupLines).toHaveText(["No prices of Caviar yet"]);
});

test("a popup opened from the keys takes them: its first line is focused, Tab stays in it, Escape closes it and gives the focus back", async ({
  page,
}) => {
  const { screen } = await openChart(page, {
    params: { kind: "priceHistory" },
    store: { "SP-CHART-DOW-ITEM": "Milk" },
  });
  // Focus and Enter in place of a click, so that the popup is opened from the keys.
  await screen.sum.focus();
  await page.keyboard.press("Enter");
  await expect(screen.popupLines).toHaveCount(4);
  await expect(screen.popupLines.first()).toBeFocused();
  const inPopup: boolean[] = [];
  // Six presses for four lines, so that the focus is taken past the last line and on from there.
  for (let press = 0; press < 6; press++) {
    await page.keyboard.press("Tab");
    inPopup.push(
      await page.evaluate(() => {
        // Past the last line the focus leaves the page (the body holds it), never for the screen behind.
        const focused = document.activeElement;
        // closest climbs from the focused element through its parents, so a line counts by the
        // panel around it.
        return focused === document.body || focused?.closest(".popPanel") !== null;
      }),
    );
  }
  expect(inPopup).toEqual([true, true, true, true, true, true]);
  await page.keyboard.press("Escape");
  await expect(screen.popupLines).toHaveCount(0);
  // The focus was on the sum before the popup opened; if it were lost, the Enter that follows
  // would open nothing.
  await expect(screen.sum).toBeFocused();

  // A line chosen with Enter closes the popup as a tap does, and the focus is back on the sum.
  await page.keyboard.press("Enter");
  await expect(screen.popupLines.first()).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(screen.popupLines).toHaveCount(0);
  await expect(screen.sum).toBeFocused();
});

test("the swing reaches the highest price paid, not the top of the scale", async ({ page }) => {
  // February 2024 holds yogurt at three prices and kefir at one, all within 30 days of the 20th.
  const february = [
    storedBill("Corner", "2024-02-02", [
      ["Yogurt", "Food", 6, 0.79],
      ["Kefir", "Food", 6, 1.29],
    ]),
    storedBill("Corner", "2024-02-09", [["Yogurt", "Food", 6, 1.24]]),
    storedBill("Corner", "2024-02-16", [["Yogurt", "Food", 6, 0.99]]),
  ];
  // The clock moves to February because the amount per month counts only the last 30 days; seen
  // from 20 May these bills would be too old.
  const { screen } = await openChart(page, {
    params: { kind: "priceHistory" },
    now: new Date("2024-02-20T12:00:00Z"),
    store: { "SP-2024-02": JSON.stringify(february), "SP-CHART-DOW-ITEM": "Yogurt" },
  });
  // Yogurt: three purchases of 6 make 18, so 18 × 0.79 = 14.22 and 18 × 1.24 = 22.32, with 8.10
  // between them. Kefir was bought once, 6 × 1.29 = 7.74, so its lowest and highest are the same
  // and nothing can be saved.
  const swings = [
    {
      item: "Yogurt",
      sum: "14.22~22.32 €/mo",
      lines: [
        "22.32€ per month @ 1.24€",
        "14.22€ per month @ 0.79€",
        "You can save 8.10€ per month",
      ],
    },
    {
      item: "Kefir",
      sum: "7.74~7.74 €/mo",
      lines: ["7.74€ per month @ 1.29€", "7.74€ per month @ 1.29€", "You can save 0.00€ per month"],
    },
  ];
  for (const swing of swings) {
    await screen.item.fill(swing.item);
    await screen.item.press("Enter");
    await expect(screen.sum).toHaveText(swing.sum);
    await screen.sum.click();
    const consumption = swing.item === "Yogurt" ? "18.00" : "6.00";
    await expect(screen.popupLines).toHaveText([
      `${consumption} of ${swing.item} per month`,
      ...swing.lines,
    ]);
    // Closes the popup, so that the next round types into a free screen and counts only its own
    // lines.
    await screen.popupLines.first().click();
    await expect(screen.popupLines).toHaveCount(0);
  }
});

test("an item typed apart from case, accents or spaces matches nothing; a tap on the name meant draws it", async ({
  page,
}, testInfo) => {
  // The history knows the item as "Milk"; the stored "milk" differs in case alone and still counts
  // as another name, with no prices.
  const { screen } = await openChart(page, {
    params: { kind: "priceHistory" },
    store: {
      "SP-CHART-DOW-ITEM": "milk",
      "SP-2024-02": JSON.stringify([
        storedBill("Corner", "2024-02-02", [["Crème fraîche", "Food", 1, 1.6]]),
      ]),
    },
  });
  const note = page.locator(".chartSuggestion");
  const meant = note.getByRole("button");
  await expect(note).toHaveText("No prices of milk yet. Did you mean Milk?");
  await expect(page.getByRole("status").filter({ hasText: "Did you mean" })).toBeVisible();
  await expect(screen.sum).toHaveText("0.00~0.00 €/mo");
  await expectAccessible(page, "price history offering the name meant");
  await schemePictures(page, testInfo, "chart-did-you-mean");
  // The tap does what typing the name would: it fills the field, draws the chart, takes the note
  // away and stores the name.
  await meant.click();
  await expect(screen.item).toHaveValue("Milk");
  await expect(screen.sum).toHaveText("5.16~8.00 €/mo");
  await expect(note).toHaveCount(0);
  expect((await screen.pixels()).red).toBeGreaterThan(20);
  expect(await storeEntries(page)).toMatchObject({ "SP-CHART-DOW-ITEM": "Milk" });

  // Differs from the stored name both in case and in its accents, and is still recognised as close
  // to it.
  await screen.item.fill("creme FRAICHE");
  await screen.item.press("Enter");
  await expect(note).toHaveText("No prices of creme FRAICHE yet. Did you mean Crème fraîche?");
  await meant.click();
  await expect(screen.item).toHaveValue("Crème fraîche");
  await expect(note).toHaveCount(0);
  // No name is alike: nothing is offered.
  await screen.item.fill("Caviar");
  await screen.item.press("Enter");
  await expect(screen.sum).toHaveText("0.00~0.00 €/mo");
  await expect(note).toHaveCount(0);
});

test("a filter change draws again and stores both filters; reopening restores them", async ({
  page,
}) => {
  const { screen } = await openChart(page, {
    params: { kind: "priceHistory" },
    store: { "SP-CHART-DOW-ITEM": "Milk", "SP-CHART-DOW-PLACE": "" },
  });
  await expect(screen.sum).toHaveText("5.16~8.00 €/mo");
  await screen.place.fill("FreshMart");
  await screen.place.press("Enter");
  // At FreshMart only the purchase of 26 April lies within 30 days: 2 × 1.29, and 2 × 1.49,
  // the highest price paid there (in March).
  await expect(screen.sum).toHaveText("2.58~2.98 €/mo");
  const stored = await storeEntries(page);
  expect([stored["SP-CHART-DOW-PLACE"], stored["SP-CHART-DOW-ITEM"]]).toEqual([
    "FreshMart",
    "Milk",
  ]);
  await page.reload();
  await expect(screen.place).toHaveValue("FreshMart");
  await expect(screen.sum).toHaveText("2.58~2.98 €/mo");
});

test("the largest spendings list items by cost with empty four-week cells for old ones; Cost sorts ascending first", async ({
  page,
}) => {
  // Both filters are set, yet the table below also lists Bread, Coffee and others: this kind does
  // not narrow by them.
  const { screen } = await openChart(page, {
    params: { kind: "tableLargestSpendings" },
    store: { "SP-CHART-DOW-PLACE": "Corner", "SP-CHART-DOW-ITEM": "Milk" },
  });
  await expect(screen.title).toHaveText("Largest spendings");
  await expect(page.locator("#inputtable")).toBeHidden();
  // Four weeks before 20 May is 22 April. Of Milk's 8.07 the 4.00 of 10 May and the 2.58 of 26
  // April lie within, making 6.58, while the 1.49 of 5 March does not. Items last bought before
  // that day have empty cells, not zeros.
  expect(await screen.rows()).toEqual([
    ["Item", "Qty", "Cost🔽", "4 weeks", "Cost"],
    ["Milk", "5.00", "8.07", "4.00", "6.58"],
    ["Coffee", "1.00", "5.50", "", ""],
    ["Toothpaste", "2.00", "3.78", "", ""],
    ["Bread", "3.00", "3.40", "1.00", "1.20"],
    ["Chocolate", "1.00", "2.50", "1.00", "2.50"],
  ]);
  // The arrow is part of the button's name and tells the first Cost column from the second, which
  // has none. As the table starts with the highest cost on top, the first tap turns the order
  // round.
  await page.getByRole("button", { name: "Cost🔽" }).click();
  const ascending = await screen.rows();
  expect(ascending[0]).toEqual(["Item", "Qty", "Cost🔼", "4 weeks", "Cost"]);
  expect(ascending.slice(1).map((aRow) => aRow[0])).toEqual([
    "Chocolate",
    "Bread",
    "Toothpaste",
    "Coffee",
    "Milk",
  ]);
  // A column not sorted before starts with its highest value, and empty cells go last. Rows that
  // tie keep the order they had: Chocolate (2.50) stays before Bread (3.40), both with 1.00, and
  // Toothpaste before Coffee, both empty.
  await page.getByRole("button", { name: "4 weeks" }).click();
  expect((await screen.rows()).slice(1).map((aRow) => aRow[0])).toEqual([
    "Milk",
    "Chocolate",
    "Bread",
    "Toothpaste",
    "Coffee",
  ]);
  // The table kinds store the filters as they were read.
  const stored = await storeEntries(page);
  expect([stored["SP-CHART-DOW-PLACE"], stored["SP-CHART-DOW-ITEM"]]).toEqual(["Corner", "Milk"]);
});

test("on a history of 400 items a header tap sorts every row of the largest spendings", async ({
  page,
}) => {
  // Padded to three digits, so that the order of the texts is that of the numbers: unpadded, "Item
  // 10" would sort before "Item 2".
  const names = Array.from(
    { length: 400 },
    (_, aIndex) => `Item ${String(aIndex).padStart(3, "0")}`,
  );
  const { screen } = await openChart(page, {
    params: { kind: "tableLargestSpendings" },
    store: {
      "SP-2024-02": JSON.stringify([
        storedBill(
          "Shop",
          "2024-02-10",
          names.map((aName, aIndex) => ({
            item: aName,
            type: "Food",
            amount: 1,
            unitPrice: aIndex,
          })),
        ),
      ]),
    },
  });
  await expect(screen.title).toHaveText("Largest spendings");
  await page.getByRole("button", { name: "Item", exact: true }).click();
  // The 400 names and the history's five items in descending order, as a first tap on Item sorts
  // them: Toothpaste, Milk, Item 399 and so on down to Item 000, then Coffee, Chocolate, Bread.
  const sorted = [...names, "Toothpaste", "Milk", "Coffee", "Chocolate", "Bread"].sort().reverse();
  // The page holds the rows around the view, the first ones sorted; a print holds them all.
  const rows = await screen.rows();
  expect(rows[0][0]).toBe("Item🔽");
  // Fewer rows than items shows that the page holds only a part of them. The ten compared next
  // prove that the whole list was sorted, not just the rows held: Item 399 was not near the end of
  // them by chance.
  expect(rows.length).toBeLessThan(sorted.length);
  expect(rows.slice(1, 11).map((aRow) => aRow[0])).toEqual(sorted.slice(0, 10));
  const printed = await screen.printedRows();
  expect(printed[0][0]).toBe("Item🔽");
  // With the header taken off, all 405 names must be there in order, so no row may be missing or
  // doubled where the page held only a part.
  expect(printed.slice(1).map((aRow) => aRow[0])).toEqual(sorted);
});

test("the annual table shows a type's purchases on a tap of its name, and the total", async ({
  page,
}) => {
  const { screen } = await openChart(page, { params: { kind: "annualSpending" } });
  await expect(screen.title).toHaveText("Spending in 2024");
  // Only purchases of 2024 count: Coffee's 5.50, part of the 23.25 over the whole history, is
  // missing here, which leaves 11.47 + 3.78 + 2.50 = 17.75.
  expect(await screen.rows()).toEqual([
    ["Type", "Cost🔽"],
    ["Food", "11.47"],
    ["Hygiene", "3.78"],
    ["Sweets", "2.50"],
  ]);
  await expect(screen.total).toHaveText("Total: 17.75");
  await page.getByRole("cell", { name: "Food", exact: true }).click();
  // Table 1 is the details below the types. Its costs add up to the 11.47 of Food: 4.00 + 2.58 +
  // 2.20 + 1.49 + 1.20. Item and place do not group them, so Milk and Bread come up more than
  // once.
  expect(await screen.rows(1)).toEqual([
    ["Place", "Date", "Item", "Cost🔽"],
    ["Corner", "05-10", "Milk", "4.00"],
    ["FreshMart", "04-26", "Milk", "2.58"],
    ["FreshMart", "03-05", "Bread", "2.20"],
    ["FreshMart", "03-05", "Milk", "1.49"],
    ["FreshMart", "05-14", "Bread", "1.20"],
  ]);
  // Another type replaces the details; they stay table 1 and are not added below the first ones.
  await page.getByRole("cell", { name: "Sweets", exact: true }).click();
  expect(await screen.rows(1)).toEqual([
    ["Place", "Date", "Item", "Cost🔽"],
    ["Corner", "05-10", "Chocolate", "2.50"],
  ]);
  // A tap on a cost names no type: the details are emptied.
  await page.getByRole("cell", { name: "3.78", exact: true }).click();
  await expect(screen.tables).toHaveCount(1);
});

test("in January the annual table shows the year before", async ({ page }) => {
  // In the middle of January 2025 the table still shows 2024, so the title and the total are the
  // same as in May.
  const { screen } = await openChart(page, {
    params: { kind: "annualSpending" },
    now: new Date("2025-01-15T12:00:00Z"),
  });
  await expect(screen.title).toHaveText("Spending in 2024");
  await expect(screen.total).toHaveText("Total: 17.75");
});

test("without a kind the price history is shown; a kind that names no chart is reported", async ({
  page,
}) => {
  const { screen, watch } = await openChart(page, { store: { "SP-CHART-DOW-ITEM": "Milk" } });
  await expect(screen.title).toHaveText("Price history");
  expect(watch.dialogs).toEqual([]);

  // openChart empties the dialogs before each load, so exactly one message is expected for each
  // kind.
  for (const kind of ["priceSwing", "pieChart"]) {
    const opened = await openChart(page, {
      params: { kind },
      store: { "SP-CHART-DOW-ITEM": "Tea", "SP-CHART-DOW-PLACE": "" },
    });
    await expect.poll(() => opened.watch.dialogs).toEqual([`Unknown chart: ${kind}`]);
    await expect(screen.title).toHaveText("Chart");
    await screen.item.fill("Milk");
    await screen.item.press("Enter");
    // Without a chart a change of the fields is not stored: the "Tea" seeded for this opening must
    // still be there after Milk was entered.
    expect((await storeEntries(page))["SP-CHART-DOW-ITEM"]).toBe("Tea");
  }
  await screen.back.click();
  await page.waitForURL(/android\.html$/);
});

test("a damaged month is reported by its key and nothing is drawn", async ({ page }) => {
  // The text breaks off inside the list of items, so it cannot be parsed as JSON. It replaces
  // April of the history; the other months stay readable.
  const { screen, watch } = await openChart(page, {
    params: { kind: "monthlySpending" },
    store: { "SP-2024-04": '[{"place":"Shop","date":"2024-04-03T00:00:00.000Z","items":[' },
  });
  await expect.poll(() => watch.dialogs).toHaveLength(1);
  // Only the key and the fixed words are compared; what follows the colon is left open.
  expect(watch.dialogs[0]).toMatch(/^SP-2024-04 cannot be read: /);
  // One unreadable month stops the whole drawing, so that no sum is shown that silently lacks a
  // month.
  expect((await screen.pixels()).drawn).toBe(0);
  await expect(screen.sum).toHaveText("");
  await screen.back.click();
  await page.waitForURL(/android\.html$/);
});

test('a purchase dated "garbage" is named once and counts in no chart or table', async ({
  page,
}) => {
  // Has to come before the first load, so that the texts are recorded from the first drawing on.
  await recordChartTexts(page);
  // Built with a readable date that is then overwritten. The price of 80 is far from the others,
  // so it would show in a label or a sum if the purchase were counted.
  const garbage = {
    ...storedBill("Corner", "2024-05-12", [
      { item: "Milk", type: "Food", amount: 1, unitPrice: 80 },
    ]),
    date: "garbage",
  };
  // Added at the end, so that the bills before it keep their positions and the message can name
  // this one as bill 3.
  const withGarbage = JSON.stringify([...historyFixture["SP-2024-05"], garbage]);
  /** What a kind shows: the texts drawn, the sum, the tables and lines, the message boxes. */
  const shown = async (aKind: string, aStore: Record<string, string>) => {
    const { screen, watch } = await openChart(page, {
      params: { kind: aKind },
      store: { "SP-CHART-DOW-ITEM": "Milk", ...aStore },
    });
    // Waits until the kind has set its title; the texts and the sum are read once after that.
    await expect(screen.title).not.toHaveText("Chart");
    const { texts } = await chartTexts(page);
    // Plain values and a copy of the dialogs, since the next opening reloads the page and empties
    // the array that the watch holds.
    return {
      texts: texts.map((aText) => aText.text),
      sum: await screen.sum.textContent(),
      content: await page.locator("#content").innerText(),
      dialogs: [...watch.dialogs],
    };
  };
  for (const kind of [
    "priceHistory",
    "dayOfWeekPrice",
    "monthlySpending",
    "dailySpendingSum",
    "annualSpending",
    "tableLargestSpendings",
    "personalInflation",
  ]) {
    // The same kind is opened without and then with the bad bill. Each opening writes the
    // history's own May again unless it is given another, so the bad bill of one round does not
    // reach the next.
    const without = await shown(kind, {});
    const named = await shown(kind, { "SP-2024-05": withGarbage });
    expect(named.dialogs, kind).toEqual([
      'SP-2024-05 bill 3 has a date that cannot be read ("garbage"); it is left out of the charts.',
    ]);
    // "Invalid Date" is the text JavaScript gives for a date it cannot read; on an axis it would
    // betray that the bill was drawn.
    expect(named.texts.join(" "), kind).not.toMatch(/Invalid Date|80/);
    // Apart from the message, nothing may differ. The dialogs are blanked on both sides, as they
    // were compared on their own above.
    expect({ ...named, dialogs: [] }, kind).toEqual({ ...without, dialogs: [] });
    expect(without.dialogs, kind).toEqual([]);
  }
});

test("back from a chart opened by the groceries list returns there and clears back", async ({
  page,
}) => {
  // This test enters through the groceries list and not through openChart, so it fixes the clock
  // itself; 2.58~2.98 depends on the 30 days before 20 May.
  await page.clock.setFixedTime(may20);
  const list = groceriesScreen(page);
  await list.open({ ...historyEntries(), "SP-CHART-DOW-PLACE": "FreshMart" });
  await list.chart("Milk").click();
  await page.waitForURL(/chart\.html$/);
  const screen = chartScreen(page);
  await expect(screen.title).toHaveText("Price history");
  // The item comes from the list's tap, the place from the filter seeded in the store, and the
  // chart applies both.
  await expect(screen.item).toHaveValue("Milk");
  await expect(screen.place).toHaveValue("FreshMart");
  await expect(screen.sum).toHaveText("2.58~2.98 €/mo");
  await screen.back.click();
  await page.waitForURL(/groceries\.html$/);
  // An emptied back is what keeps a later opening from returning to the groceries list.
  expect(await pageParams(page)).toMatchObject({ back: "" });

  // Opened afterwards from the main screen, the chart leads back there.
  await page.goto("chart.html");
  await screen.back.click();
  await page.waitForURL(/android\.html$/);
});

test("on a phone the chart screen is labelled, tappable and never scrolls sideways", async ({
  page,
}) => {
  const { screen } = await openChart(page, {
    params: { kind: "priceHistory" },
    store: { "SP-CHART-DOW-ITEM": "Milk" },
  });
  await expect(screen.sum).toHaveText("5.16~8.00 €/mo");
  const back = await screen.back.boundingBox();
  // The smaller side of the button must reach the touch size; a button without a box counts as 0.
  expect(Math.min(back?.width ?? 0, back?.height ?? 0)).toBeGreaterThanOrEqual(touchSize);
  await expectAccessible(page, "price history");
  // The popup is left open, so that the next check covers its lines too.
  await screen.sum.click();
  await expectAccessible(page, "price swing");

  await openChart(page, { params: { kind: "tableLargestSpendings" } });
  // Waits for the table, so that the accessibility check sees the filled screen and not one still
  // loading.
  await expect(screen.tables).toHaveCount(1);
  await expectAccessible(page, "largest spendings");

  await openChart(page, { params: { kind: "annualSpending" } });
  // Opens the details first, so that the check covers both tables at once.
  await page.getByRole("cell", { name: "Food", exact: true }).click();
  await expect(screen.tables).toHaveCount(2);
  await expectAccessible(page, "annual spending with details");
});

test("a long item name in the largest spendings wraps between its words, and a long word breaks", async ({
  page,
}) => {
  const longName = "Extraordinarily long item name for testing the width";
  // 12 × 1234.56 = 14814.72 also makes the cost column wide, which leaves the names less room on a
  // narrow screen.
  const { screen } = await openChart(page, {
    params: { kind: "tableLargestSpendings" },
    store: {
      "SP-2024-02": JSON.stringify([
        storedBill("Market", "2024-02-10", [
          { item: longName, type: "Household", amount: 12, unitPrice: 1234.56 },
          { item: "Vollkornroggenmischbrotscheibenpackung", type: "Food", amount: 1, unitPrice: 2 },
        ]),
      ]),
    },
  });
  const cell = page.getByRole("cell", { name: longName, exact: true });
  await expect(cell).toBeVisible();
  // A word drawn on two lines has two boxes.
  const splitWords = await cell.evaluate((aCell) => {
    // The offsets below count letters within a single text node, so the name must be the cell's
    // first child.
    const text = aCell.firstChild as Text;
    const split: string[] = [];
    let start = 0;
    for (const word of (text.textContent ?? "").split(" ")) {
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, start + word.length);
      if (range.getClientRects().length > 1) split.push(word);
      // Steps over the word and the space behind it: "Extraordinarily" takes 0 to 15, so "long"
      // starts at 16.
      start += word.length + 1;
    }
    return split;
  });
  expect(splitWords).toEqual([]);
  await expect(screen.tables).toHaveCount(1);
  // A page wider than its window scrolls sideways. The second item's name is one word without a
  // space, so it has to break for the table to fit.
  const widths = await page.evaluate(() => [document.documentElement.scrollWidth, innerWidth]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1]);
});
