import { expect, type Page, test } from "@playwright/test";
import { sharedEntry } from "../pageParams";
import {
  allTopicsSeen,
  fillerKey,
  fillStore,
  seedStore,
  storedBill,
  storedPlaces,
  storeEntries,
} from "./helpers/support";
import { answerDialogs, editorScreen } from "./pages/editorScreen";

// A store filled to its real quota: the app must never lose, hide or misfile a bill.

const today = new Date("2024-05-20T12:00:00Z");
const tea = { item: "Tea", type: "Food", amount: 1, unitPrice: 2 };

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
  const entries: Record<string, string> = {
    "ZV.instructions": allTopicsSeen,
    ...sharedEntry({ bill: 0, month: aMonth }),
    "SP-RECENT": "{}",
    "SP-SLANG": "{}",
  };
  for (const [month, bills] of Object.entries(aMonths))
    entries[`SP-${month}`] = JSON.stringify(bills);
  await seedStore(aPage, entries);
  await fillStore(aPage, aFree);
  await aPage.goto("add.html");
  const editor = editorScreen(aPage);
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
  const before = await storeEntries(page);

  await editor.place.pressSequentially("x".repeat(150));
  await expect.poll(() => dialogs.shown.length).toBe(1);
  await editor.date.fill("2024-04-10");
  await editor.date.press("Enter");
  await expect.poll(() => dialogs.shown.length).toBe(2);
  expect(dialogs.shown[0]).toMatch(/^Could not save: .*'SP-2024-03' exceeded the quota\.$/);
  expect(dialogs.shown[1]).toMatch(
    /^Could not move the bill to 2024-04: .*'SP-2024-04' exceeded the quota\.$/,
  );
  await expect(editor.date).toHaveValue("2024-03-05");

  await page.reload();
  await expect(editor.heading).toHaveCount(1);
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
  await editor.date.fill("2024-04-10");
  await editor.date.press("Enter");
  await page.reload();
  await expect(editor.heading).toHaveCount(1);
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

  await editor.place.pressSequentially("Kiosk");
  await expect(editor.place).toHaveValue("ShopKiosk");
  expect(dialogs.shown).toEqual([
    "Could not save: Failed to execute 'setItem' on 'Storage': Setting the value of 'SP-2024-05' exceeded the quota.",
  ]);

  // Room made: the next keystroke saves, and ends the run.
  await page.evaluate((aKey) => localStorage.setItem(aKey, "x"), fillerKey);
  await editor.place.press("!");
  await expect
    .poll(async () => JSON.parse((await storeEntries(page))["SP-2024-05"])[0].place)
    .toBe("ShopKiosk!");
  await fillStore(page, 0);
  await editor.place.press("?");
  await expect.poll(() => dialogs.shown.length).toBe(2);

  await page.reload();
  await expect(editor.place).toHaveValue("ShopKiosk!");
  expect(await storedPlaces(page)).toEqual(["Bar", "ShopKiosk!"]);
});
