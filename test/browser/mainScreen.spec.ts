/*
 * Drives android.html in a browser and checks the month list, its totals and the pages it leads
 * to. Every test starts with openMain, which fixes the clock and fills local storage before the
 * page loads, so that May 2024 is the current month and weekdays and sums can be written out by
 * hand. The tests then act through the screen object or the page's SP global, and compare visible
 * text, stored records or the parameters left for the next page. The stored bills run from oldest
 * to newest while the screen lists the newest first, so index and row run in opposite directions.
 */
import { expect, type Page, test } from "@playwright/test";
import type { StoredItem } from "../../src/core/records";
import type { SpNamespace } from "../../src/pages/namespaces";
import { storedBill } from "../fixtures/storedBills";
import { sharedEntry } from "../pageParams";
import { hostCalls, installHostDouble } from "./helpers/hostDouble";
import { allTopicsSeen, openConsole, seedStore, storeEntries, watchPage } from "./helpers/support";
import { mainScreen, pageParams } from "./pages/mainScreen";

/**
 * SP lives in the page, not in the test process. This line gives it a type for the callbacks
 * passed to page.evaluate; used outside them it would throw a ReferenceError.
 */
declare const SP: SpNamespace;

/**
 * Noon UTC keeps the local date at 20 May from twelve hours behind UTC to almost twelve hours
 * ahead.
 */
const today = new Date("2024-05-20T12:00:00Z");
/**
 * The expected sums below build on these line totals: coffee 12.50, fuel 10 × 1.50 = 15.00, bread
 * 2 × 1.25 = 2.50.
 */
const coffee: StoredItem = { item: "Coffee", type: "Drinks", amount: 1, unitPrice: 12.5 };
const fuel: StoredItem = { item: "Diesel", type: "car", amount: 10, unitPrice: 1.5 };
const bread: StoredItem = { item: "Bread", type: "food", amount: 2, unitPrice: 1.25 };

/** Opens the main screen on a store holding the given entries, the help topics all seen. */
async function openMain(aPage: Page, aEntries: Record<string, string> = {}, aBase = "") {
  // The date must be fixed before the page loads, because the first month shown comes from it. A
  // fixed time freezes Date but lets timers run on, so waits inside the page still end.
  await aPage.clock.setFixedTime(today);
  await seedStore(aPage, { "ZV.instructions": allTopicsSeen, ...aEntries });
  // Attached before goto, so that log lines, dialogs and errors raised during loading are caught
  // too.
  const watch = watchPage(aPage);
  await aPage.goto(`${aBase}android.html`);
  await expect.poll(() => watch.logs).toContain("Normal start");
  return { screen: mainScreen(aPage), watch };
}

/**
 * Turns bills keyed by month into store entries: "2024-05" becomes the key "SP-2024-05", and its
 * bills become JSON text because local storage holds strings.
 */
function months(aRecords: Record<string, unknown[]>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(aRecords).map(([month, bills]) => [`SP-${month}`, JSON.stringify(bills)]),
  );
}

// The second base serves the same page from a nested folder, where a path written from the
// server's root would miss its target.
for (const base of ["", "nested/tallimo/"]) {
  test(`the first start from /${base} shows the current month with a zero total`, async ({
    page,
  }) => {
    const { screen, watch } = await openMain(page, {}, base);
    await expect(screen.month).toHaveValue("2024-05");
    // rows() is read once and does not retry, so the waiting check on the month has to come before
    // it.
    expect(await screen.rows()).toEqual([]);
    await expect(screen.sum).toHaveText("0.00€");
    expect(watch.dialogs).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
}

test("a new bill with a return is listed first, and the summary splits the month by type", async ({
  page,
}) => {
  const { screen, watch } = await openMain(page, {
    "SP-CURRENCY": "$",
    ...months({ "2024-05": [storedBill("Shell", "2024-05-03", [coffee, fuel])] }),
  });
  await page.evaluate(() => {
    // Date.UTC counts months from zero, so 4 is May. The index that comes back is what addItem
    // needs to find the bill.
    const index = SP.bills.addBill("Market", new Date(Date.UTC(2024, 4, 18)));
    SP.bills.addItem(index, "Bread", "food", 2, 1.25);
    SP.bills.addItem(index, "Bottle return", "food", 1, -0.25);
  });
  const stored = JSON.parse((await storeEntries(page))["SP-2024-05"]);
  // Market comes second in the record, after Shell of the 3rd; its sum is 2.50 - 0.25 = 2.25.
  expect(stored[1]).toMatchObject({ place: "Market", date: "2024-05-18T00:00:00.000Z", sum: 2.25 });

  await page.reload();
  await expect(screen.headings).toHaveText(["Market (Sat 18th)", "Shell (Fri 3rd)"]);
  // The first four rows are the whole Market bill: its header, two items and the sum row.
  expect((await screen.rows()).slice(0, 4)).toEqual([
    ["Market (Sat 18th)", "Qty", "Price", "Total"],
    ["Bread", "food", "2.00", "1.25", "2.50"],
    ["Bottle return", "food", "1.00", "-0.25", "-0.25"],
    ["2.25"],
  ]);
  // 12.50 + 15.00 from Shell and 2.25 from Market.
  await expect(screen.sum).toHaveText("$29.75");

  // The wait is set up before the click, since the picture may arrive before the popup checks are
  // through. Its status is read further down.
  const bar = page.waitForResponse(/icon\/blue\.png$/);
  await screen.sum.click();
  await expect(screen.popup).toBeVisible();
  // The percentages compare with the largest type, not with the month's sum: 12.50 / 15.00 is
  // 83.3%, 2.25 / 15.00 is 15.0%, and car itself gets 100.0%.
  expect(await screen.popupRows()).toEqual([
    ["Drinks", "12.50", "83.3%"],
    ["car", "15.00", "100.0%"],
    ["food", "2.25", "15.0%"],
  ]);
  expect((await bar).status()).toBe(200);
  const stacking = await page.evaluate(() =>
    [".popLayer", ".popPanel"].map(
      (aSelector) => getComputedStyle(document.querySelector(aSelector) as Element).zIndex,
    ),
  );
  expect(stacking).toEqual(["998", "999"]);
  await screen.popup.locator("td").first().click();
  await expect(screen.popupLayer).toHaveCount(0);
  expect(watch.errors).toEqual([]);
});

test("a month without spending says so, and the line only closes", async ({ page }) => {
  // The month has a bill but no items, so the popup has no type to list.
  const { screen } = await openMain(page, {
    ...months({ "2024-05": [storedBill("Empty bill", "2024-05-02", [])] }),
  });
  await screen.sum.click();
  await expect(screen.popupLines).toHaveText(["No spendings in this month"]);
  await screen.popupLines.click();
  await expect(screen.popupLayer).toHaveCount(0);
  await expect(screen.month).toHaveValue("2024-05");
});

test("a double tap on a bill's sum row opens that bill in the editor", async ({ page }) => {
  const { screen } = await openMain(
    page,
    months({
      "2024-05": [
        storedBill("Older", "2024-05-02", [bread]),
        storedBill("Newer", "2024-05-09", [coffee]),
      ],
    }),
    "nested/tallimo/",
  );
  // The second sum row belongs to the older bill, which is index 0 in the store; hence bill 0
  // below.
  await screen.billSums.nth(1).dblclick();
  await page.waitForURL(/\/nested\/tallimo\/add\.html$/);
  expect(await pageParams(page)).toMatchObject({ bill: 0, month: "2024-05" });
});

test("a bill is reached with Tab and opened with Enter or Space; a single click opens none", async ({
  page,
}) => {
  const { screen } = await openMain(
    page,
    months({
      "2024-05": [
        storedBill("Older", "2024-05-02", [bread]),
        storedBill("Newer", "2024-05-09", [coffee]),
      ],
    }),
  );
  const openers = screen.content.getByRole("button", { name: /^Open the bill of / });
  await expect(openers).toHaveText(["Newer (Thu 9th)", "Older (Thu 2nd)"]);
  await expect(openers.nth(1)).toHaveAccessibleName("Open the bill of Older, Thu 2nd");
  await openers.nth(1).click();
  // A navigation that should not happen cannot be polled for. The pause gives a wrong one time to
  // start before the address is checked.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/android\.html$/);

  // Starting from the next button shows that the bill headers follow it directly in the tab order,
  // newest first.
  await screen.next.focus();
  await page.keyboard.press("Tab");
  await expect(openers.first()).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(openers.nth(1)).toBeFocused();
  await page.keyboard.press("Enter");
  await page.waitForURL(/add\.html$/);
  expect(await pageParams(page)).toMatchObject({ bill: 0, month: "2024-05" });

  await page.goBack();
  await page.waitForURL(/android\.html$/);
  await openers.first().focus();
  await page.keyboard.press(" ");
  await page.waitForURL(/add\.html$/);
  expect(await pageParams(page)).toMatchObject({ bill: 1, month: "2024-05" });
});

test.describe("on a touch screen", () => {
  // Playwright's tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  test("a tap on a bill's header opens nothing, a double tap opens it", async ({ page }) => {
    const { screen } = await openMain(
      page,
      months({ "2024-05": [storedBill("Corner", "2024-05-09", [coffee])] }),
    );
    const header = screen.content.getByRole("button", { name: "Open the bill of Corner, Thu 9th" });
    await header.tap();
    // Gives a wrong navigation time to show, and sets the single tap apart from the double click
    // that follows.
    await page.waitForTimeout(400);
    await expect(page).toHaveURL(/android\.html$/);
    await header.dblclick();
    await page.waitForURL(/add\.html$/);
    expect(await pageParams(page)).toMatchObject({ bill: 0, month: "2024-05" });
  });
});

test("the month steps across the turn of the year, and the month stays for the next visit", async ({
  page,
}) => {
  // The shared entry makes the screen start in December 2024 although the clock says May 2024.
  const { screen } = await openMain(page, {
    ...sharedEntry({ month: "2024-12" }),
    ...months({
      "2024-12": [storedBill("Christmas market", "2024-12-20", [bread])],
      "2025-01": [storedBill("New year shop", "2025-01-02", [coffee])],
    }),
  });
  await expect(screen.headings).toHaveText(["Christmas market (Fri 20th)"]);
  await screen.next.click();
  await expect(screen.month).toHaveValue("2025-01");
  await expect(screen.headings).toHaveText(["New year shop (Thu 2nd)"]);
  await expect(screen.sum).toHaveText("12.50€");

  await screen.groceries.click();
  await page.waitForURL(/groceries\.html$/);
  // A fresh load after visiting another page: January 2025 can come from what was stored, but not
  // from the clock.
  await page.goto("android.html");
  await expect(screen.month).toHaveValue("2025-01");
  await screen.previous.click();
  // Two steps back from January 2025 cross the year again and end in November 2024, which has no
  // record.
  await screen.previous.click();
  await expect(screen.month).toHaveValue("2024-11");
  expect(await screen.rows()).toEqual([]);
});

test("a month chosen in the field goes to the editor, while the list stays", async ({ page }) => {
  const { screen } = await openMain(
    page,
    months({ "2024-05": [storedBill("Lidl", "2024-05-06", [bread])] }),
  );
  // Typing a month changes the field but does not redraw the list; the May bill stays while the
  // editor is handed February.
  await screen.month.fill("2024-02");
  await expect(screen.headings).toHaveText(["Lidl (Mon 6th)"]);
  await screen.add.click();
  await page.waitForURL(/add\.html$/);
  // A bill index of -1 asks the editor for a new bill.
  expect(await pageParams(page)).toMatchObject({ bill: -1, month: "2024-02" });
});

test("options takes the month of the field", async ({ page }) => {
  const { screen } = await openMain(page);
  await screen.previous.click();
  await screen.options.click();
  await page.waitForURL(/options\.html$/);
  expect(await pageParams(page)).toMatchObject({ month: "2024-04" });
});

test("the chart menu offers nine charts and opens the chosen one", async ({ page }) => {
  const { screen } = await openMain(page);
  await screen.chart.click();
  await expect(screen.popupLines).toHaveText([
    "Day of week price",
    "Price history",
    "Price per unit",
    "Annual spending",
    "Monthly spending",
    "Daily spending sum",
    "Largest spendings",
    "Personal inflation",
    "Find purchases",
  ]);
  // A click lands in the middle of an element by default. This point near the left edge is meant
  // to hit the layer beside the panel, which closes the menu without a choice.
  await screen.popupLayer.click({ position: { x: 10, y: 100 } });
  await expect(screen.popupLayer).toHaveCount(0);
  expect(await pageParams(page)).not.toHaveProperty("kind");

  await screen.chart.click();
  await screen.popupLines.getByText("Largest spendings").click();
  await page.waitForURL(/chart\.html$/);
  expect(await pageParams(page)).toMatchObject({ kind: "tableLargestSpendings" });
});

test("a bill added on the first of the shown month is listed under it with its weekday", async ({
  page,
}) => {
  const { screen, watch } = await openMain(page);
  // The first and last day at midnight UTC are the dates that a time zone shift would push into a
  // neighbouring month.
  const indexes = await page.evaluate(() => [
    SP.bills.addBill("First", new Date(Date.UTC(2024, 4, 1))),
    SP.bills.addBill("Last", new Date(Date.UTC(2024, 4, 31))),
  ]);
  expect(indexes).toEqual([0, 1]);
  expect(watch.dialogs).toEqual([]);
  await page.reload();
  await expect(screen.headings).toHaveText(["Last (Fri 31st)", "First (Wed 1st)"]);
  await screen.previous.click();
  expect(await screen.rows()).toEqual([]);
});

test("markup in places, item names and types is shown as text and runs nothing", async ({
  page,
}) => {
  // If this text were parsed as markup, the image would fail to load and its handler would set
  // window.markupRan. Both traces are checked at the end.
  const hostile = '<img src=x onerror="window.markupRan=1">';
  const { screen, watch } = await openMain(
    page,
    months({
      "2024-05": [storedBill(hostile, "2024-05-04", [{ ...bread, item: hostile, type: hostile }])],
    }),
  );
  await expect(screen.headings).toHaveText([`${hostile} (Sat 4th)`]);
  // The place in its header's own element, the item and the type.
  await expect(screen.content.getByText(hostile, { exact: true })).toHaveCount(3);
  await screen.sum.click();
  await expect(screen.popup.getByText(hostile, { exact: true })).toBeVisible();
  expect(await page.locator("img[src=x]").count()).toBe(0);
  expect(await page.evaluate(() => "markupRan" in window)).toBe(false);
  expect(watch.errors).toEqual([]);
});

test("on a phone the bars stay at the top and bottom; the table fits the width, headings left, numbers right", async ({
  page,
}) => {
  // Long names and wide numbers strain the table's width, and seven bills of five rows each make
  // the page long enough to scroll.
  const items = ["Semi-skimmed milk", "Wholegrain bread", "Tomatoes"].map((aItem) => ({
    ...bread,
    item: aItem,
    type: "groceries",
    amount: 12.345,
    unitPrice: 123.45,
  }));
  const days = ["02", "05", "08", "11", "14", "17", "20"];
  const { screen } = await openMain(
    page,
    months({ "2024-05": days.map((aDay) => storedBill("Supermarket", `2024-05-${aDay}`, items)) }),
  );
  // The bars are measured after scrolling, so one that moved with the content would be out of
  // place.
  await page.mouse.wheel(0, 2000);
  // CSS counts 96 pixels to the inch, so a centimetre is about 37.8 pixels; the check allows one
  // pixel less.
  const centimetre = 96 / 2.54;
  for (const button of [screen.previous, screen.next, screen.add, screen.sum, screen.options]) {
    const box = await button.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(centimetre - 1);
  }
  expect((await screen.previous.boundingBox())?.y).toBeLessThan(5);
  const bottom = await screen.options.boundingBox();
  // The lower edge must lie below 625 pixels. A missing box counts as 0 and fails.
  expect((bottom?.y ?? 0) + (bottom?.height ?? 0)).toBeGreaterThan(640 - 15);
  const widths = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    document.documentElement.clientWidth,
  ]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1]);
  // Collects the distinct alignments of the matched cells: one stray cell adds a second value, and
  // a selector that matches nothing gives an empty list, so both fail.
  const alignment = (aCells: string) =>
    screen.content
      .locator(aCells)
      .evaluateAll((aFound) => [
        ...new Set(aFound.map((aCell) => getComputedStyle(aCell).textAlign)),
      ]);
  expect(await alignment("tr.billHead th")).toEqual(["left"]);
  expect(await alignment("tr.billItem td.num, tr.billSum th")).toEqual(["right"]);
});

test("eleven quick taps open the debug console with its command line", async ({ page }) => {
  await openMain(page);
  const view = await openConsole(page);
  await expect(view.getByRole("button", { name: "Run" })).toBeVisible();
});

test("under a host, every draw points the back key at the main screen", async ({ page }) => {
  // Installed before the page opens, so that the call made by the first draw is recorded as well.
  await installHostDouble(page);
  const { screen } = await openMain(page);
  await screen.next.click();
  await expect(screen.month).toHaveValue("2024-06");
  const backs = (await hostCalls(page)).filter((aCall) => aCall.operation === "setBack");
  // Two draws give two calls: one from loading, one from the step to June.
  expect(backs.map((aCall) => aCall.arguments)).toEqual([
    ["file:///android_asset/android.html"],
    ["file:///android_asset/android.html"],
  ]);
});
