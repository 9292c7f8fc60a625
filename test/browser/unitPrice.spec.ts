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
import { mainScreen } from "./pages/mainScreen";

const may20 = new Date("2024-05-20T12:00:00Z");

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

async function openUnitPrice(aPage: import("@playwright/test").Page, aItem: string) {
  await aPage.clock.setFixedTime(may20);
  await recordChartTexts(aPage);
  await seedStore(aPage, {
    ...Object.fromEntries(Object.entries(milk).map(([key, bills]) => [key, JSON.stringify(bills)])),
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
  await expect(page.locator(".chartNote")).toHaveText(
    "Shown per l; 1 purchase sold by another unit left out.",
  );
  const texts = (await chartTexts(page)).texts.map((aText) => aText.text);
  // The scale names its unit; 1.30 rounds the top up to 2; each price per litre is labelled.
  expect(texts.slice(0, 3)).toEqual(["0", "2", "€/l"]);
  expect(texts).toEqual(expect.arrayContaining(["0.99", "1.30", "0.90", "0.89", "1.10"]));
  expect(texts).not.toContain("6.00");

  await screen.sum.click();
  // Each size's latest purchase, the smallest pack first.
  await expect(screen.popupLines).toHaveText([
    "0,5 l: 1.10€/l at FreshMart, 2024-05-15",
    "1l: 0.89€/l at Corner, 2024-05-02",
    "1,5 l: 0.90€/l at FreshMart, 2024-04-12",
  ]);
  await expectAccessible(page, "price per unit popup");
  await screen.popupLines.first().click();
  await expect(screen.popupLines).toHaveCount(0);

  // One place: its own cheapest lately.
  await screen.place.fill("FreshMart");
  await screen.place.press("Enter");
  await expect(screen.sum).toHaveText("Cheapest lately: FreshMart, 0.90€/l");
  // A product bought only long ago: the last purchase.
  await page.clock.setFixedTime(new Date("2024-09-01T12:00:00Z"));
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
  await expect(screen.sum).toHaveText("Cheapest lately: Corner, 0.30€/l");
  await expect(page.locator("#item_names option")).toHaveCount(0);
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
  await expect(screen.sum).toHaveText("No purchases of Bread with a pack size yet");
  await expect(page.locator(".chartNote")).toBeHidden();
});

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
  await editor.item.pressSequentially("Water 6x1,5l");
  await editor.unitPrice.pressSequentially("2,7");
  // 2.70 for nine litres.
  await expect(hint).toHaveText("= 0.30Kč/l");
  await expect(editor.unitPrice).toHaveAccessibleDescription("= 0.30Kč/l");
  await editor.unitPrice.press("Backspace");
  await expect(hint).toHaveText("= 0.22Kč/l");
  // The size changes as the name is typed on: 2 for one and a half litres.
  await editor.item.fill("Water 1,5");
  await editor.item.pressSequentially(" l");
  await expect(hint).toHaveText("= 1.33Kč/l");
  await editor.item.pressSequentially("emonade");
  await expect(hint).toBeHidden();

  // An item bought before prefills its price, and the hint follows.
  await editor.item.fill("Milk 0,5 l");
  await editor.item.press("Tab");
  await expect(editor.unitPrice).toHaveValue("0.55");
  await expect(hint).toHaveText("= 1.10Kč/l");
  await editor.type.fill("Food");
  await editor.amount.fill("1");
  await editor.add.click();
  await expect(editor.item).toHaveValue("");
  await expect(hint).toBeHidden();
});
