/*
 * Follows the price per litre, kilogram or piece that is worked out from a pack size in an item's
 * name, such as 0.65 for "Milk 0,5 l" giving 1.30 per litre, through the screens that show it.
 * Most tests share one set of milk bills, seeded into the store before the page loads, and a clock
 * fixed at 20 May 2024, since what counts as lately depends on the date. The expected figures are
 * worked out by hand from those bills, so a change to a price, size or date there shifts results
 * in several tests. The last test builds two years of bills of its own.
 */
import { expect, test } from "@playwright/test";
import { sharedEntry } from "../pageParams";
import { expectAccessible } from "./helpers/accessibility";
import {
  allTopicsSeen,
  type StoredItem,
  seedStore,
  storedBill,
  watchPage,
} from "./helpers/support";
import { chartScreen, chartTexts, recordChartTexts } from "./pages/chartScreen";
import { editorScreen } from "./pages/editorScreen";
import { groceriesScreen } from "./pages/groceriesScreen";
import { mainScreen } from "./pages/mainScreen";

const may20 = new Date("2024-05-20T12:00:00Z");

/**
 * The price is that of one pack, not of a litre: two packs of 1,5 l at 1.35 are still 0.90 per
 * litre.
 */
const food = (aItem: string, aUnitPrice: number, aAmount = 1): StoredItem => ({
  item: aItem,
  type: "Food",
  amount: aAmount,
  unitPrice: aUnitPrice,
});

// Milk in three pack sizes at two places, and once as powder, sold by weight. Per litre:
// 0.99, 1.30, 0.90, 0.89 and 1.10. The last 90 days reach back to 20 February.
const milk = {
  "SP-2024-01": [storedBill("FreshMart", "2024-01-10", [food("Milk 1l", 0.99)])],
  "SP-2024-03": [
    storedBill("Corner", "2024-03-05", [food("Milk 0,5 l", 0.65), food("Bread", 1.1)]),
  ],
  "SP-2024-04": [
    storedBill("FreshMart", "2024-04-12", [food("Milk 1,5 l", 1.35, 2)]),
    storedBill("Corner", "2024-04-20", [food("Milk 500 g", 3)]),
  ],
  "SP-2024-05": [
    storedBill("Corner", "2024-05-02", [food("Milk 1l", 0.89), food("Water 6x1,5l", 2.7)]),
    storedBill("FreshMart", "2024-05-15", [food("Milk 0,5 l", 0.55)]),
  ],
};

/**
 * The store holds text only, so each month's bills are turned into JSON under the month's key.
 */
function milkEntries(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(milk).map(([aKey, aBills]) => [aKey, JSON.stringify(aBills)]),
  );
}

/**
 * Goes the user's way, through the chart menu of the main screen, where this chart is the third
 * line. The recorder of chart texts and the watch for dialogs and errors are set before the first
 * page loads, so nothing drawn or reported on the way is missed.
 */
async function openUnitPrice(aPage: import("@playwright/test").Page, aItem: string) {
  await aPage.clock.setFixedTime(may20);
  await recordChartTexts(aPage);
  await seedStore(aPage, {
    ...milkEntries(),
    "ZV.instructions": allTopicsSeen,
    "SP-CHART-DOW-ITEM": aItem,
    "SP-CHART-DOW-PLACE": "",
  });
  const watch = watchPage(aPage);
  await aPage.goto("android.html");
  const main = mainScreen(aPage);
  await main.chart.click();
  await expect(main.popupLines.nth(2)).toHaveText("Price per unit");
  await main.popupLines.nth(2).click();
  await aPage.waitForURL(/chart\.html$/);
  return { screen: chartScreen(aPage), watch };
}

test("price per unit compares three pack sizes at two places per litre", async ({ page }) => {
  const { screen, watch } = await openUnitPrice(page, "Milk");
  await expect(screen.title).toHaveText("Price per unit");
  // Of 1.30 (Corner), 0.90 (FreshMart), 0.89 (Corner) and 1.10 (FreshMart) since 20 February.
  await expect(screen.sum).toHaveText("Cheapest lately: Corner, 0.89€/l");
  // The one left out is the powder: a price per kilogram cannot stand on a scale of litres.
  await expect(page.locator(".chartNote")).toHaveText(
    "Shown per l; 1 purchase sold by another unit left out.",
  );
  const texts = (await chartTexts(page)).texts.map((aText) => aText.text);
  // The scale names its unit; 1.30 rounds the top up to 2; each price per litre is labelled.
  expect(texts.slice(0, 3)).toEqual(["0", "2", "€/l"]);
  expect(texts).toEqual(expect.arrayContaining(["0.99", "1.30", "0.90", "0.89", "1.10"]));
  // The powder's 3.00 for 500 g would be 6.00 per kilogram; its label must not appear among the
  // litres.
  expect(texts).not.toContain("6.00");

  await screen.sum.click();
  // Each size's latest purchase, the smallest pack first.
  await expect(screen.popupLines).toHaveText([
    "0,5 l: 1.10€/l at FreshMart, 2024-05-15",
    "1l: 0.89€/l at Corner, 2024-05-02",
    "1,5 l: 0.90€/l at FreshMart, 2024-04-12",
  ]);
  // Checked while the popup is open; the click after it closes the popup.
  await expectAccessible(page, "price per unit popup");
  await screen.popupLines.first().click();
  await expect(screen.popupLines).toHaveCount(0);

  // One place: its own cheapest lately.
  await screen.place.fill("FreshMart");
  await screen.place.press("Enter");
  // Corner's 0.89 no longer counts, which leaves 0.90 and 1.10 within the 90 days.
  await expect(screen.sum).toHaveText("Cheapest lately: FreshMart, 0.90€/l");
  // A product bought only long ago: the last purchase.
  await page.clock.setFixedTime(new Date("2024-09-01T12:00:00Z"));
  // From 1 September the 90 days reach back only to 3 June, and no milk was bought since. The
  // answer is then the latest purchase, 0.55 for half a litre on 15 May, although older ones were
  // cheaper. The page is not loaded again: Enter makes it reckon with the new date.
  await screen.place.fill("");
  await screen.place.press("Enter");
  await expect(screen.sum).toHaveText("Cheapest lately: FreshMart, 1.10€/l");
  expect(watch.dialogs).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test("price per unit suggests products with sizes and reads an item with a size as its product", async ({
  page,
}) => {
  const { screen } = await openUnitPrice(page, "Water 6x1,5l");
  await expect(screen.item).toHaveValue("Water 6x1,5l");
  // Six bottles of 1.5 litres are 9 litres, and 2.70 / 9 = 0.30.
  await expect(screen.sum).toHaveText("Cheapest lately: Corner, 0.30€/l");
  await expect(page.locator("#item_names option")).toHaveCount(0);
  // The suggestions are empty until the field gets the focus. Then the milk packs appear as one
  // product, and Bread is absent because its name has no size.
  await screen.item.fill("");
  await screen.item.focus();
  await expect
    .poll(() =>
      page
        .locator("#item_names option")
        .evaluateAll((aOptions) => aOptions.map((aOption) => (aOption as HTMLOptionElement).value)),
    )
    .toEqual(["Milk", "Water"]);
  await screen.item.press("Enter");
  await expect(screen.sum).toHaveText("Type a product to see its price per unit");
  await screen.item.fill("Bread");
  await screen.item.press("Enter");
  // Bread was bought, but without a size there is nothing to divide by, so the chart says so
  // instead of showing its plain price.
  await expect(screen.sum).toHaveText("No purchases of Bread with a pack size yet");
  await expect(page.locator(".chartNote")).toBeHidden();
});

// Skips the menu: the kind in the page parameters alone selects the chart. With only May in the
// store, 0.89 and 1.10 are compared.
test("price per unit opens straight from the page parameters", async ({ page }) => {
  await page.clock.setFixedTime(may20);
  await seedStore(page, {
    "SP-2024-05": JSON.stringify(milk["SP-2024-05"]),
    "ZV.instructions": allTopicsSeen,
    "SP-CHART-DOW-ITEM": "Milk",
    ...sharedEntry({ kind: "unitPrice" }),
  });
  await page.goto("chart.html");
  await expect(chartScreen(page).sum).toHaveText("Cheapest lately: Corner, 0.89€/l");
});

test("the editor shows the price per unit under the price as the item and price are typed", async ({
  page,
}) => {
  await page.clock.setFixedTime(may20);
  const editor = editorScreen(page);
  await editor.open({
    month: "2024-05",
    months: { "2024-05": milk["SP-2024-05"] },
    store: {
      "SP-CURRENCY": "Kč",
      "SP-RECENT": JSON.stringify({ "Milk 0,5 l": { type: "Food", amount: 1, unitPrice: 0.55 } }),
    },
  });
  const hint = page.locator("#unit_price_hint");
  await expect(hint).toBeHidden();
  // Typed key by key, because the hint has to follow each input and not just the finished value.
  await editor.item.pressSequentially("Water 6x1,5l");
  await editor.unitPrice.pressSequentially("2,7");
  // 2.70 for nine litres.
  await expect(hint).toHaveText("= 0.30Kč/l");
  await expect(editor.unitPrice).toHaveAccessibleDescription("= 0.30Kč/l");
  // This leaves "2,", which is read as 2: 2 / 9 = 0.22. A half-typed decimal does not make the
  // hint vanish.
  await editor.unitPrice.press("Backspace");
  await expect(hint).toHaveText("= 0.22Kč/l");
  // The size changes as the name is typed on: 2 for one and a half litres.
  await editor.item.fill("Water 1,5");
  // "Water 1,5" has a number but no unit yet; the " l" completes the size, and 2 / 1.5 = 1.33.
  await editor.item.pressSequentially(" l");
  await expect(hint).toHaveText("= 1.33Kč/l");
  // The letter l now begins a word, "lemonade", and is a unit no more.
  await editor.item.pressSequentially("emonade");
  await expect(hint).toBeHidden();

  // An item bought before prefills its price, and the hint follows.
  await editor.item.fill("Milk 0,5 l");
  // Leaving the field fills in the price from the recent items. No key is typed in the price
  // field, yet the hint must change: 0.55 / 0.5 = 1.10.
  await editor.item.press("Tab");
  await expect(editor.unitPrice).toHaveValue("0.55");
  await expect(hint).toHaveText("= 1.10Kč/l");
  await editor.type.fill("Food");
  await editor.amount.fill("1");
  await editor.add.click();
  // Adding the line empties the form, and the hint goes with it.
  await expect(editor.item).toHaveValue("");
  await expect(hint).toBeHidden();
});

test("the groceries list names the cheapest place per unit across a product's pack sizes", async ({
  page,
}) => {
  await page.clock.setFixedTime(may20);
  const list = groceriesScreen(page);
  await list.open(milkEntries());
  // The name must match in full, so a line is found by its own pack and not by a name that merely
  // contains it.
  const note = (aName: string) =>
    list.content
      .locator("li")
      .filter({ has: page.getByText(aName, { exact: true }) })
      .locator(".groceryCheapest");
  // The last three purchases of milk in litres: 1,5 l at 0.90/l (FreshMart), 1l at 0.89/l
  // (Corner), 0,5 l at 1.10/l (FreshMart). Corner never sold the 0,5 l pack.
  for (const size of ["Milk 1l", "Milk 0,5 l", "Milk 1,5 l"]) {
    await expect(note(size)).toHaveText("cheapest at Corner, 0.89€/l");
  }
  // Sold by weight: priced per kg on its own; an item without a size as before.
  await expect(note("Milk 500 g")).toHaveText("cheapest at Corner, 6.00€/kg");
  // Here the price is per item, so it stands without currency and unit.
  await expect(note("Bread")).toHaveText("cheapest at Corner, 1.10");
  await expectAccessible(page, "groceries by unit price");
});

test("the finder shows the price per unit of purchases with a size, and sorts by it", async ({
  page,
}) => {
  await page.clock.setFixedTime(may20);
  // The search is in lower case and still finds every "Milk". The powder counts here, as the
  // finder lists purchases and does not compare litres.
  await seedStore(page, {
    ...milkEntries(),
    "ZV.instructions": allTopicsSeen,
    "SP-CHART-DOW-ITEM": "milk",
    "SP-CHART-DOW-PLACE": "",
    ...sharedEntry({ kind: "purchases" }),
  });
  await page.goto("chart.html");
  const finder = chartScreen(page);
  // 0.99 + 0.65 + 2 × 1.35 + 3.00 + 0.89 + 0.55
  await expect(finder.sum).toHaveText("6 purchases, 8.78€");
  // Pairs the item with its price per unit, the third and the sixth column; the first row is the
  // header.
  const perUnit = async () => (await finder.rows()).map((aRow) => `${aRow[2]} ${aRow[5]}`);
  // Before any sorting the newest purchase comes first, from 15 May back to 10 January.
  expect(await perUnit()).toEqual([
    "Item Per unit",
    "Milk 0,5 l 1.10€/l",
    "Milk 1l 0.89€/l",
    "Milk 500 g 6.00€/kg",
    "Milk 1,5 l 0.90€/l",
    "Milk 0,5 l 1.30€/l",
    "Milk 1l 0.99€/l",
  ]);
  const ascending = [
    "Milk 1l 0.89€/l",
    "Milk 1,5 l 0.90€/l",
    "Milk 1l 0.99€/l",
    "Milk 0,5 l 1.10€/l",
    "Milk 0,5 l 1.30€/l",
    "Milk 500 g 6.00€/kg",
  ];
  // The first click puts the dearest on top, the second turns the order round. Only the number is
  // compared, so 6.00 per kilogram takes its place among the prices per litre.
  await finder.header("Per unit").click();
  expect((await perUnit()).slice(1)).toEqual([...ascending].reverse());
  await finder.header("Per unit").click();
  expect((await perUnit()).slice(1)).toEqual(ascending);
  // The finder still fits the phone's width.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});

test("personal inflation counts a smaller pack at the same price as a rise, and says so", async ({
  page,
}) => {
  // Late enough in December for the last of the 24 bills, dated the 10th, to lie in the past.
  await page.clock.setFixedTime(new Date("2024-12-20T12:00:00Z"));
  const months: Record<string, string> = {};
  for (let month = 0; month < 24; month++) {
    // Month 0 gives 2023-01; month 13 gives 2023 + 1 and 13 % 12 + 1 = 2, so 2024-02.
    const year = 2023 + Math.floor(month / 12);
    const key = `${year}-${String((month % 12) + 1).padStart(2, "0")}`;
    // Chips in a 150 g bag at 2.00, then in a 120 g bag at 2.00: +25 % per kilogram.
    const chips = month < 12 ? "Chips 150g" : "Chips 120 g";
    months[`SP-${key}`] = JSON.stringify([storedBill("Shop", `${key}-10`, [food(chips, 2)])]);
  }
  await seedStore(page, {
    ...months,
    "ZV.instructions": allTopicsSeen,
    ...sharedEntry({ kind: "personalInflation" }),
  });
  await page.goto("chart.html");
  const screen = chartScreen(page);
  // 2.00 / 0.150 = 13.33 and 2.00 / 0.120 = 16.67 per kilogram, a ratio of 1.25. By the price of
  // the bag nothing would have changed.
  await expect(screen.sum).toHaveText("Your prices: +25.0% in a year");
  await expect(page.locator(".chartNote")).toContainText(
    "Items with a pack size in their names (Milk 1l, Milk 0,5 l) are compared by their price per kilogram, litre or piece, so a smaller pack at the same price counts as a rise.",
  );
  // The note is long; a ratio of 1 demands that all of it is in view without scrolling.
  await expect(page.locator(".chartNote")).toBeInViewport({ ratio: 1 });
});
