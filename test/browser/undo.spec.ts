// Undoing a deletion: the bar after "Delete bill" and after a line's "X", for ten seconds, on
// the screen the user is on, and a full store that refuses the undo.
import { expect, type Page, test } from "@playwright/test";
import { sharedEntry } from "../pageParams";
import { expectAccessible } from "./helpers/accessibility";
import {
  allTopicsSeen,
  fillerKey,
  fillStore,
  saveNotice,
  seedStore,
  storedBill,
  storeEntries,
} from "./helpers/support";
import { answerDialogs, editorScreen } from "./pages/editorScreen";
import { mainScreen } from "./pages/mainScreen";

/**
 * Both the clock and the end time of the handed-on bar in the last test are reckoned from this
 * moment.
 */
const today = new Date("2024-05-20T12:00:00Z");
// A sum as an import may have stored it, which adding the lines up again does not give.
const cafe = {
  ...storedBill("Cafe", "2024-05-03", [
    ["Coffee", "Drinks", 1, 0.1],
    ["Cake", "Food", 1, 0.2],
    ["Water", "Drinks", 1, 0.7],
  ]),
  sum: 1,
};
const market = storedBill("Market", "2024-05-09", [["Bread", "Food", 2, 1.2]]);
const bakery = storedBill("Bakery", "2024-05-14", [["Roll", "Food", 3, 0.4]]);
const may = [cafe, market, bakery];

/** The bar's line, inside the live region that a screen reader reads out. */
function undoBar(aPage: Page) {
  // The role is part of the selector, so a bar outside the live region counts as no bar at all.
  return aPage.locator("#message_bars[role=status] .undoBar");
}

/** The editor on a bill; the clock stands still but for what the test lets pass. */
async function openEditor(aPage: Page, aBill: number) {
  // The clock must be installed before the page loads, so that the page's timers run on it. It can
  // only be paused at a later moment, hence the extra second; from then on the bar's time passes
  // only through runFor.
  await aPage.clock.install({ time: today });
  await aPage.clock.pauseAt(new Date(today.getTime() + 1000));
  const editor = editorScreen(aPage);
  await editor.open({ month: "2024-05", bill: aBill, months: { "2024-05": may } });
  await expect(editor.heading).toBeVisible();
  return editor;
}

/**
 * Reads the store and not the screen, so a change that was shown but never saved fails the test.
 */
async function storedMay(aPage: Page): Promise<unknown> {
  return JSON.parse((await storeEntries(aPage))["SP-2024-05"]);
}

test("Delete bill: the main screen offers Undo, which puts the bill back where it was", async ({
  page,
}) => {
  answerDialogs(page);
  const editor = await openEditor(page, 1);
  await editor.deleteBill.click();
  const main = mainScreen(page);
  await expect(main.headings).toHaveCount(2);
  await expect(undoBar(page)).toHaveText("Bill deleted.Undo");
  // Index 1 was Market, the middle bill. The comparison after Undo heeds the order, so Market has
  // to return between the other two and not at the end.
  expect(await storedMay(page)).toEqual([cafe, bakery]);
  await page.getByRole("button", { name: "Undo" }).click();
  await expect(main.headings).toHaveCount(3);
  await expect(undoBar(page)).toHaveCount(0);
  expect(await storedMay(page)).toEqual(may);
});

test("a line's X: Undo puts the line back as it was, here and after a move to the main screen", async ({
  page,
}) => {
  answerDialogs(page);
  const editor = await openEditor(page, 0);
  await page.getByRole("button", { name: "Delete Cake" }).click();
  await expect(editor.row("Cake")).toHaveCount(0);
  await expect(undoBar(page)).toHaveText("Line deleted.Undo");
  await page.getByRole("button", { name: "Undo" }).click();
  await expect(editor.row("Cake")).toHaveCount(1);
  await expect(undoBar(page)).toHaveCount(0);
  // Equal to the seeded month down to the sum: with no edit in between, the bill gets back the sum
  // it was stored with.
  expect(await storedMay(page)).toEqual(may);

  // An edit meanwhile stays, and the line comes back beside it, in a sum of its lines.
  await page.getByRole("button", { name: "Delete Water" }).click();
  // From here on the bill is no longer what it was at the deletion. Putting the old copy back
  // whole would lose the new place, so only the line may return.
  await editor.place.fill("Cafe Blue");
  await page.getByRole("button", { name: "Undo" }).click();
  await expect(editor.row("Water")).toHaveCount(1);
  const edited = { ...cafe, place: "Cafe Blue", sum: 0 + 1 * 0.1 + 1 * 0.2 + 1 * 0.7 };
  expect(await storedMay(page)).toEqual([edited, market, bakery]);

  // Coffee is the first line, so this undo also has to find the line's old position, now from
  // another page than the one that deleted it.
  await page.getByRole("button", { name: "Delete Coffee" }).click();
  await editor.back.click();
  const main = mainScreen(page);
  await expect(undoBar(page)).toHaveText("Line deleted.Undo");
  await page.getByRole("button", { name: "Undo" }).click();
  await expect(main.content.getByText("Coffee")).toHaveCount(1);
  await expect(undoBar(page)).toHaveCount(0);
  expect(await storedMay(page)).toEqual([edited, market, bakery]);
});

test("the bar lasts ten seconds, also across the move to the main screen", async ({ page }) => {
  answerDialogs(page);
  const editor = await openEditor(page, 0);
  await page.getByRole("button", { name: "Delete Cake" }).click();
  await expect(undoBar(page)).toBeVisible();
  // Six seconds in the editor and three on the main screen make nine: the bar still stands.
  // Another 1.1 make 10.1 and it is gone. Had the move started the ten seconds afresh, only 4.1
  // would have passed and the bar would still show.
  await page.clock.runFor(6_000);
  await editor.back.click();
  await expect(undoBar(page)).toHaveText("Line deleted.Undo");
  await page.clock.runFor(3_000);
  await expect(undoBar(page)).toBeVisible();
  await page.clock.runFor(1_100);
  await expect(undoBar(page)).toHaveCount(0);
  // Once its time is over the bar must not return from anything handed on between pages. All three
  // bills are there, as only a line was deleted.
  await page.reload();
  await expect(mainScreen(page).headings).toHaveCount(3);
  await expect(undoBar(page)).toHaveCount(0);
});

test("a full store refusing the undo says so and changes nothing; with room, Undo works", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  await openEditor(page, 1);
  await editorScreen(page).deleteBill.click();
  await expect(undoBar(page)).toBeVisible();
  // The store is filled only after the deletion was saved; Market now needs room that is no longer
  // there.
  await fillStore(page, 10);
  // Taken after the filling, so the filler entry is part of the comparison too.
  const before = await storeEntries(page);
  await page.getByRole("button", { name: "Undo" }).click();
  // The question before the deletion may stand earlier in the list, so the last dialog is the one
  // that counts.
  await expect.poll(() => dialogs.shown.at(-1)).toMatch(/^Could not save: .*SP-2024-05/);
  await expect(saveNotice(page)).toHaveText(/^Not saved: the store is full\./);
  expect(await storeEntries(page)).toEqual(before);
  // The bar outlives the refusal, and so the same Undo can be pressed again once there is room.
  // The paused clock keeps it from running out meanwhile.
  await expect(undoBar(page)).toBeVisible();

  await page.evaluate((aKey) => localStorage.removeItem(aKey), fillerKey);
  await page.getByRole("button", { name: "Undo" }).click();
  await expect(mainScreen(page).headings).toHaveCount(3);
  await expect(saveNotice(page)).toBeEmpty();
  expect(await storedMay(page)).toEqual(may);
});

test("after the editor's page is loaded again, Undo puts the line back into the open bill", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  const editor = await openEditor(page, 2);
  await page.getByRole("button", { name: "Delete Roll" }).click();
  await expect(editor.row("Roll")).toHaveCount(0);
  // The new page has nothing of the old one in memory: the bar and the deleted line have to come
  // from what was kept outside it.
  await page.reload();
  await expect(undoBar(page)).toHaveText("Line deleted.Undo");
  await page.getByRole("button", { name: "Undo" }).click();
  await expect(editor.row("Roll")).toHaveCount(1);
  // An edit after the undo saves the whole bill again. If the editor still held the bill without
  // its line, this would wipe Roll from the store.
  await editor.place.fill("Bakery Two");
  expect(await storedMay(page)).toEqual([cafe, market, { ...bakery, place: "Bakery Two" }]);
  // The question before the deletion is the only dialog: the undo did not make the editor say that
  // its bill was changed elsewhere.
  expect(dialogs.shown).toEqual(["Delete Roll?"]);
});

test("the bar handed on to the main screen passes the accessibility rules on a phone", async ({
  page,
}) => {
  // The rules' engine needs the page's timers: the clock runs, and the bar lasts an hour.
  await page.clock.setFixedTime(today);
  // Sets up the state just after a deletion without performing one: Market is missing from the
  // month and waits in the undo entry with its old index 1. The end time is absolute, here
  // 3,600,000 ms after the fixed clock.
  await seedStore(page, {
    "ZV.instructions": allTopicsSeen,
    "SP-2024-05": JSON.stringify([cafe, bakery]),
    ...sharedEntry({
      month: "2024-05",
      undo: {
        kind: "bill",
        month: "2024-05",
        index: 1,
        bill: market,
        until: today.getTime() + 3600_000,
      },
    }),
  });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto("android.html");
  await expect(undoBar(page)).toHaveText("Bill deleted.Undo");
  await expectAccessible(page, "main screen with the undo bar");
  await page.getByRole("button", { name: "Undo" }).click();
  await expect(mainScreen(page).headings).toHaveCount(3);
  expect(await storedMay(page)).toEqual(may);
});
