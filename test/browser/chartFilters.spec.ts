/*
 * Checks the two filter fields of the chart screen in a real browser: how a typed name is trimmed,
 * drawn and stored, and which names the fields suggest. openPriceHistory fixes the clock, seeds
 * the store and only then loads the page, so that the first drawing already has its data. The
 * tests wait for the sum to settle and then compare the canvas as a picture, which shows whether
 * two names led to the same chart.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { sharedEntry } from "../pageParams";
import { allTopicsSeen, seedStore, storeEntries, watchPage } from "./helpers/support";
import { chartScreen, historyEntries } from "./pages/chartScreen";

async function openPriceHistory(aPage: Page, aItem: string) {
  await aPage.clock.setFixedTime(new Date("2024-05-20T12:00:00Z"));
  await seedStore(aPage, {
    ...historyEntries(),
    "ZV.instructions": allTopicsSeen,
    "SP-CHART-DOW-ITEM": aItem,
    ...sharedEntry({ kind: "priceHistory" }),
  });
  await aPage.goto("chart.html");
  return chartScreen(aPage);
}

/**
 * A field without a list gives an empty array here, so a missing list fails the comparison with
 * the names expected and does not throw in the page.
 */
const suggested = (aField: Locator) =>
  aField.evaluate((aInput) =>
    [...((aInput as HTMLInputElement).list?.options ?? [])].map((aOption) => aOption.value),
  );
const drawing = (aPage: Page) =>
  aPage.locator("#chart").evaluate((aCanvas) => (aCanvas as HTMLCanvasElement).toDataURL());

test("an item typed with a trailing space draws the chart of the name without, and is stored trimmed", async ({
  page,
}) => {
  const watch = watchPage(page);
  const screen = await openPriceHistory(page, "Milk");
  await expect(screen.sum).toHaveText("5.16~8.00 €/mo");
  const milk = await drawing(page);

  await screen.item.fill("Bread");
  await screen.item.press("Tab");
  // The picture is read once, without a retry, so the changed sum has to show first that Bread is
  // drawn.
  await expect(screen.sum).not.toHaveText("5.16~8.00 €/mo");
  expect(await drawing(page)).not.toBe(milk);

  // A phone keyboard puts a space after the word it completes.
  await screen.item.fill("Milk ");
  await screen.item.press("Tab");
  await expect(screen.sum).toHaveText("5.16~8.00 €/mo");
  expect(await drawing(page)).toBe(milk);
  expect(await storeEntries(page)).toMatchObject({ "SP-CHART-DOW-ITEM": "Milk" });
  await screen.sum.click();
  await expect(screen.popupLines.first()).toHaveText("4.00 of Milk per month");
  expect(watch.errors).toEqual([]);
});

test("the place and item fields suggest the names bought before, the latest first", async ({
  page,
}) => {
  const screen = await openPriceHistory(page, "");
  await expect(screen.place).toBeFocused();
  // Reading the options is a single look at the page; the poll repeats it until the names are
  // there.
  await expect.poll(() => suggested(screen.place)).toEqual(["FreshMart", "Corner", "Pharmacy"]);
  await screen.item.click();
  await expect
    .poll(() => suggested(screen.item))
    .toEqual(["Bread", "Chocolate", "Milk", "Toothpaste", "Coffee"]);

  // A headless browser draws no list to pick from: a pick puts the name into the field as a fill does.
  await screen.item.fill("Chocolate");
  await screen.item.press("Enter");
  await expect(screen.sum).toHaveText("2.50~2.50 €/mo");
});
