import { expect, test } from "@playwright/test";
import { expectAccessible } from "./helpers/accessibility";
import {
  allTopicsSeen,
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

test("Personal inflation from the chart menu draws the months and sums up the latest", async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date("2024-05-20T12:00:00Z"));
  await seedStore(page, {
    "ZV.instructions": allTopicsSeen,
    "SP-2023-05": JSON.stringify([
      storedBill("Market", "2023-05-02", [food("Milk", 2, 1), food("Bread", 1, 2)]),
    ]),
    "SP-2024-04": JSON.stringify([storedBill("Market", "2024-04-30", [food("Milk", 1, 0.95)])]),
    "SP-2024-05": JSON.stringify([
      storedBill("Market", "2024-05-01", [food("Milk", 2, 1.1), food("Bread", 1, 2.1)]),
      storedBill("Market", "2024-05-02", [food("Bottle return", 4, -0.25)]),
    ]),
  });
  const watch = watchPage(page);
  await page.goto("android.html");
  const main = mainScreen(page);
  await main.chart.click();
  await expect(main.popupLines.last()).toHaveText("Personal inflation");
  await main.popupLines.last().click();
  await page.waitForURL(/chart\.html$/);
  expect(await pageParams(page)).toMatchObject({ kind: "personalInflation" });

  const screen = chartScreen(page);
  await expect(screen.title).toHaveText("Personal inflation");
  // 2024-04: 0.95 against 1.00, -5 %; 2024-05: (2 × 1.10 + 2.10) / (2 × 1.00 + 2.00), +7.5 %.
  await expect(screen.sum).toHaveText("Your prices: +7.5% in a year");
  await expect(screen.place).toBeHidden();
  await expect(screen.item).toBeHidden();
  const pixels = await screen.pixels();
  expect(pixels.drawn).toBeGreaterThan(1000);
  expect(pixels.red).toBeGreaterThan(20);
  await expectAccessible(page, "personal inflation");
  expect(watch.dialogs).toEqual([]);
  expect(watch.errors).toEqual([]);
});
