/*
 * Drives the purchase finder in a browser, from the chart menu of the main screen to the bill that
 * a found row opens. The tests start through openFinder, which fixes the clock and seeds the store
 * before the first page loads, then hands back the chart screen's page object. They type an item
 * or a place, compare the summary line and the table rows with sums worked out from the seeded
 * bills, and follow a row to the editor. Later steps rely on the search text and the page
 * parameters that earlier ones left in the browser's stores.
 */
import { expect, type Page, test } from "@playwright/test";
import { storedBill } from "../fixtures/storedBills";
import { sharedEntry } from "../pageParams";
import { expectAccessible, touchSize } from "./helpers/accessibility";
import { allTopicsSeen, fillStore, seedStore, watchPage } from "./helpers/support";
import { chartScreen, historyEntries } from "./pages/chartScreen";
import { editorScreen } from "./pages/editorScreen";
import { mainScreen, pageParams } from "./pages/mainScreen";

/**
 * The chart history, with February stored out of date order (Corner is its second bill once
 * loaded) and a bill of Milk whose date cannot be read.
 */
function entries(): Record<string, string> {
  // Later keys win, so the two months below replace any records of the same name in the chart
  // history.
  return {
    ...historyEntries(),
    "SP-2024-02": JSON.stringify([
      storedBill("Corner", "2024-02-20", [
        ["Milk", "Food", 1, 1.39],
        ["Eggs", "Food", 1, 2.49],
      ]),
      storedBill("FreshMart", "2024-02-03", [["Bread", "Food", 1, 1.1]]),
    ]),
    "SP-2024-01": JSON.stringify([
      { ...storedBill("Odd", "2024-01-09", [["Milk", "Food", 1, 80]]), date: "garbage" },
      storedBill("Cornerstonesupermarketfiliale", "2024-01-12", [
        ["Vollkornroggenmischbrotscheiben", "Food", 10, 10.12],
      ]),
    ]),
    "ZV.instructions": allTopicsSeen,
  };
}

/**
 * The arrow is part of the header's text and marks the column that sorts the table, here Date from
 * the start.
 */
const header = ["Date🔽", "Place", "Item", "Qty", "Price", "Per unit", "Total"];
/**
 * The totals add up to 4.00 + 2.58 + 1.49 + 1.39 = 9.46. The unreadable bill's Milk at 80 would
 * raise that to 89.46, so the sum also proves that it is left out.
 */
const milkLines = [
  ["2024-05-10", "Corner", "Milk", "2.00", "2.00", "", "4.00"],
  ["2024-04-26", "FreshMart", "Milk", "2.00", "1.29", "", "2.58"],
  ["2024-03-05", "FreshMart", "Milk", "1.00", "1.49", "", "1.49"],
  ["2024-02-20", "Corner", "Milk", "1.00", "1.39", "", "1.39"],
];

/** The finder opened from the main screen's chart menu, on April. */
async function openFinder(aPage: Page, aMore: Record<string, string> = {}) {
  // The clock and the store must be set before goto, because the page reads both as it starts.
  // Today is in May while the shared month is April, so the two cannot be mistaken for each other.
  await aPage.clock.setFixedTime(new Date("2024-05-20T12:00:00Z"));
  await seedStore(aPage, { ...entries(), ...sharedEntry({ month: "2024-04" }), ...aMore });
  await aPage.goto("android.html");
  const main = mainScreen(aPage);
  await main.chart.click();
  await main.popupLines.getByText("Find purchases", { exact: true }).click();
  await aPage.waitForURL(/chart\.html$/);
  return chartScreen(aPage);
}

test("from the chart menu, milk finds every Milk line newest first; a row opens its bill and Back returns", async ({
  page,
}) => {
  // Watching starts before the first page load, so that messages shown during a start are caught
  // too. The list is compared whole at the end: one message, although the chart page is loaded
  // twice.
  const watch = watchPage(page);
  const finder = await openFinder(page);
  await expect(finder.title).toHaveText("Find purchases");
  await expect(page.getByText("Type an item or a place to find purchases")).toBeVisible();
  await expect(finder.tables).toHaveCount(0);
  await expect(finder.canvas).toBeHidden();

  await finder.item.fill("milk");
  await finder.item.press("Enter");
  await expect(finder.sum).toHaveText("4 purchases, 9.46€");
  expect(await finder.rows()).toEqual([header, ...milkLines]);

  // A tap on the row, away from its button, opens February's Corner bill.
  await finder.tables.locator("tbody tr").nth(3).getByText("Corner").click();
  await page.waitForURL(/add\.html$/);
  const editor = editorScreen(page);
  // Corner is stored first in February but comes second by date. Looking up its stored position in
  // the loaded, sorted bills would open FreshMart's Bread instead.
  await expect(editor.place).toHaveValue("Corner");
  await expect(editor.date).toHaveValue("2024-02-20");
  await expect(editor.row("Milk")).toBeVisible();
  await expect(editor.row("Eggs")).toBeVisible();

  await editor.back.click();
  await page.waitForURL(/chart\.html$/);
  // The finder was loaded anew, so the text and its results must come from what was saved, with no
  // typing here.
  await expect(finder.item).toHaveValue("milk");
  await expect(finder.sum).toHaveText("4 purchases, 9.46€");
  expect(await finder.rows()).toEqual([header, ...milkLines]);

  await finder.back.click();
  await page.waitForURL(/android\.html$/);
  await expect(mainScreen(page).month).toHaveValue("2024-04");
  expect(await pageParams(page)).toMatchObject({ back: "" });
  // The start that found purchases named the bill it leaves out, as every chart does.
  expect(watch.dialogs).toEqual([
    'SP-2024-01 bill 1 has a date that cannot be read ("garbage"); it is left out of the charts.',
  ]);
  expect(watch.errors).toEqual([]);
});

test("a header tap sorts by Total, largest first, then smallest first", async ({ page }) => {
  const finder = await openFinder(page);
  // Upper case and the trailing space must not matter: the same four lines are found as for
  // "milk".
  await finder.item.fill("MILK ");
  await finder.item.press("Enter");
  await expect(finder.sum).toHaveText("4 purchases, 9.46€");
  // Drops the header row and keeps the seventh cell, Total.
  const totals = async () => (await finder.rows()).slice(1).map((aRow) => aRow[6]);
  await finder.header("Total").click();
  expect(await totals()).toEqual(["4.00", "2.58", "1.49", "1.39"]);
  await finder.header("Total").click();
  expect(await totals()).toEqual(["1.39", "1.49", "2.58", "4.00"]);
  // Total was left smallest first, yet the first tap on Date gives newest first: the direction
  // does not carry over from the other column.
  await finder.header("Date").click();
  expect((await finder.rows()).slice(1).map((aRow) => aRow[0])).toEqual(
    milkLines.map((aRow) => aRow[0]),
  );
});

test("a place alone lists all bought there; the rows are tap-sized and open from the keyboard", async ({
  page,
}) => {
  const finder = await openFinder(page);
  await finder.place.fill("corner");
  await finder.place.press("Enter");
  // A part of the place's name is enough: Cornerstonesupermarketfiliale counts with 10 × 10.12 =
  // 101.20, and its long names also make the table hard to fit.
  await expect(finder.sum).toHaveText("6 purchases, 117.08€");
  await expectAccessible(page, "purchase finder");
  // The content clips what is wider than the phone: the table itself must fit.
  const right = await finder.tables.evaluate((aTable) => aTable.getBoundingClientRect().right);
  expect(right).toBeLessThanOrEqual(360);
  const rows = finder.tables.locator("tbody tr");
  // The accessibility check measures controls only, and a table row is none of them, so the
  // heights of the rows are checked here.
  for (const box of await rows.evaluateAll((aRows) =>
    aRows.map((aRow) => aRow.getBoundingClientRect().height),
  )) {
    expect(box).toBeGreaterThanOrEqual(touchSize);
  }

  // One Tab must lead from the first row's button straight to the second's, with no other stop
  // between them.
  await finder.billOpeners.first().focus();
  await page.keyboard.press("Tab");
  await expect(finder.billOpeners.nth(1)).toBeFocused();
  await page.keyboard.press("Enter");
  await page.waitForURL(/add\.html$/);
  await expect(editorScreen(page).place).toHaveValue("Corner");
  await expect(editorScreen(page).row("Chocolate")).toBeVisible();
});

test("where no store keeps the page parameters, the finder stays and says so", async ({ page }) => {
  const watch = watchPage(page);
  const finder = await openFinder(page);
  await finder.item.fill("milk");
  await finder.item.press("Enter");
  await expect(finder.billOpeners).toHaveCount(4);
  // Both stores are filled only after the results are shown, since opening the finder needs room
  // for its own parameters. From here on the tap cannot hand the bill over to the editor.
  await fillStore(page, 0);
  await fillStore(page, 0, "sessionStorage");
  await finder.billOpeners.first().click();
  // Only the last dialog counts, because the message about the unreadable bill may stand before
  // it.
  await expect.poll(() => watch.dialogs.at(-1)).toMatch(/^Could not save: .*quota/i);
  await expect(page).toHaveURL(/chart\.html$/);
  await expect(finder.billOpeners).toHaveCount(4);
});

test("the table follows the typing, without regard to accents, with no Enter", async ({ page }) => {
  // June lies after the fixed day in May, and its bills must be found all the same.
  const finder = await openFinder(page, {
    "SP-2024-06": JSON.stringify([
      storedBill("Café Lumière", "2024-06-02", [
        ["Crème brûlée", "Sweets", 2, 3.2],
        ["Espresso", "Drinks", 1, 2.1],
      ]),
      storedBill("Corner", "2024-06-03", [["Creme fraiche", "Food", 1, 1.5]]),
    ]),
  });
  await finder.place.pressSequentially("cafe", { delay: 40 });
  // Both items of the café's bill count, as the place alone decides: 2 × 3.20 + 2.10 = 8.50.
  await expect(finder.sum).toHaveText("2 purchases, 8.50€");
  expect((await finder.rows()).slice(1).map((aRow) => aRow[2])).toEqual([
    "Crème brûlée",
    "Espresso",
  ]);
  await finder.place.clear();
  await expect(page.getByText("Type an item or a place to find purchases")).toBeVisible();
  await finder.item.pressSequentially("CREME", { delay: 40 });
  // "CREME" meets one name with accents and one without: 2 × 3.20 + 1.50 = 7.90. The bill of 3
  // June comes before that of 2 June.
  await expect(finder.sum).toHaveText("2 purchases, 7.90€");
  expect((await finder.rows()).slice(1).map((aRow) => aRow[2])).toEqual([
    "Creme fraiche",
    "Crème brûlée",
  ]);
  // The texts typed are kept for the next visit, as a commit keeps them.
  await page.reload();
  await expect(finder.item).toHaveValue("CREME");
  await expect(finder.sum).toHaveText("2 purchases, 7.90€");
});
