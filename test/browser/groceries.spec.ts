/*
 * Tests the groceries list, which offers the items of the stored bills for ticking and keeps the
 * planned amounts in the store. Most tests build month records with history, open the screen
 * through openList and then compare the shown lines, written as tick, amount and name, with what
 * the store holds. Reloads check what was really saved, and a second page of the same browser
 * context checks that open windows follow each other. Tests that start from a damaged store open
 * the screen themselves, because openList waits for a normal start.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./helpers/accessibility";
import { schemePictures } from "./helpers/pictures";
import { type StoredItem, storedBill, storeEntries, watchPage } from "./helpers/support";
import { chartScreen } from "./pages/chartScreen";
import { answerDialogs } from "./pages/editorScreen";
import { groceriesScreen } from "./pages/groceriesScreen";
import { pageParams } from "./pages/mainScreen";
import { optionsScreen } from "./pages/optionsScreen";

const item = (aItem: string, aAmount: number, aUnitPrice: number): StoredItem => ({
  item: aItem,
  type: "Food",
  amount: aAmount,
  unitPrice: aUnitPrice,
});

/** Month records of one bill each, and the recent table of their latest purchases. */
function history(aMonths: Record<string, StoredItem[]>): Record<string, string> {
  const entries: Record<string, string> = {};
  // Keyed by the exact name, so "apple" and "Apple" remain two items.
  const recent: Record<string, Omit<StoredItem, "item">> = {};
  // The months must run from oldest to newest, because a later purchase overwrites an earlier one
  // in the recent table. Milk is 2 at 0.89 in April and 3 at 0.95 in May, so 3 at 0.95 remains.
  for (const [month, items] of Object.entries(aMonths).sort()) {
    entries[`SP-${month}`] = JSON.stringify([storedBill("Shop", `${month}-10`, items)]);
    for (const { item: name, ...entry } of items) recent[name] = entry;
  }
  entries["SP-RECENT"] = JSON.stringify(recent);
  return entries;
}

const bought = history({
  "2024-04": [item("Milk", 2, 0.89), item("apple", 1, 0.5)],
  "2024-05": [item("Milk", 3, 0.95), item("Cheese", 0.5, 11.9), item("Apple", 4, 0.4)],
});

async function openList(aPage: Page, aEntries: Record<string, string> = bought) {
  const screen = groceriesScreen(aPage);
  // The watch is attached before the screen opens, or the log line awaited below could be missed.
  const watch = watchPage(aPage);
  await screen.open(aEntries);
  await expect.poll(() => watch.logs).toContain("Normal start");
  return { screen, watch };
}

test("every item ever bought, names differing in case apart and upper case first", async ({
  page,
}) => {
  const { screen, watch } = await openList(page);
  await expect(screen.title).toHaveText("Groceries");
  // An unticked line proposes the amount of the latest purchase: 3 Milk from May, not the 2 from
  // April.
  expect(await screen.shownLines()).toEqual([
    "[ ] 4 Apple",
    "[ ] 0.5 Cheese",
    "[ ] 3 Milk",
    "[ ] 1 apple",
  ]);
  expect(watch.errors).toEqual([]);
});

test("with no bills yet the list says where its items come from", async ({ page }) => {
  const { screen } = await openList(page, {});
  expect(await screen.shownLines()).toEqual([]);
  await expect(screen.content).toHaveText(
    "No items yet: every item of your bills comes here, to tick what you want to buy.",
  );
});

test("a ticked amount survives a reload; an emptied one stays ticked and empty", async ({
  page,
}) => {
  const { screen } = await openList(page);
  await screen.check("Cheese").check();
  await screen.plan("Cheese", "2");
  await screen.check("Milk").check();
  // A decimal comma is accepted; after the reload the same amount reads 1.5.
  await screen.plan("Milk", "1,5");
  await page.reload();
  await expect(screen.amount("Cheese")).toHaveValue("2");
  expect(await screen.shownLines()).toEqual([
    "[ ] 4 Apple",
    "[x] 2 Cheese",
    "[x] 1.5 Milk",
    "[ ] 1 apple",
  ]);
  await screen.plan("Cheese", "");
  await page.reload();
  await expect(screen.check("Cheese")).toBeChecked();
  await expect(screen.amount("Cheese")).toHaveValue("");
  // A name present in the record means ticked, and null stands for an amount left empty. Dropping
  // the null entry would untick Cheese on the next load.
  expect((await storeEntries(page))["SP-GROCERIES-VALUES"]).toBe('{"Cheese":null,"Milk":1.5}');
});

test("print mode shows the ticked lines; unticking leaves the line until the next toggle", async ({
  page,
}) => {
  const { screen } = await openList(page);
  await expect(page.getByText(/^Nothing is ticked/)).toBeHidden();
  await screen.printer.click();
  expect(await screen.shownLines()).toEqual([]);
  await expect(page.getByText(/^Nothing is ticked/)).toBeVisible();
  await screen.printer.click();
  await screen.check("Milk").check();
  await screen.check("apple").check();
  await screen.printer.click();
  expect(await screen.shownLines()).toEqual(["[x] 3 Milk", "[x] 1 apple"]);
  // The line stays so that a mistaken tap can be taken back at once. The reload below draws the
  // list afresh, still in print mode, and only then is Milk gone.
  await screen.check("Milk").uncheck();
  expect(await screen.shownLines()).toEqual(["[ ] 3 Milk", "[x] 1 apple"]);
  await page.reload();
  expect(await screen.shownLines()).toEqual(["[x] 1 apple"]);
});

test("on a list of 400 items a tick and the print mode cover every line, also those out of the page", async ({
  page,
}) => {
  // The padded numbers make the order of the names as text the same as their order by number.
  const names = Array.from(
    { length: 400 },
    (_, aIndex) => `Item ${String(aIndex).padStart(3, "0")}`,
  );
  const months: Record<string, StoredItem[]> = {};
  // Spreads the items over the twelve months of a year: index 0 goes to 2024-01, and index 399 to
  // 2024-04, as 399 % 12 is 3.
  names.forEach((aName, aIndex) => {
    const month = `2024-${String((aIndex % 12) + 1).padStart(2, "0")}`;
    months[month] = [...(months[month] ?? []), item(aName, 1, 1 + aIndex / 100)];
  });
  const { screen } = await openList(page, {
    ...history(months),
    "SP-GROCERIES-VALUES": JSON.stringify({ "Item 399": 2 }),
  });
  // Item 399 is ticked in the store from the start. Ticking the first line must save it along with
  // the new one, even when its own line is not in the page.
  await screen.check("Item 000").check();
  expect(JSON.parse((await storeEntries(page))["SP-GROCERIES-VALUES"])).toEqual({
    "Item 000": 1,
    "Item 399": 2,
  });
  await screen.printer.click();
  expect(await screen.shownLines()).toEqual(["[x] 1 Item 000", "[x] 2 Item 399"]);
  await screen.printer.click();
  // The lines come back from the top, in their order; longLists.spec.ts scrolls through them all.
  const lines = await screen.shownLines();
  // Takes the tick and the amount off each line, so "[ ] 1 Item 007" becomes "Item 007". The
  // comparison goes as far as the lines present, which may be fewer than 400.
  expect(lines.map((aLine) => aLine.replace(/^\[.\] \S* /, ""))).toEqual(
    names.slice(0, lines.length),
  );
});

test("the ticked amounts cost their latest unit price, the total leaves out what has no price, in print mode too", async ({
  page,
}, testInfo) => {
  // Salt was bought without a price, and Tea once, in March.
  const { screen } = await openList(page, {
    ...bought,
    "SP-2024-03": JSON.stringify([
      storedBill("Shop", "2024-03-10", [
        { item: "Salt", type: "Food", amount: 1, unitPrice: null },
        item("Tea", 1, 3.2),
      ]),
    ]),
  });
  const sum = page.locator("#tool_sum");
  // Finds the line by its checkbox's exact name, as "apple" and "Apple" would otherwise both
  // match.
  const cost = (aItem: string) =>
    screen.content
      .locator("li")
      .filter({ has: page.getByRole("checkbox", { name: aItem, exact: true }) })
      .locator(".groceryCost");
  await expect(sum).toHaveText("");
  await screen.check("Milk").check();
  // The cost is the planned amount times the latest price: 3 × 0.95 = 2.85. April's 0.89 plays no
  // part.
  await expect(cost("Milk")).toHaveText("about 2.85€ at 0.95€");
  await expect(sum).toHaveText("About 2.85€ for 1 item");
  await screen.check("Salt").check();
  await screen.amount("Salt").fill("1");
  await screen.check("Cheese").check();
  await screen.amount("Cheese").fill("0,25");
  // 0.25 × 11.90 is 2.975, shown as 2.98.
  await expect(cost("Cheese")).toHaveText("about 2.98€ at 11.90€");
  await expect(cost("Salt")).toHaveText("no price known yet");
  // 2.85 + 2.98 = 5.83. Three lines are ticked, but Salt has no price and so is missing from the
  // count as well as from the sum.
  await expect(sum).toHaveText("About 5.83€ for 2 items");
  // A line that plans no amount costs nothing, and says nothing.
  await screen.check("Tea").check();
  await screen.amount("Tea").fill("");
  await expect(cost("Tea")).toBeHidden();
  await expect(sum).toHaveText("About 5.83€ for 2 items");
  await screen.check("Apple").check();
  await screen.check("Apple").uncheck();
  await expect(cost("Apple")).toBeHidden();

  await screen.printer.click();
  // The field still holds "0,25" as typed, and Tea's empty amount leaves two spaces. Apple is
  // absent because it was unticked before the mode changed.
  expect(await screen.shownLines()).toEqual([
    "[x] 0,25 Cheese",
    "[x] 3 Milk",
    "[x] 1 Salt",
    "[x]  Tea",
  ]);
  await expect(cost("Milk")).toHaveText("about 2.85€ at 0.95€");
  await expect(cost("Salt")).toHaveText("no price known yet");
  await expect(sum).toHaveText("About 5.83€ for 2 items");
  await expectAccessible(page, "groceries list with costs in print mode");
  await schemePictures(page, testInfo, "groceries-costs");
  // The list comes back with its costs.
  await page.reload();
  await expect(cost("Cheese")).toHaveText("about 2.98€ at 11.90€");
  await expect(sum).toHaveText("About 5.83€ for 2 items");
});

test("reset, once confirmed, unticks everything and shows every line again", async ({ page }) => {
  const dialogs = answerDialogs(page);
  const screen = groceriesScreen(page);
  await screen.open({
    ...bought,
    "SP-GROCERIES-VALUES": '{"Milk":7,"Cheese":1}',
    "SP-GROCERIES-PRINT": "true",
  });
  // The stored print flag opens the list with the ticked lines only. The screen is opened without
  // openList here, so the lines are polled until the start is done.
  await expect.poll(() => screen.shownLines()).toEqual(["[x] 1 Cheese", "[x] 7 Milk"]);
  // Each answer is queued before the click that raises its dialog. The first one declines, and
  // nothing may change.
  dialogs.answers.push(false);
  await screen.reset.click();
  expect(await screen.shownLines()).toEqual(["[x] 1 Cheese", "[x] 7 Milk"]);
  dialogs.answers.push(true);
  await screen.reset.click();
  expect(dialogs.shown).toEqual([
    "Reset groceries to their initial value?",
    "Reset groceries to their initial value?",
  ]);
  const fresh = ["[ ] 4 Apple", "[ ] 0.5 Cheese", "[ ] 3 Milk", "[ ] 1 apple"];
  expect(await screen.shownLines()).toEqual(fresh);
  await page.reload();
  expect(await screen.shownLines()).toEqual(fresh);
  const stored = await storeEntries(page);
  // Reset writes an empty record and a false flag instead of removing the two entries.
  expect([stored["SP-GROCERIES-VALUES"], stored["SP-GROCERIES-PRINT"]]).toEqual(["{}", "false"]);
});

test("an item's chart button opens its price history and the chart leads back here", async ({
  page,
}) => {
  const { screen } = await openList(page);
  // Ticked only to show, at the end, that the way to the chart and back does not lose it.
  await screen.check("Milk").check();
  await screen.chart("apple").click();
  await expect(page).toHaveURL(/\/chart\.html$/);
  expect(await pageParams(page)).toMatchObject({
    kind: "priceHistory",
    back: "file:///android_asset/groceries.html",
  });
  // The chosen item reaches the chart through this store entry, with its case kept: "Apple" was
  // bought too and must not be taken for it.
  expect((await storeEntries(page))["SP-CHART-DOW-ITEM"]).toBe("apple");
  const chart = chartScreen(page);
  await expect(chart.title).toHaveText("Price history");
  await expect(chart.item).toHaveValue("apple");
  await expect(chart.sum).toHaveText(/ €\/mo$/);
  expect((await chart.pixels()).drawn).toBeGreaterThan(0);
  await chart.back.click();
  await expect(page).toHaveURL(/\/groceries\.html$/);
  await expect(screen.check("Milk")).toBeChecked();
});

test("back leads to the main screen; markup in a name stays text", async ({ page }) => {
  const name = '<img src=x onerror="document.title=1">';
  const { screen, watch } = await openList(page, history({ "2024-05": [item(name, 1, 1)] }));
  expect(await screen.shownLines()).toEqual([`[ ] 1 ${name}`]);
  // The chart icon is the one image a line may hold. Were the name inserted as markup, its own
  // image would be counted here.
  await expect(page.locator("#content img:not([src='icon/chart.png'])")).toHaveCount(0);
  await screen.back.click();
  await expect(page).toHaveURL(/\/android\.html$/);
  expect(watch.errors).toEqual([]);
});

test("a damaged saved list is named in the message, kept as it was, and back still works", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  const screen = groceriesScreen(page);
  // The saved text breaks off in the middle, so it cannot be parsed. Saving an empty list over it
  // would lose what might still be recovered.
  await screen.open({ ...bought, "SP-GROCERIES-VALUES": '{"Milk":' });
  await expect.poll(() => dialogs.shown).toHaveLength(1);
  expect(dialogs.shown[0]).toMatch(/^SP-GROCERIES-VALUES cannot be read: /);
  expect((await storeEntries(page))["SP-GROCERIES-VALUES"]).toBe('{"Milk":');
  await screen.back.click();
  await expect(page).toHaveURL(/\/android\.html$/);
});

test("fits a phone: long names wrap, every control can be tapped, in both modes", async ({
  page,
}) => {
  const long = "Extra virgin olive oil from the hills above the sea, first pressing";
  const { screen } = await openList(
    page,
    history({ "2024-05": [item(long, 1, 1), item("Tea", 2, 3)] }),
  );
  // With nothing ticked, print mode would have no line to measure.
  await screen.check("Tea").check();
  await expectAccessible(page, "groceries list");
  await screen.printer.click();
  await expectAccessible(page, "groceries list in print mode");
});

test("a damaged month record of any year is reported, kept as it was, and back still works", async ({
  page,
}) => {
  const damaged = '[{"place":"Market","items":[';
  const dialogs = answerDialogs(page);
  const screen = groceriesScreen(page);
  // The damaged month lies two years before the other bills, so the list has to read further back
  // than the recent months to notice it.
  await screen.open({ ...bought, "SP-2022-02": damaged });
  await expect.poll(() => dialogs.shown).toHaveLength(1);
  expect(dialogs.shown[0]).toMatch(/JSON/);
  expect((await storeEntries(page))["SP-2022-02"]).toBe(damaged);
  await screen.back.click();
  await expect(page).toHaveURL(/\/android\.html$/);
});

test("two windows: a tick in each, 300 ms apart, are both kept, each list shows the other's, and an untick is kept too", async ({
  page,
}) => {
  const entries = history({
    "2024-04": [item("Eggs", 10, 0.3)],
    "2024-05": [item("Milk", 3, 0.95), item("Tea", 1, 2)],
  });
  const { screen } = await openList(page, entries);
  // A page of the same context shares the store with the first, as a second window does.
  const other = await page.context().newPage();
  const otherScreen = groceriesScreen(other);
  await other.goto(page.url());
  await expect(otherScreen.check("Eggs")).toBeVisible();

  await screen.check("Milk").check();
  await page.waitForTimeout(300);
  await otherScreen.check("Eggs").check();
  await expect(screen.check("Eggs")).toBeChecked();
  await expect(otherScreen.check("Milk")).toBeChecked();
  // Each window must add its tick to what the other has saved. Writing back only the state it
  // loaded would drop Milk when Eggs is ticked.
  expect(JSON.parse((await storeEntries(page))["SP-GROCERIES-VALUES"])).toEqual({
    Milk: 3,
    Eggs: 10,
  });

  await screen.check("Milk").uncheck();
  await expect(otherScreen.check("Milk")).not.toBeChecked();
  // This save comes from the window that once showed Milk as ticked; the record below proves that
  // it does not bring Milk back.
  await otherScreen.plan("Eggs", "12");
  await expect(screen.amount("Eggs")).toHaveValue("12");
  expect(JSON.parse((await storeEntries(page))["SP-GROCERIES-VALUES"])).toEqual({ Eggs: 12 });
});

test("an import in another window draws the open list again, with the imported items", async ({
  page,
}) => {
  const { screen } = await openList(page);
  const other = await page.context().newPage();
  // Set up before the import, so that its dialogs find an answer.
  answerDialogs(other);
  await other.goto(new URL("options.html", page.url()).href);
  const options = optionsScreen(other);
  await options.importFromClipboard.click();
  const imported = history({ "2024-06": [item("Zucchini", 2, 1.5)] });
  // The import text holds the records as objects, while the store keeps each as a string, hence
  // the parsing.
  await options.pasteField.fill(
    JSON.stringify({
      "SP-2024-06": JSON.parse(imported["SP-2024-06"]),
      "SP-RECENT": JSON.parse(imported["SP-RECENT"]),
    }),
  );
  await options.pasteImport.click();
  // The first window is never reloaded: the new line must appear by itself. The items bought
  // before remain beside it.
  await expect(screen.amount("Zucchini")).toHaveValue("2");
  expect(await screen.shownLines()).toEqual([
    "[ ] 4 Apple",
    "[ ] 0.5 Cheese",
    "[ ] 3 Milk",
    "[ ] 2 Zucchini",
    "[ ] 1 apple",
  ]);
});
