/*
 * Checks the yearly table of spending by type and the list of purchases that a chosen type opens
 * below it. Each test hands its month records and a moment to openAnnual, which fixes the clock,
 * seeds the store and loads the chart screen; the clock decides which year is shown. The tests
 * then choose types by tap or key and compare the second table, the marked row and the total. The
 * last pair runs in two time zones to pin down which year and day a purchase belongs to.
 */
import { expect, type Page, test } from "@playwright/test";
import { sharedEntry } from "../pageParams";
import { expectAccessible } from "./helpers/accessibility";
import { allTopicsSeen, type StoredBill, seedStore, storedBill } from "./helpers/support";
import { chartScreen } from "./pages/chartScreen";

/**
 * aMonths is keyed by the store's own record names, such as SP-2024-04. The clock and the store
 * have to be ready before goto, as the page reads both when it loads.
 */
async function openAnnual(aPage: Page, aMonths: Record<string, StoredBill[]>, aNow: string) {
  await aPage.clock.setFixedTime(new Date(aNow));
  const months = Object.entries(aMonths).map(([aKey, aBills]) => [aKey, JSON.stringify(aBills)]);
  await seedStore(aPage, {
    ...Object.fromEntries(months),
    "ZV.instructions": allTopicsSeen,
    ...sharedEntry({ kind: "annualSpending" }),
  });
  await aPage.goto("chart.html");
  return chartScreen(aPage);
}

test("a tapped type is marked, and its purchases come into view under its name", async ({
  page,
}) => {
  // The type at index n costs (80 − 10n) × 1 + 2 × 1: Food 82.00, Pets 22.00, Books 12.00. The
  // totals differ and fall in this order, which makes Books the last of eight rows, index 7, with
  // its bill on 04-08.
  const types = ["Food", "Drinks", "Home", "Hygiene", "Garden", "Car", "Pets", "Books"];
  const screen = await openAnnual(
    page,
    {
      "SP-2024-04": types.map((aType, aIndex) =>
        storedBill("Shop", `2024-04-${String(aIndex + 1).padStart(2, "0")}`, [
          { item: `${aType} thing`, type: aType, amount: 1, unitPrice: 80 - aIndex * 10 },
          { item: `${aType} more`, type: aType, amount: 2, unitPrice: 1 },
        ]),
      ),
    },
    "2024-05-20T12:00:00Z",
  );
  await expect(screen.title).toHaveText("Spending in 2024");
  const books = page.getByRole("cell", { name: "Books", exact: true });
  await books.click();

  const details = screen.tables.nth(1);
  await expect(details.locator("caption")).toHaveText("Books");
  // Being in the document is not enough: the purchases are listed below the types, so the screen
  // has to scroll to them.
  await expect(details.locator("caption")).toBeInViewport();
  // Dearest first: 10.00 stands above 2.00, and the Cost header carries the descending marker from
  // the start.
  expect(await screen.rows(1)).toEqual([
    ["Place", "Date", "Item", "Cost🔽"],
    ["Shop", "04-08", "Books thing", "10.00"],
    ["Shop", "04-08", "Books more", "2.00"],
  ]);
  const rows = screen.tables.first().locator("tbody tr");
  await expect(rows.filter({ hasText: "Books" })).toHaveAttribute("aria-selected", "true");
  // Counted over the whole page, so no other row may keep a mark.
  await expect(page.locator('tr[aria-selected="true"]')).toHaveCount(1);
  const background = (aRow: number) =>
    rows
      .nth(aRow)
      .locator("td")
      .first()
      .evaluate((aCell) => getComputedStyle(aCell).backgroundColor);
  // The mark must also be visible: Books at index 7 is compared with its unmarked neighbour Pets
  // at index 6.
  expect(await background(7)).not.toBe(await background(6));

  // Another type moves the mark; a tap on a cost shows nothing and marks nothing.
  await page.getByRole("cell", { name: "Food", exact: true }).click();
  await expect(details.locator("caption")).toHaveText("Food");
  // A row's text is that of its cells run together, here Food and 82.00.
  await expect(page.locator('tr[aria-selected="true"]')).toHaveText(["Food82.00"]);
  await page.getByRole("cell", { name: "82.00", exact: true }).click();
  // Only the table of types is left: the tap on a cost takes the purchases away and clears the
  // mark.
  await expect(screen.tables).toHaveCount(1);
  await expect(page.locator('tr[aria-selected="true"]')).toHaveCount(0);
});

test("the keys reach every type: Enter lists its purchases as a tap does", async ({ page }) => {
  const screen = await openAnnual(
    page,
    {
      "SP-2024-04": [
        storedBill("Shop", "2024-04-02", [
          { item: "Bread", type: "Food", amount: 1, unitPrice: 3 },
          { item: "Tea", type: "Drinks", amount: 1, unitPrice: 2 },
        ]),
      ],
    },
    "2024-05-20T12:00:00Z",
  );
  // Food costs 3 and Drinks 2, so Food comes first and one Tab leads from it to Drinks.
  const food = screen.tables.first().getByRole("button", { name: "Food", exact: true });
  await food.focus();
  await page.keyboard.press("Tab");
  await expect(
    screen.tables.first().getByRole("button", { name: "Drinks", exact: true }),
  ).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(screen.tables.nth(1).locator("caption")).toHaveText("Drinks");
  // This works only if listing the purchases left the focus on Drinks. The space key then has to
  // do the same as Enter.
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press(" ");
  await expect(screen.tables.nth(1).locator("caption")).toHaveText("Food");
  await expect(page.locator('tr[aria-selected="true"]')).toHaveText(["Food3.00"]);
  await expectAccessible(page, "annual spending with a type's purchases");
});

// 03:00 UTC on New Year's Day is still the last evening of 2024 in New York; 15:00 UTC on
// New Year's Eve is already 2025 in Auckland.
for (const { zone, purchases } of [
  { zone: "America/New_York", purchases: [["01-02", "Bread"]] },
  {
    zone: "Pacific/Auckland",
    purchases: [
      ["01-01", "Tea"],
      ["01-01", "Jam"],
      ["01-02", "Bread"],
    ],
  },
]) {
  test.describe(zone, () => {
    test.use({ timezoneId: zone });
    test("the annual table counts a purchase in the year and on the day of its bill's calendar day", async ({
      page,
    }, testInfo) => {
      // The zone is this test's own: one run is enough.
      test.skip(testInfo.project.name !== "UTC");
      // The date is written after the spread, so the exact moment replaces the day storedBill was
      // given.
      const at = (aMoment: string, aItem: string, aPrice: number): StoredBill => ({
        ...storedBill("Shop", "2025-01-01", [
          { item: aItem, type: "Food", amount: 1, unitPrice: aPrice },
        ]),
        date: aMoment,
      });
      // In New York, Jam falls at 10:00 and Tea at 22:00 on 31 December, so only Bread counts for
      // 2025, although Tea lies in the January record. In Auckland, 13 hours ahead of UTC, both
      // fall on 1 January, and Jam counts although it lies in the December record. The bill's
      // moment decides, not the record's key.
      const months = {
        "SP-2024-12": [at("2024-12-31T15:00:00.000Z", "Jam", 2)],
        "SP-2025-01": [
          at("2025-01-01T03:00:00.000Z", "Tea", 3),
          storedBill("Shop", "2025-01-02", [
            { item: "Bread", type: "Food", amount: 1, unitPrice: 1 },
          ]),
        ],
      };
      const screen = await openAnnual(page, months, "2025-02-10T12:00:00Z");
      await expect(screen.title).toHaveText("Spending in 2025");
      await page.getByRole("cell", { name: "Food", exact: true }).click();
      const rows = await screen.rows(1);
      // Leaves out the header row and keeps the date and item columns. The order expected for
      // Auckland follows the cost: Tea 3, Jam 2, Bread 1.
      expect(rows.slice(1).map((aRow) => [aRow[1], aRow[2]])).toEqual(purchases);
      // Bread alone makes 1.00; with Tea and Jam it is 1 + 3 + 2 = 6.00.
      const total = purchases.length === 1 ? "1.00" : "6.00";
      await expect(screen.total).toHaveText(`Total: ${total}`);
    });
  });
}
