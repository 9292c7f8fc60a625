/*
 * Checks that the main page's bill book starts on the right month and keeps its bills across a
 * reload. The tests act on the page's global SP inside page.evaluate, not through the user
 * interface. The second test adds a bill, reloads, and compares both the loaded book and the
 * stored text with one expected object.
 */
import { expect, test } from "@playwright/test";
import type { SpNamespace } from "../../src/pages/namespaces";
import { sharedEntry } from "../pageParams";
import { allTopicsSeen, fileUrl, seedStore, storeEntries } from "./helpers/support";

declare const SP: SpNamespace;

test("opened from file://, the main page starts and its bill book loads the current month", async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before the page loads; otherwise errors thrown during its start would be
  // missed.
  page.on("pageerror", (aError) => errors.push(aError.message));
  await page.clock.setFixedTime(new Date("2024-05-20T12:00:00Z"));
  await page.goto(fileUrl("android"));
  expect(await page.evaluate(() => SP.bills.month)).toBe("2024-05");
  expect(errors).toEqual([]);
});

for (const day of [1, 14, 31]) {
  test(`a bill with two items dated on day ${day} of May survives a reload`, async ({ page }) => {
    await seedStore(page, {
      "ZV.instructions": allTopicsSeen,
      ...sharedEntry({ month: "2024-05" }),
    });
    await page.goto("android.html");
    // The callback runs in the browser and cannot see the test's variables, so day is passed in.
    // Month 4 of Date.UTC is May.
    await page.evaluate((aDay) => {
      const index = SP.bills.addBill("Market <b>", new Date(Date.UTC(2024, 4, aDay)));
      SP.bills.addItem(index, "Apples", "food", 1.5, 2.2);
      SP.bills.addItem(index, "Bottle return", "food", 2, -0.25);
    }, day);
    await page.reload();
    const loaded = await page.evaluate(() => ({
      month: SP.bills.month,
      bills: JSON.parse(JSON.stringify(SP.bills.bills)),
    }));
    // The sum is written as arithmetic because floating point gives 2.8000000000000003, which a
    // literal 2.8 would not equal. The order of the keys matters too, since the stored JSON is
    // compared as text.
    const bill = {
      place: "Market <b>",
      date: `2024-05-${String(day).padStart(2, "0")}T00:00:00.000Z`,
      items: [
        { item: "Apples", type: "food", amount: 1.5, unitPrice: 2.2 },
        { item: "Bottle return", type: "food", amount: 2, unitPrice: -0.25 },
      ],
      sum: 1.5 * 2.2 + 2 * -0.25,
    };
    expect(loaded).toEqual({ month: "2024-05", bills: [bill] });
    expect((await storeEntries(page))["SP-2024-05"]).toBe(JSON.stringify([bill]));
  });
}
