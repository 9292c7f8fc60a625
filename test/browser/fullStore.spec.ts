/*
 * Fills the browser's store to its quota and checks what the editor, the groceries list, the chart
 * and the main screen do when a save is refused. The helpers seed the records first, then fill the
 * rest of the store, then load the page, so the stated free room is what the app finds at its
 * start. The tests then compare three things: the dialogs shown, the lasting notice on the page,
 * and the records really stored. Several of them make room again by shrinking the filler entry, to
 * see that saving resumes and the notice goes.
 */
import { expect, type Page, test } from "@playwright/test";
import { sharedEntry } from "../pageParams";
import { expectAccessible } from "./helpers/accessibility";
import {
  allTopicsSeen,
  coveredControls,
  fillerKey,
  fillStore,
  saveNotice,
  seedStore,
  storedBill,
  storedPlaces,
  storeEntries,
} from "./helpers/support";
import { chartScreen } from "./pages/chartScreen";
import { answerDialogs, editorScreen } from "./pages/editorScreen";
import { groceriesScreen } from "./pages/groceriesScreen";
import { mainScreen } from "./pages/mainScreen";

// A store filled to its real quota: the app must never lose, hide or misfile a bill.

const today = new Date("2024-05-20T12:00:00Z");
/**
 * One spoonful of data for all bills here: the tests are about where a bill is stored, so its
 * content only has to be the same and small.
 */
const tea = { item: "Tea", type: "Food", amount: 1, unitPrice: 2 };
const notice =
  "Not saved: the store is full. Export your data and delete an old year to make room.";

// Runs ahead of each test's own page load, so the day is already fixed when the app reads it. The
// storage warning test relies on it for the day it expects to be stored.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(today);
});

/** Opens the editor on a bill, with the store full but for the given units. */
async function editorOnFullStore(
  aPage: Page,
  aMonth: string,
  aMonths: Record<string, ReturnType<typeof storedBill>[]>,
  aFree: number,
) {
  // The shared entry names the bill by its position, so bill 0 is the first in the month's array:
  // A in March, Shop in May. A test that wants another bill edited must put that one first.
  const entries: Record<string, string> = {
    "ZV.instructions": allTopicsSeen,
    ...sharedEntry({ bill: 0, month: aMonth }),
    "SP-RECENT": "{}",
    "SP-SLANG": "{}",
  };
  // The records are written in the order given, without sorting, so the tests know which bill
  // stands at which index.
  for (const [month, bills] of Object.entries(aMonths))
    entries[`SP-${month}`] = JSON.stringify(bills);
  await seedStore(aPage, entries);
  // The fill comes after the seeding and measures the room left beside those records. Turned
  // round, the seeding itself would run into the quota.
  await fillStore(aPage, aFree);
  await aPage.goto("add.html");
  const editor = editorScreen(aPage);
  // Waits until the editor has drawn its bill; typing earlier could meet a page that is not ready.
  await expect(editor.heading).toHaveCount(1);
  return editor;
}

test("a move after a refused edit keeps every bill: refused whole, nothing lost after a reload", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  const march = [storedBill("A", "2024-03-05", [tea]), storedBill("B", "2024-03-06", [tea])];
  const editor = await editorOnFullStore(
    page,
    "2024-03",
    { "2024-03": march, "2024-04": [storedBill("C", "2024-04-02", [tea])] },
    100,
  );
  // Taken before the first keystroke, so that April can be compared letter by letter after the
  // refused move.
  const before = await storeEntries(page);

  // Each letter makes the stored bill one character longer, so 150 of them outgrow the 100 free
  // units on the way. The letters before that are kept, the later ones are refused, and the whole
  // run gives one message.
  await editor.place.pressSequentially("x".repeat(150));
  await expect.poll(() => dialogs.shown.length).toBe(1);
  // The typing has used up the room, so April cannot take the bill. The move must then leave March
  // as it is: taking the bill out of March before April has accepted it would lose it.
  await editor.date.fill("2024-04-10");
  await editor.date.press("Enter");
  await expect.poll(() => dialogs.shown.length).toBe(2);
  expect(dialogs.shown[0]).toMatch(/^Could not save: .*'SP-2024-03' exceeded the quota\.$/);
  expect(dialogs.shown[1]).toMatch(
    /^Could not move the bill to 2024-04: .*'SP-2024-04' exceeded the quota\.$/,
  );
  // The date field goes back to the stored day, so the screen does not claim a move that was
  // refused.
  await expect(editor.date).toHaveValue("2024-03-05");

  await page.reload();
  await expect(editor.heading).toHaveCount(1);
  // Only the first letter of each place is compared, because A's place now ends in as many x as
  // did fit.
  expect((await storedPlaces(page)).map((aPlace) => aPlace[0])).toEqual(["A", "B", "C"]);
  const after = await storeEntries(page);
  expect(after["SP-2024-04"]).toBe(before["SP-2024-04"]);
  // March holds A as far as its place was kept, and B.
  expect(JSON.parse(after["SP-2024-03"]).map((aBill: { place: string }) => aBill.place)).toEqual([
    expect.stringMatching(/^Ax*$/),
    "B",
  ]);
});

test("a move that fits after making room is whole: the bill is stored once, in its new month", async ({
  page,
}) => {
  answerDialogs(page);
  const march = [storedBill("A", "2024-03-05", [tea]), storedBill("B", "2024-03-06", [tea])];
  const editor = await editorOnFullStore(
    page,
    "2024-03",
    { "2024-03": march, "2024-04": [storedBill("C", "2024-04-02", [tea])] },
    300,
  );
  // With 300 free units the small bill fits into April, on the same steps that are refused in the
  // test before.
  await editor.date.fill("2024-04-10");
  await editor.date.press("Enter");
  await page.reload();
  await expect(editor.heading).toHaveCount(1);
  // The places come sorted by name and not by month: A leads the list although it now stands in
  // April, behind C.
  expect(await storedPlaces(page)).toEqual(["A", "B", "C"]);
  const entries = await storeEntries(page);
  expect(JSON.parse(entries["SP-2024-04"]).map((aBill: { place: string }) => aBill.place)).toEqual([
    "C",
    "A",
  ]);
});

test("typing into a full store tells once per run of refusals, naming the bill's month", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  const may = [storedBill("Shop", "2024-05-03", [tea]), storedBill("Bar", "2024-05-04", [tea])];
  const editor = await editorOnFullStore(page, "2024-05", { "2024-05": may }, 0);

  // Five keystrokes are five refused saves, but the list compared below holds one message. The
  // field still shows all that was typed, though the store has only "Shop".
  await editor.place.pressSequentially("Kiosk");
  await expect(editor.place).toHaveValue("ShopKiosk");
  expect(dialogs.shown).toEqual([
    "Could not save: Failed to execute 'setItem' on 'Storage': Setting the value of 'SP-2024-05' exceeded the quota.",
  ]);
  await expect(saveNotice(page)).toHaveText(notice);

  // Room made: the next keystroke saves, and ends the run.
  await page.evaluate((aKey) => localStorage.setItem(aKey, "x"), fillerKey);
  // The save writes the whole field, so this one keystroke also brings in the "Kiosk" refused
  // before.
  await editor.place.press("!");
  await expect
    .poll(async () => JSON.parse((await storeEntries(page))["SP-2024-05"])[0].place)
    .toBe("ShopKiosk!");
  await expect(saveNotice(page)).toBeEmpty();
  // A save was kept in between, so the next refusal starts a new run and must tell again.
  await fillStore(page, 0);
  await editor.place.press("?");
  await expect.poll(() => dialogs.shown.length).toBe(2);
  await expect(saveNotice(page)).toHaveText(notice);
  expect(await coveredControls(page)).toEqual([]);
  await expectAccessible(page, "editor with the notice of a full store");

  // The "?" was refused and is gone after the reload; what was last saved is there in full.
  await page.reload();
  await expect(editor.place).toHaveValue("ShopKiosk!");
  expect(await storedPlaces(page)).toEqual(["Bar", "ShopKiosk!"]);
});

/** A history of many items, so that the list scrolls under the bars, and their recent table. */
function groceriesHistory(aNames: string[]): Record<string, string> {
  // Amounts count up from 1 so that each item has its own: Apples 1, Bread 2, Milk 10. The recent
  // table holds the same data keyed by item name, with the name taken out of the entry.
  const items = aNames.map((aName, aIndex) => ({ ...tea, item: aName, amount: aIndex + 1 }));
  return {
    "SP-2024-05": JSON.stringify([storedBill("Market", "2024-05-10", items)]),
    "SP-RECENT": JSON.stringify(
      Object.fromEntries(items.map(({ item, ...entry }) => [item, entry])),
    ),
  };
}

const groceryNames = [
  "Apples",
  "Bread",
  "Butter",
  "Cheese",
  "Coffee",
  "Eggs",
  "Flour",
  "Honey",
  "Jam",
  "Milk",
  "Oats",
  "Pasta",
  "Rice",
  "Salt",
  "Tea",
  "Zucchini",
];

/** Opens the groceries list on a store with no room left. */
async function groceriesOnFullStore(aPage: Page, aEntries: Record<string, string> = {}) {
  const dialogs = answerDialogs(aPage);
  // The caller's entries come last and can add to the history or replace a part of it.
  await seedStore(aPage, {
    "ZV.instructions": allTopicsSeen,
    ...groceriesHistory(groceryNames),
    ...aEntries,
  });
  await fillStore(aPage, 0);
  const screen = groceriesScreen(aPage);
  await aPage.goto("groceries.html");
  await expect(screen.check("Milk")).toBeVisible();
  return { screen, dialogs };
}

test("groceries on a full store: a refused tick is not shown ticked, the notice lasts until a save is kept and covers nothing", async ({
  page,
}) => {
  const { screen, dialogs } = await groceriesOnFullStore(page, {
    "SP-GROCERIES-VALUES": '{"Bread":2}',
  });
  // A plain click, because Playwright's check() fails when the box is not ticked afterwards, and
  // here the tick is meant to be refused. The saved list would grow from {"Bread":2} to
  // {"Bread":2,"Milk":10}, ten characters for which there is no room.
  await screen.check("Milk").click();
  await expect
    .poll(() => dialogs.shown)
    .toEqual([
      "Could not save: Failed to execute 'setItem' on 'Storage': Setting the value of 'SP-GROCERIES-VALUES' exceeded the quota.",
    ]);
  await expect(screen.check("Milk")).not.toBeChecked();
  await expect(saveNotice(page)).toHaveText(notice);
  await expect(page.getByRole("status")).toHaveText(notice);
  expect(await coveredControls(page)).toEqual([]);
  // Zucchini is the last line, so reaching it needs the list to scroll with the notice on screen.
  // Its refusal belongs to the same run and gives no second message.
  await screen.check("Zucchini").click();
  await expect(screen.check("Zucchini")).not.toBeChecked();
  expect(dialogs.shown).toHaveLength(1);
  await expectAccessible(page, "groceries list with the notice of a full store");

  await page.evaluate((aKey) => localStorage.setItem(aKey, "x"), fillerKey);
  await screen.check("Milk").click();
  await expect(saveNotice(page)).toBeEmpty();
  // Empty alone is not enough: the notice must also give back the space it took.
  await expect(saveNotice(page)).toBeHidden();
  await page.reload();
  await expect(screen.check("Milk")).toBeChecked();
  // Bread was ticked in the seeded list and has to survive both the refusals and the save that
  // followed.
  await expect(screen.check("Bread")).toBeChecked();
  await expect(screen.check("Zucchini")).not.toBeChecked();
});

test("the groceries chart button on a full store opens the chosen item, and the chart tells that its filters were not kept", async ({
  page,
}) => {
  const { screen, dialogs } = await groceriesOnFullStore(page, {
    "SP-CHART-DOW-PLACE": "",
    "SP-CHART-DOW-ITEM": "Tea",
  });
  // Replacing "Tea" by "Zucchini" takes five more characters than the full store has. The chart
  // must still open on Zucchini, so the choice has to reach it without that entry.
  await screen.chart("Zucchini").click();
  await expect(page).toHaveURL(/\/chart\.html$/);
  const chart = chartScreen(page);
  await expect(chart.item).toHaveValue("Zucchini");
  await expect(chart.sum).toHaveText(/ €\/mo$/);
  await expect
    .poll(() => dialogs.shown)
    .toEqual([
      "Could not save: Failed to execute 'setItem' on 'Storage': Setting the value of 'SP-CHART-DOW-ITEM' exceeded the quota.",
    ]);
  await expect(saveNotice(page)).toHaveText(notice);
  // The chart was drawn again at the size the notice left it.
  const surface = await chart.canvas.evaluate((aCanvas) => {
    // A canvas has its own height in device pixels besides the height it is shown at: shown 300
    // high at a pixel ratio of 2, it needs 600. If the notice shrank the canvas without a new
    // drawing, the two would differ and the chart would look squeezed.
    const canvas = aCanvas as HTMLCanvasElement;
    return [canvas.height, Math.round(canvas.clientHeight * window.devicePixelRatio)];
  });
  expect(surface[0]).toBe(surface[1]);
  expect(await coveredControls(page)).toEqual([]);
  await expectAccessible(page, "chart with the notice of a full store");
  await chart.back.click();
  await expect(page).toHaveURL(/\/groceries\.html$/);
});

test("the main screen's storage warning on a full store comes once a day, its day kept in the tab's store", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  await seedStore(page, { "ZV.instructions": allTopicsSeen });
  await fillStore(page, 0);
  const main = mainScreen(page);
  await page.goto("android.html");
  await expect
    .poll(() => dialogs.shown)
    .toEqual([
      "Storage is 100.0% full. Export your data to a file and delete an old year to make room.",
    ]);
  // The main screen is shown three times in all: at the start, after this reload and on the way
  // back from the groceries. Only the first may warn.
  await page.reload();
  await expect(main.sum).toHaveText("0.00€");
  await main.groceries.click();
  await groceriesScreen(page).back.click();
  await expect(main.sum).toHaveText("0.00€");
  expect(dialogs.shown).toHaveLength(1);
  // The full local store cannot take the day of the warning, so it goes to the session store,
  // which outlives a reload in the same tab.
  expect((await storeEntries(page))["SP-STORAGE-WARNED"]).toBeUndefined();
  expect(await page.evaluate(() => sessionStorage.getItem("SP-STORAGE-WARNED"))).toBe("2024-05-20");
});
