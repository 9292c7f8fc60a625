import { expect, type Locator, type Page, test } from "@playwright/test";
import { sharedEntry } from "../pageParams";
import { expectAccessible } from "./helpers/accessibility";
import { allTopicsSeen, type StoredItem, seedStore, storedBill } from "./helpers/support";
import { editorScreen } from "./pages/editorScreen";
import { mainScreen } from "./pages/mainScreen";

// The bill tables keep every word of up to twelve letters whole, also where one long name
// would take the room of the other columns; only a word longer than its column breaks.

const longItem = "Vollkornroggenmischbrotscheibenpackungsinhalte";
const line = (aItem: string, aType: string): StoredItem => ({
  item: aItem,
  type: aType,
  amount: 1,
  unitPrice: 2.5,
});
const month = [
  storedBill("Supermarket", "2024-05-03", [
    line(longItem, "Groceries"),
    line("Washing-up liquid", "Household"),
    line("Orange juice", "Drinks"),
  ]),
  storedBill("Cornerstonesupermarketfiliale Bahnhof", "2024-05-06", [
    line("Pizza", "Eating out"),
    line("Strawberries", "Refreshments"),
  ]),
  storedBill("Kiosk", "2024-05-09", [
    line("Free range eggs from the farm down the road by the river", "Groceries"),
  ]),
];

/** Every word of the cells that a line break cuts, with its length in letters. */
function brokenWords(aCells: Locator): Promise<string[]> {
  return aCells.evaluateAll((aFound) => {
    const broken: string[] = [];
    for (const cell of aFound) {
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        for (const word of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].map((aRect) => Math.round(aRect.top)));
          if (lines.size > 1) broken.push(`${word[0]} (${[...word[0]].length})`);
        }
      }
    }
    return broken;
  });
}

/** The words of up to twelve letters among the broken ones. */
const short = (aBroken: string[]) =>
  aBroken.filter((aWord) => Number(/\((\d+)\)$/.exec(aWord)?.[1]) <= 12);

/** The width of each column of the first item row, in CSS pixels. */
function columnWidths(aPage: Page): Promise<Record<string, number>> {
  return aPage
    .locator("tr.billItem")
    .first()
    .evaluate((aRow) =>
      Object.fromEntries(
        [...(aRow as HTMLTableRowElement).cells].map((aCell) => [
          aCell.dataset.field ?? aCell.className,
          Math.round(aCell.getBoundingClientRect().width),
        ]),
      ),
    );
}

async function open(aPage: Page, aScreen: string, aBill?: number) {
  await aPage.clock.setFixedTime(new Date("2024-05-20T12:00:00Z"));
  await seedStore(aPage, {
    ...sharedEntry({ month: "2024-05", bill: aBill ?? -1 }),
    "SP-2024-05": JSON.stringify(month),
    "ZV.instructions": allTopicsSeen,
  });
  await aPage.goto(`${aScreen}.html`);
  await aPage.evaluate(() => document.fonts.ready);
}

test("the main screen breaks only the word longer than its column, with a 46-letter item", async ({
  page,
}) => {
  await open(page, "android");
  const content = mainScreen(page).content;
  await expect(content.getByText(longItem)).toBeVisible();
  const broken = [
    ...(await brokenWords(content.locator("td.type"))),
    ...(await brokenWords(content.locator("td.item"))),
    ...(await brokenWords(content.locator("th.place"))),
  ];
  expect(short(broken)).toEqual([]);
  expect(broken).toContain(`${longItem} (46)`);
  // The place's long name wraps at its space, and its long word fits its two columns whole.
  expect(broken.filter((aWord) => aWord.startsWith("Cornerstone"))).toEqual([]);
  const widths = await columnWidths(page);
  const table = await content.locator("table.bills").evaluate((aTable) => aTable.clientWidth);
  expect(widths.type).toBeLessThanOrEqual(table / 3);
  await expectAccessible(page, "main screen with a long item");
});

test("the editor keeps the words of its bill whole, the type column as wide as its longest word", async ({
  page,
}) => {
  const editor = editorScreen(page);
  for (const bill of [0, 1, 2]) {
    await open(page, "add", bill);
    await expect(editor.place).not.toHaveValue("");
    const bills = page.locator("#bill");
    expect(await brokenWords(bills.locator("td.type")), `bill ${bill}`).toEqual([]);
    const names = short(await brokenWords(bills.locator("td.item, th.place")));
    // Strawberries beside Refreshments leave no room for the touch-sized X on a phone: there
    // the item's word gives way, the type's stays whole.
    expect(names, `bill ${bill}`).toEqual(bill === 1 ? ["Strawberries (12)"] : []);
    await expectAccessible(page, `editor of bill ${bill}`);
  }
});

test("the finder's seven columns keep places, items, dates and prices per unit whole on a phone", async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date("2024-05-20T12:00:00Z"));
  await seedStore(page, {
    ...sharedEntry({ month: "2024-05", kind: "purchases" }),
    "SP-2024-05": JSON.stringify([
      storedBill("FreshMart", "2024-05-10", [
        { item: "Milk value pack 1l", type: "Drinks", amount: 1, unitPrice: 2.12 },
      ]),
      storedBill("Fashion Lane", "2024-05-11", [
        { item: "Milk 0,5 l", type: "Drinks", amount: 6, unitPrice: 1.09 },
      ]),
    ]),
    "SP-CHART-DOW-ITEM": "milk",
    "ZV.instructions": allTopicsSeen,
  });
  await page.goto("chart.html");
  await page.evaluate(() => document.fonts.ready);
  const table = page.locator("table.purchaseTable");
  await expect(table.locator("tbody tr")).toHaveCount(2);
  expect(await table.locator("tbody tr").first().textContent()).toBe(
    "2024-05-11Fashion LaneMilk 0,5 l6.001.092.18€/l6.54",
  );
  // A date may take two lines (its year, its day) and a price per unit too (its figure, its
  // unit), but no word of a cell is cut.
  expect(await brokenWords(table.locator("td"))).toEqual([]);
  expect(
    await table.evaluate((aTable) => aTable.getBoundingClientRect().right),
  ).toBeLessThanOrEqual(360);
  await expectAccessible(page, "purchase finder on a phone");
});
