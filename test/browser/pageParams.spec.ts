// The page parameters and the open bill across page loads: on a full store, after a reload,
// and with another window on the same store.
import { expect, type Page, test } from "@playwright/test";
import { storedBill, storedItem } from "../fixtures/storedBills";
import { sharedEntry } from "../pageParams";
import { allTopicsSeen, fillerKey, fillStore, seedStore, storeEntries } from "./helpers/support";
import { answerDialogs, editorScreen } from "./pages/editorScreen";
import { mainScreen } from "./pages/mainScreen";
import { optionsScreen } from "./pages/optionsScreen";

/**
 * 20 May 2024 is a Monday, so a new bill in the current month is expected to be headed "(Mon
 * 20th)". March bills lie outside the current month and take another date.
 */
const today = new Date("2024-05-20T12:00:00Z");
/**
 * Amount 1 at unit price 2, so a bill holding just this item totals 2.00. The sums of the last
 * test build on that.
 */
const item = storedItem("Bread", "Food", 1, 2);
/** Shop 0 to Shop 10, dated the 1st to the 11th: listed as bills 0 to 10. */
const shops = Array.from({ length: 11 }, (_, aIndex) =>
  storedBill(`Shop ${aIndex}`, `2024-05-${String(aIndex + 1).padStart(2, "0")}`, [item]),
);

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(today);
});

/** The main screen on May's shops, the page parameters last naming bill 3, the store full. */
async function fullStoreMain(aPage: Page) {
  // The listener goes on before the page loads. Its answers list is empty, so each dialog is
  // accepted and its text kept in shown.
  const dialogs = answerDialogs(aPage);
  await seedStore(aPage, {
    ...sharedEntry({ month: "2024-05", bill: 3 }),
    "SP-2024-05": JSON.stringify(shops),
    "ZV.instructions": allTopicsSeen,
    // The daily warning of a full store has been given today.
    "SP-STORAGE-WARNED": "2024-05-20",
  });
  await aPage.goto("android.html");
  const main = mainScreen(aPage);
  await expect(main.headings).toHaveCount(11);
  // The store is filled after the eleven bills are listed, so the main screen has loaded by then
  // and what follows meets the full store.
  await fillStore(aPage, 1);
  return { main, dialogs };
}

test("on a full store a double tap opens the bill tapped, and add opens a new bill", async ({
  page,
}) => {
  const { main } = await fullStoreMain(page);
  // The text filter matches substrings: "Shop 10" finds one heading, while "Shop 1" would also
  // match Shop 10 and make the locator ambiguous. Had the seeded parameters stayed in force, the
  // editor would show Shop 3.
  await main.headings.filter({ hasText: "Shop 10" }).dblclick();
  const editor = editorScreen(page);
  await expect(editor.place).toHaveValue("Shop 10");
  await editor.back.click();
  await expect(main.headings).toHaveCount(11);
  // Bill 10 was the last one opened, so parameters left over from that visit would fill the place
  // with "Shop 10" instead of leaving it empty.
  await main.add.click();
  await expect(editor.add).toBeVisible();
  await expect(editor.place).toHaveValue("");
  await expect(editor.bill).toBeEmpty();
});

test("where no store keeps the page parameters, the main screen stays and says so", async ({
  page,
}) => {
  const { main, dialogs } = await fullStoreMain(page);
  // The helper has already filled localStorage. With sessionStorage full as well, neither store
  // has room for the parameters.
  await fillStore(page, 0, "sessionStorage");
  await main.headings.filter({ hasText: "Shop 10" }).dblclick();
  // Waiting for the message comes first: the address and heading checks below would also pass
  // before the double tap had any effect.
  await expect.poll(() => dialogs.shown.at(-1)).toMatch(/^Could not save: .*quota/i);
  await expect(page).toHaveURL(/android\.html$/);
  await expect(main.headings).toHaveCount(11);
});

test("a reload of the editor shows the bill being edited, after a re-sort and after a move", async ({
  page,
}) => {
  await seedStore(page, {
    "SP-2024-05": JSON.stringify([shops[2], shops[5]]),
    "ZV.instructions": allTopicsSeen,
  });
  await page.goto("android.html");
  const main = mainScreen(page);
  // Sorted by date, Shop 2 (3rd) is bill 0 and Shop 5 (6th) is bill 1.
  await main.headings.filter({ hasText: "Shop 5" }).dblclick();
  const editor = editorScreen(page);
  await expect(editor.place).toHaveValue("Shop 5");

  // The 1st sorts Shop 5 before Shop 2.
  await editor.date.fill("2024-05-01");
  await expect(editor.heading).toHaveText("Shop 5 (Wed 1st)");
  // Shop 5 is now bill 0. If the parameters still named bill 1, the reload would show Shop 2.
  await page.reload();
  await expect(editor.place).toHaveValue("Shop 5");
  await expect(editor.date).toHaveValue("2024-05-01");

  // This date moves the bill out of May's record into June's, so after the reload both the month
  // and the bill number have to lead to the new place.
  await editor.date.fill("2024-06-03");
  await expect(editor.heading).toHaveText("Shop 5 (Mon 3rd)");
  await page.reload();
  await expect(editor.place).toHaveValue("Shop 5");
  await expect(editor.date).toHaveValue("2024-06-03");
  // The comma is read as a decimal sign: 1 times 0,99 gives 0.99. It also shows that the reloaded
  // editor still takes edits to the moved bill.
  await editor.addItem("Milk", "Dairy", "1", "0,99");
  await expect(editor.cell("Milk", "sum")).toHaveText("0.99");

  await editor.back.click();
  // The list returns to May, where the user came from, although the bill now lies in June. Shop 2
  // standing alone shows that the move left no copy behind.
  await expect(main.month).toHaveValue("2024-05");
  await expect(main.headings).toHaveText(["Shop 2 (Fri 3rd)"]);
});

test("two pages on one store: the main screen shows a bill added in the other, and the editor leaves when its bill is deleted there", async ({
  page,
  context,
}) => {
  await seedStore(page, {
    "SP-2024-05": JSON.stringify([shops[2]]),
    "ZV.instructions": allTopicsSeen,
  });
  await page.goto("android.html");
  const main = mainScreen(page);
  await expect(main.headings).toHaveText(["Shop 2 (Fri 3rd)"]);

  // Pages of one browser context share localStorage, which is what makes this a second window on
  // the same store.
  const other = await context.newPage();
  await other.clock.setFixedTime(today);
  await other.goto(page.url().replace("android.html", "add.html"));
  const otherEditor = editorScreen(other);
  await otherEditor.place.fill("Kiosk");
  await otherEditor.date.fill("2024-05-09");
  await otherEditor.addItem("Gum", "Food", "1", "1");
  // The first page is not reloaded, so it has to pick up the other page's save by itself. The list
  // shows the newest date first: the 9th above the 3rd.
  await expect(main.headings).toHaveText(["Kiosk (Thu 9th)", "Shop 2 (Fri 3rd)"]);

  // The first page opens Shop 2; the other deletes it.
  const dialogs = answerDialogs(page);
  await main.headings.filter({ hasText: "Shop 2" }).dblclick();
  const editor = editorScreen(page);
  await expect(editor.place).toHaveValue("Shop 2");
  // The first page is in the editor by now, so its address ends in add.html and that is the part
  // to replace.
  await other.goto(page.url().replace("add.html", "android.html"));
  const otherMain = mainScreen(other);
  await otherMain.headings.filter({ hasText: "Shop 2" }).dblclick();
  // Playwright dismisses dialogs that have no listener, which would refuse a confirmation, so the
  // listener must be on before the tap on "Delete bill".
  answerDialogs(other);
  await editorScreen(other).deleteBill.click();
  await expect.poll(() => dialogs.shown).toEqual(["This bill was changed in another window."]);
  await expect(page).toHaveURL(/android\.html$/);
  await expect(main.headings).toHaveText(["Kiosk (Thu 9th)"]);
});

test("a reload on a full store after a refused first save opens a new empty bill of that month, never another bill", async ({
  page,
}) => {
  // As observed: a new bill dated 1 March, before A on the 5th and B on the 20th.
  const march = [storedBill("A", "2024-03-05", [item]), storedBill("B", "2024-03-20", [item])];
  await seedStore(page, {
    ...sharedEntry({ month: "2024-03", bill: -1 }),
    "SP-2024-03": JSON.stringify(march),
    "SP-RECENT": "{}",
    "SP-SLANG": "{}",
    "ZV.instructions": allTopicsSeen,
  });
  const dialogs = answerDialogs(page);
  await page.goto("add.html");
  const editor = editorScreen(page);
  // Bill -1 asks for a new bill. March is not the current month, so the date is the first of March
  // and not today's.
  await expect(editor.date).toHaveValue("2024-03-01");
  await fillStore(page, 10);
  await editor.place.fill("Kiosk");
  await editor.addItem("Gum", "Food", "1", "1");
  await expect
    .poll(() => dialogs.shown)
    .toEqual([expect.stringMatching(/^Could not save: .*'SP-2024-03' exceeded the quota\.$/)]);

  // The refused bill was held by the page alone, so the reload loses it. Dated the 1st it would
  // have sorted as bill 0, a number that in the store belongs to A.
  await page.reload();
  await expect(editor.date).toHaveValue("2024-03-01");
  await expect(editor.place).toHaveValue("");
  await expect(editor.bill).toBeEmpty();
  // Room is made; typing a place before the first item writes nothing, into no bill.
  await page.evaluate((aKey) => localStorage.removeItem(aKey), fillerKey);
  await editor.place.fill("Kiosk");
  // The whole record is compared, so a place written into A or B would show up here too.
  expect(JSON.parse((await storeEntries(page))["SP-2024-03"])).toEqual(march);
  await editor.addItem("Gum", "Food", "1", "1");
  await expect(editor.heading).toHaveText("Kiosk (Fri 1st)");
  await page.reload();
  await expect(editor.place).toHaveValue("Kiosk");
  // Kiosk has the earliest date yet stands last: the stored record is not in date order here.
  expect(await storedPlaces(page, "2024-03")).toEqual(["A", "B", "Kiosk"]);
  // The listener outlives reloads, so the single message is the refusal before the first reload;
  // the later save raised none.
  expect(dialogs.shown).toHaveLength(1);
});

/** A second page of the same browser on the same store, at the first page's address. */
async function secondPage(aPage: Page, aScreen: string): Promise<Page> {
  const other = await aPage.context().newPage();
  await other.clock.setFixedTime(today);
  // The address is resolved against the first page's, so that page must have been opened already;
  // a blank page gives no base to resolve from.
  await other.goto(new URL(`${aScreen}.html`, aPage.url()).href);
  return other;
}

async function storedPlaces(aPage: Page, aMonth: string): Promise<string[]> {
  // A month without an entry counts as an empty list. Places come back in stored order, so callers
  // that don't care about order sort them.
  const text = (await storeEntries(aPage))[`SP-${aMonth}`];
  return (JSON.parse(text ?? "[]") as { place: string }[]).map((aBill) => aBill.place);
}

test("two editors on one store each add a bill to May, and both bills are kept", async ({
  page,
}) => {
  await seedStore(page, {
    "ZV.instructions": allTopicsSeen,
    ...sharedEntry({ month: "2024-05", bill: -1 }),
  });
  await page.goto("add.html");
  const first = editorScreen(page);
  const other = await secondPage(page, "add");
  const second = editorScreen(other);
  await first.place.fill("Market");
  await second.place.fill("Kiosk");
  await first.addItem("Bread", "Food", "1", "2");
  await second.addItem("Gum", "Food", "1", "1");
  // Both editors were opened before either bill was saved. This save follows the other page's, so
  // writing May back as this editor first read it would drop Kiosk.
  await first.addItem("Milk", "Dairy", "1", "0,99");
  expect((await storedPlaces(page, "2024-05")).sort()).toEqual(["Kiosk", "Market"]);
  await page.reload();
  await expect(first.place).toHaveValue("Market");
  await expect(first.cell("Milk", "sum")).toHaveText("0.99");
});

test("an editor opened before an import in another page does not undo it with its next save", async ({
  page,
}) => {
  await seedStore(page, {
    "SP-2024-05": JSON.stringify([shops[2]]),
    "ZV.instructions": allTopicsSeen,
    ...sharedEntry({ month: "2024-05", bill: -1 }),
  });
  await page.goto("add.html");
  const editor = editorScreen(page);
  // A place without an item is not saved yet, so the import arrives while Kiosk exists in this
  // editor alone.
  await editor.place.fill("Kiosk");

  const other = await secondPage(page, "options");
  answerDialogs(other);
  const options = optionsScreen(other);
  await options.importFromClipboard.click();
  const backup = {
    "SP-2024-05": [shops[2], shops[7]],
    "SP-2024-04": [storedBill("April shop", "2024-04-10", [item])],
  };
  await options.pasteField.fill(JSON.stringify(backup));
  await options.pasteImport.click();
  // The editor has taken the import in.
  await expect
    .poll(() => page.evaluate(() => window.SP?.bills.bills.map((aBill) => aBill.place)))
    .toEqual(["Shop 2", "Shop 7"]);

  await editor.addItem("Gum", "Food", "1", "1");
  await expect(editor.heading).toHaveText("Kiosk (Mon 20th)");
  // Shop 7 came with the import. A save from the month as the editor first loaded it would leave
  // just Shop 2 and Kiosk.
  expect(await storedPlaces(page, "2024-05")).toEqual(["Shop 2", "Shop 7", "Kiosk"]);
  expect(await storedPlaces(page, "2024-04")).toEqual(["April shop"]);
});

test("an editor open on a bill keeps it through an import in another page that holds the bill, and its next keystroke keeps the import", async ({
  page,
}) => {
  const market = storedBill("Market", "2024-05-03", [item]);
  await seedStore(page, {
    ...sharedEntry({ month: "2024-05", bill: 0 }),
    "SP-2024-05": JSON.stringify([market]),
    "ZV.instructions": allTopicsSeen,
  });
  // Listening starts before the editor loads, so the empty list checked at the end covers the
  // whole visit.
  const shown = answerDialogs(page);
  await page.goto("add.html");
  const editor = editorScreen(page);
  await expect(editor.place).toHaveValue("Market");

  const other = await secondPage(page, "options");
  answerDialogs(other);
  const options = optionsScreen(other);
  await options.importFromClipboard.click();
  const backup = {
    "SP-2024-04": [storedBill("Imported April", "2024-04-12", [item])],
    "SP-2024-05": [market, storedBill("Imported May", "2024-05-15", [item])],
  };
  await options.pasteField.fill(JSON.stringify(backup));
  await options.pasteImport.click();
  await expect
    .poll(() => page.evaluate(() => window.SP?.bills.bills.map((aBill) => aBill.place)))
    .toEqual(["Market", "Imported May"]);

  // The amount goes from 1 to 3 at unit price 2, giving the 6.00 expected below.
  await editor.cell("Bread", "amount").fill("3");
  await expect(editor.billTotal).toHaveText("6.00");
  // The import held the bill as this editor had read it: nothing was changed elsewhere.
  expect(shown.shown).toEqual([]);
  await expect(page).toHaveURL(/add\.html$/);
  expect(await storedPlaces(page, "2024-05")).toEqual(["Market", "Imported May"]);
  expect(await storedPlaces(page, "2024-04")).toEqual(["Imported April"]);
  // The main screen reads May afresh from the store: Market 6.00 plus Imported May 2.00 makes
  // 8.00, with April's bill left out.
  await page.goto("android.html");
  await expect(mainScreen(page).sum).toHaveText("8.00€");
});
