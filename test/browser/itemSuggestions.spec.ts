/*
 * Checks the name suggestions of the bill editor's item field against bills from two months.
 * Opening the field lists each name once by its latest purchase; entering a known name fills in
 * its type, amount and price, and adding the item moves its name to the front.
 */
import { expect, test } from "@playwright/test";
import { storedBill } from "./helpers/support";
import { editorScreen } from "./pages/editorScreen";

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date("2024-05-20T12:00:00Z"));
});

test("the item field suggests the names bought before, the latest first; a pick prefills", async ({
  page,
}) => {
  const editor = editorScreen(page);
  // SP-RECENT holds the names as Milk, Mineral water, Bread, while the expected order follows the
  // bill dates 3 May, 25 April and 2 April. Copying that record's order would therefore fail.
  await editor.open({
    month: "2024-05",
    months: {
      "2024-04": [
        storedBill("Market", "2024-04-02", [
          { item: "Mineral water", type: "Drinks", amount: 6, unitPrice: 0.45 },
        ]),
        storedBill("Market", "2024-04-25", [
          { item: "Milk", type: "Dairy", amount: 2, unitPrice: 0.89 },
        ]),
      ],
      "2024-05": [
        storedBill("Bakery", "2024-05-03", [
          { item: "Bread", type: "Food", amount: 1, unitPrice: 1.29 },
        ]),
      ],
    },
    store: {
      "SP-RECENT": JSON.stringify({
        Milk: { type: "Dairy", amount: 2, unitPrice: 0.89 },
        "Mineral water": { type: "Drinks", amount: 6, unitPrice: 0.45 },
        Bread: { type: "Food", amount: 1, unitPrice: 1.29 },
      }),
    },
  });
  const suggestions = page.locator("#item_names option");
  await editor.item.click();
  await expect(suggestions).toHaveCount(3);
  expect(
    await suggestions.evaluateAll((aOptions) =>
      aOptions.map((aOption) => (aOption as HTMLOptionElement).value),
    ),
  ).toEqual(["Bread", "Milk", "Mineral water"]);

  // A headless browser draws no list to pick from: a pick puts the name into the field as a fill does.
  await editor.item.fill("Milk");
  await editor.item.press("Tab");
  await expect(editor.type).toHaveValue("Dairy");
  await expect(editor.amount).toHaveValue("2");
  await expect(editor.unitPrice).toHaveValue("0.89");
  await editor.add.click();
  await expect(editor.item).toBeFocused();
  // Milk now occurs in a second purchase, but the count stays at three: a repeated name moves up
  // rather than appearing twice.
  await expect(suggestions).toHaveCount(3);
  await expect(suggestions.first()).toHaveAttribute("value", "Milk");
});
