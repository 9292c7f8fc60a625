/*
 * Drives a real page through a whole backup cycle: bills are typed into the editor, the screens
 * are read, the data is exported to a file, the store is emptied and the file is imported again.
 * The proof is a comparison of two snapshots taken by the same reader, one before the export and
 * one after the import. That reader loads several pages in turn and overwrites the shared page
 * parameters, so whatever page was open before it is gone afterwards. The steps build on each
 * other and cannot be reordered.
 */
import { expect, type Page, test } from "@playwright/test";
import { sharedEntry } from "../pageParams";
import { allTopicsSeen, seedStore } from "./helpers/support";
import { chartScreen } from "./pages/chartScreen";
import { answerDialogs, editorScreen } from "./pages/editorScreen";
import { groceriesScreen } from "./pages/groceriesScreen";
import { mainScreen } from "./pages/mainScreen";
import { optionsScreen } from "./pages/optionsScreen";

const today = new Date("2024-05-20T12:00:00Z");

/** Bills as a person types them: month, place, day, and items (name, type, amount, unit price). */
const receipts: [string, string, string, [string, string, string, string][]][] = [
  [
    "2024-03",
    "FreshMart",
    "2024-03-07",
    [
      ["Bread", "Food", "1", "1,29"],
      ["Milk", "Food", "2", "0.89"],
    ],
  ],
  ["2024-04", "Pharmacy", "2024-04-18", [["Toothpaste", "Hygiene", "2", "1.89"]]],
  [
    "2024-05",
    "Corner Market",
    "2024-05-02",
    [
      ["Milk", "Food", "3", "0.95"],
      ["Apples", "Food", "1,5", "1.99"],
    ],
  ],
];

/** What each screen shows of the data: the main screen's months and the groceries list. */
async function everyScreen(aPage: Page) {
  // Keyed by month, by chart kind and by "groceries", so a failed comparison of two snapshots
  // names the screen that differs.
  const shown: Record<string, unknown> = {};
  const main = mainScreen(aPage);
  for (const [month] of receipts) {
    // The parameters must be in the store before the page loads, since they choose the month it
    // opens with.
    await seedStore(aPage, sharedEntry({ month }));
    await aPage.goto("android.html");
    // The reads below take what is on the page at that moment, so this wait keeps them from
    // running before the month is shown.
    await expect(main.month).toHaveValue(month);
    shown[month] = { rows: await main.rows(), total: await main.sum.textContent() };
  }
  const groceries = groceriesScreen(aPage);
  await aPage.goto("groceries.html");
  await expect(groceries.check("Milk")).toBeVisible();
  shown.groceries = await groceries.shownLines();
  const chart = chartScreen(aPage);
  for (const [kind, title] of [
    ["tableLargestSpendings", "Largest spendings"],
    ["monthlySpending", "Monthly spending"],
  ]) {
    await seedStore(aPage, sharedEntry({ kind }));
    await aPage.goto("chart.html");
    await expect(chart.title).toHaveText(title);
    shown[kind] = {
      sum: await chart.sum.textContent(),
      rows: await chart.rows(),
      drawn: (await chart.pixels()).drawn,
    };
  }
  return shown;
}

test("bills typed over three months come back whole from a backup file", async ({ page }) => {
  await page.clock.setFixedTime(today);
  const dialogs = answerDialogs(page);
  const editor = editorScreen(page);
  for (const [month, place, day, items] of receipts) {
    await editor.open({ month });
    await editor.place.fill(place);
    await editor.date.fill(day);
    for (const [name, type, amount, unitPrice] of items) {
      // Leaving the item field first prefills the rest from an earlier purchase, which the
      // typed values then replace.
      await editor.item.fill(name);
      await editor.item.blur();
      await editor.addItem(name, type, amount, unitPrice);
      await expect(editor.row(name)).toBeVisible();
    }
  }
  const before = await everyScreen(page);
  // May shows the typed values after parsing: "1,5" with a comma becomes 1.50, 3 × 0.95 gives
  // 2.85, and 1.5 × 1.99 = 2.985 is shown as 2.98.
  expect(before["2024-05"]).toEqual({
    rows: [
      ["Corner Market (Thu 2nd)", "Qty", "Price", "Total"],
      ["Milk", "Food", "3.00", "0.95", "2.85"],
      ["Apples", "Food", "1.50", "1.99", "2.98"],
      ["5.83"],
    ],
    total: "5.83€",
  });
  // The charts have something to compare: the four items ranked, the monthly bars drawn.
  expect(before.tableLargestSpendings).toMatchObject({ rows: { length: 5 } });
  expect(before.monthlySpending).not.toMatchObject({ drawn: 0 });

  const options = optionsScreen(page);
  await page.goto("options.html");
  // Waiting starts before the click; a download that began first would be missed.
  const download = page.waitForEvent("download");
  await options.exportToFile.click();
  const file = await (await download).path();

  // The callback runs in the page and cannot see the test's variables, so the text to put back is
  // passed as an argument.
  await page.evaluate((aSeen) => {
    localStorage.clear();
    localStorage.setItem("ZV.instructions", aSeen);
  }, allTopicsSeen);
  await page.goto("android.html");
  // An empty total proves that the bills are gone, so what the second snapshot finds can come only
  // from the file.
  await expect(mainScreen(page).sum).toHaveText("0.00€");

  await mainScreen(page).options.click();
  await options.importFromFile.click();
  await options.chooseFile(file);
  // The chosen file's text lands in the paste field first. Importing before it has arrived would
  // import an empty field.
  await expect(options.pasteField).toHaveValue(/"SP-2024-03":/);
  await options.pasteImport.click();
  await expect.poll(() => dialogs.shown.at(-1)).toBe("Imported 3 months");
  expect(await everyScreen(page)).toEqual(before);
});
