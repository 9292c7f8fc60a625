/*
 * Works the options page and checks the currency symbol, export and import, the deletion of a
 * year, the storage gauge and the help topics. Tests put entries into local storage, act through
 * the screen object, and read the result back with appData, which parses the records so that the
 * order of names does not matter. answerDialogs has to listen before a dialog appears; it collects
 * the texts in order, and the answers a test queues are given to the dialogs in turn. Some tests
 * go on to the main screen, because the currency, the mended month and the fullness warning show
 * there.
 */
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { sharedEntry } from "../pageParams";
import { expectAccessible } from "./helpers/accessibility";
import { hostCalls, installHostDouble } from "./helpers/hostDouble";
import {
  allTopicsSeen,
  helpTopicKeys,
  type StoredItem,
  seedStore,
  storedBill,
  storeEntries,
  watchPage,
} from "./helpers/support";
import { answerDialogs } from "./pages/editorScreen";
import { instructionsPanel } from "./pages/instructionsPanel";
import { mainScreen } from "./pages/mainScreen";
import { optionsScreen } from "./pages/optionsScreen";

const today = new Date("2024-05-20T12:00:00Z");
/**
 * Coffee 12.50 and bread 2 × 1.25 = 2.50 make the May total of 15.00 expected on the main screen.
 */
const coffee: StoredItem = { item: "Coffee", type: "Drinks", amount: 1, unitPrice: 12.5 };
const bread: StoredItem = { item: "Bread", type: "Food", amount: 2, unitPrice: 1.25 };

/** Two months of bills and the recent table that the app would have written for them. */
const data: Record<string, string> = {
  "SP-2023-11": JSON.stringify([storedBill("Bakery", "2023-11-04", [bread])]),
  "SP-2024-05": JSON.stringify([storedBill("Cafe", "2024-05-03", [coffee, bread])]),
  "SP-RECENT": JSON.stringify({
    Coffee: { type: "Drinks", amount: 1, unitPrice: 12.5 },
    Bread: { type: "Food", amount: 2, unitPrice: 1.25 },
  }),
};

/** Month records and the recent table, read as data: a table's order of names is its own. */
function asData(aEntries: Record<string, string>): Record<string, unknown> {
  // The pattern lets through month records and the recent table, so settings such as SP-CURRENCY
  // or SP-SLANG do not enter the comparison and need a check of their own.
  return Object.fromEntries(
    Object.entries(aEntries)
      .filter(([key]) => /^SP-(\d{4}-\d{2}|RECENT)$/.test(key))
      .map(([key, text]) => [key, JSON.parse(text)]),
  );
}

async function appData(aPage: Page): Promise<Record<string, unknown>> {
  return asData(await storeEntries(aPage));
}

/**
 * Waits for the gauge text before handing the screen over, as the sign that the page's script has
 * filled it in.
 */
async function openOptions(aPage: Page, aEntries: Record<string, string> = data) {
  await aPage.clock.setFixedTime(today);
  const screen = optionsScreen(aPage);
  await screen.open(aEntries);
  await expect(screen.gauge).toHaveText(/^Storage used: /);
  return screen;
}

test("a currency symbol shows on the next screen: $ in front, others behind, none at all", async ({
  page,
}) => {
  const watch = watchPage(page);
  const options = await openOptions(page);
  await expect(options.currency).toHaveValue("€");
  const main = mainScreen(page);
  // The symbol goes in front when it is exactly "$"; "US$" merely contains it and goes behind. An
  // empty symbol leaves the bare number.
  for (const [symbol, total] of [
    ["$", "$15.00"],
    ["US$", "15.00US$"],
    ["", "15.00"],
  ]) {
    await options.setCurrency(symbol);
    await options.back.click();
    await expect(main.sum).toHaveText(total);
    // Going back to the options page shows that the symbol was kept, the empty one included, and
    // did not fall back to the euro sign.
    await main.options.click();
    await expect(options.currency).toHaveValue(symbol);
  }
  expect(watch.dialogs).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test("export to the clipboard, then import of the same text, leaves the data as it was", async ({
  page,
  context,
}) => {
  // The page writes the clipboard and the test reads it; without these permissions the browser may
  // refuse either.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const dialogs = answerDialogs(page);
  // This test has to move the page's timers as well as fix its date, so it installs the whole
  // clock and does not go through openOptions.
  await page.clock.install({ time: today });
  const options = optionsScreen(page);
  await options.open(data);
  await options.exportToClipboard.click();
  await expect(options.exportToClipboard).toHaveText("Wait...");
  // Moves the page's clock on by 300 ms, which fires the timers due by then and brings the
  // button's label back.
  await page.clock.runFor(300);
  await expect(options.exportToClipboard).toHaveText("Export to clipboard");
  await expect.poll(() => dialogs.shown).toEqual(["Copied to clipboard"]);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(JSON.parse(copied)).toEqual(asData(data));

  await options.importFromClipboard.click();
  await options.pasteField.focus();
  // A real key press, Meta on macOS and Control elsewhere, so that the browser's own paste fills
  // the field.
  await page.keyboard.press("ControlOrMeta+V");
  await expect(options.pasteField).toHaveValue(copied);
  await options.pasteImport.click();
  await expect.poll(() => dialogs.shown.at(-1)).toBe("Imported 2 months");
  // The confirmation comes just before the result, so it is the last dialog but one.
  expect(dialogs.shown.at(-2)).toBe(
    "Import replaces each month that the backup holds; your other months are kept. Do you want to continue?",
  );
  expect(await appData(page)).toEqual(asData(data));
});

test("importing a backup of one month says so, and the other months are kept as it warns", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  const options = await openOptions(page);
  const june = [storedBill("Market", "2024-06-01", [bread])];
  await options.importFromClipboard.click();
  await options.pasteField.fill(JSON.stringify({ "SP-2024-06": june }));
  await options.pasteImport.click();
  await expect
    .poll(() => dialogs.shown)
    .toEqual([
      "Import replaces each month that the backup holds; your other months are kept. Do you want to continue?",
      "Imported 1 month",
    ]);
  // toMatchObject accepts additional names inside the recent table, but the bills of each listed
  // month must agree in full.
  expect(await appData(page)).toMatchObject({
    ...asData(data),
    "SP-2024-06": june,
  });
});

test("the downloaded backup file imports back through the host's file chooser", async ({
  page,
}) => {
  const options = await openOptions(page);
  // The wait is registered before the click, because a download that starts earlier would be
  // missed.
  const download = page.waitForEvent("download");
  await options.exportToFile.click();
  const file = await download;
  // The day may be any of the twenties, so the name also passes where the local date is already
  // the 21st.
  expect(file.suggestedFilename()).toMatch(/^bills-2024-05-2\d--\d\d-\d\d-\d\d\.json$/);
  const content = await readFile(await file.path(), "utf8");

  // The host double comes in after the export, so the file was made by an ordinary browser
  // download. Its text is what the chooser will hand back.
  await installHostDouble(page, { chosenText: content });
  const dialogs = answerDialogs(page);
  // Emptying the store first proves that the months found at the end came out of the file.
  await page.evaluate(() => localStorage.clear());
  await options.open({});
  expect(await appData(page)).toEqual({});
  await options.importFromFile.click();
  await expect.poll(() => dialogs.shown.at(-1)).toBe("Imported 2 months");
  expect((await hostCalls(page)).map((aCall) => aCall.operation)).toContain("chooseFile");
  expect(await appData(page)).toEqual(asData(data));
});

test("cancelling an import's confirmation opens nothing and changes nothing", async ({ page }) => {
  // Were the refusal ignored, this text would replace May with an empty month and the comparison
  // at the end would fail.
  await installHostDouble(page, { chosenText: '{"SP-2024-05":[]}' });
  const dialogs = answerDialogs(page);
  const options = await openOptions(page);
  // One refusal for each of the two imports; without queued answers the dialogs are accepted, as
  // the other import tests rely on.
  dialogs.answers.push(false, false);
  await options.importFromFile.click();
  await options.importFromClipboard.click();
  expect(dialogs.shown).toEqual([
    "Import replaces each month that the backup holds; your other months are kept. Do you want to continue?",
    "Import replaces each month that the backup holds; your other months are kept. Do you want to continue?",
  ]);
  await expect(options.pasteDialog).toHaveCount(0);
  expect((await hostCalls(page)).map((aCall) => aCall.operation)).not.toContain("chooseFile");
  expect(await appData(page)).toEqual(asData(data));
});

test("Delete year erases exactly that year's months after its confirmations", async ({ page }) => {
  const dialogs = answerDialogs(page);
  // February 2023 holds no bills but still counts as a month, hence "has 2 months" for 2023. The
  // SP-SLANG entry must outlive the deletion.
  const options = await openOptions(page, {
    ...data,
    "SP-2023-02": JSON.stringify([]),
    "SP-SLANG": '{"brd":"Bread"}',
  });
  // The first answer goes to the question for the year, where the spaces around it must not
  // matter; the second accepts the confirmation.
  dialogs.answers.push(" 2023 ", true);
  await options.deleteYear.click();
  await expect.poll(() => dialogs.shown.at(-1)).toBe("2023 was erased!");
  expect(dialogs.shown).toEqual([
    "Which of the following year you want to delete?\n2023 (has 2 months)\n2024 (has 1 months)",
    "This will erase all 2 months from the year 2023! Really erase the data?",
    "2023 was erased!",
  ]);
  // Takes November 2023 out of the expected data. February 2023 was never part of it, so the
  // comparison holds only if both months are gone.
  const { "SP-2023-11": _erased, ...kept } = data;
  expect(await appData(page)).toEqual(asData(kept));
  expect((await storeEntries(page))["SP-SLANG"]).toBe('{"brd":"Bread"}');
});

/** Fills the store to a share of its 5,242,880 units, keys and values counted. */
async function fillStore(aPage: Page, aPercent: number): Promise<void> {
  await seedStore(aPage, { "ZV.instructions": allTopicsSeen });
  await aPage.evaluate(
    (aUnits) => {
      // An earlier filling is dropped before measuring. Otherwise a second call would count it as
      // used and make the new one far too short.
      localStorage.removeItem("fill");
      let used = 0;
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? "";
        used += key.length + (localStorage.getItem(key) ?? "").length;
      }
      // The filler's own key takes four units too. For 50 % the target is 2,621,440 units, and the
      // value gets what remains after the other entries and that key.
      localStorage.setItem("fill", "x".repeat(Math.round(aUnits) - used - "fill".length));
    },
    (5_242_880 * aPercent) / 100,
  );
}

test("the gauge shows the share of the store in use", async ({ page }) => {
  await fillStore(page, 50);
  await page.goto("options.html");
  await expect(optionsScreen(page).gauge).toHaveText("Storage used: 50.0%");
  // What is left, the record of help topics seen, is far under a tenth of a percent.
  await page.evaluate(() => localStorage.removeItem("fill"));
  // The gauge is read from a fresh load, after the filler has gone. A tenth of a percent is about
  // 5,243 units.
  await page.reload();
  await expect(optionsScreen(page).gauge).toHaveText("Storage used: <0.1%");
});

test("above 80 % the main screen warns once a day", async ({ page }) => {
  const dialogs = answerDialogs(page);
  const warning =
    "Storage is 85.0% full. Export your data to a file and delete an old year to make room.";
  await page.clock.setFixedTime(today);
  await fillStore(page, 85);
  await page.goto("android.html");
  await expect.poll(() => dialogs.shown).toEqual([warning]);
  // A second load on the same day must stay silent. A warning here would make three in the list
  // that is compared after the next day's load.
  await page.reload();
  await expect(mainScreen(page).sum).toHaveText("0.00€");
  await page.clock.setFixedTime(new Date(today.getTime() + 24 * 3600_000));
  await page.reload();
  await expect.poll(() => dialogs.shown).toEqual([warning, warning]);

  await fillStore(page, 79.9);
  // The date moves on once more, so the silence comes from the share of 79.9 % and not from the
  // once-a-day rule.
  await page.clock.setFixedTime(new Date(today.getTime() + 48 * 3600_000));
  await page.goto("android.html");
  // Waits until the screen is drawn, because counting the dialogs right after goto could come too
  // early.
  await expect(mainScreen(page).sum).toHaveText("0.00€");
  expect(dialogs.shown).toHaveLength(2);
});

test("at exactly 80 % the main screen does not warn: the share is measured before it writes", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  await page.clock.setFixedTime(today);
  await fillStore(page, 80);
  await page.goto("android.html");
  await expect(mainScreen(page).sum).toHaveText("0.00€");
  // The entry the page writes takes the store above 80 %. Waiting for it makes sure that the page
  // has written before the absence of a warning is checked.
  await expect.poll(async () => (await storeEntries(page))["Android.shared"]).toBeDefined();
  expect(dialogs.shown).toEqual([]);
});

test("Show instructions shows every topic, also when all were seen", async ({ page }) => {
  const options = await openOptions(page);
  await options.instructions.click();
  const help = instructionsPanel(page);
  await expect(help.heading).toBeVisible();
  expect(await help.pictureKeys()).toEqual(helpTopicKeys);
  await help.continueButton.click();
  await expect(help.panel).toHaveCount(0);
  // Looking through the topics again must leave the record of seen topics unchanged.
  expect((await storeEntries(page))["ZV.instructions"]).toBe(allTopicsSeen);
});

test("fits a phone, also with the paste dialog open", async ({ page }) => {
  // Opening the paste dialog first asks for confirmation, which has to be accepted.
  answerDialogs(page);
  const options = await openOptions(page);
  await expectAccessible(page, "options screen");
  await options.importFromClipboard.click();
  await expect(options.pasteField).toBeFocused();
  await expectAccessible(page, "paste dialog with Choose file");
});

/** The contrast of the paste field's placeholder against the field, as the page paints them. */
function placeholderContrast(aPage: Page): Promise<number> {
  return optionsScreen(aPage).pasteField.evaluate((aField) => {
    const luminance = (aColour: string) => {
      // Reads the numbers out of a text such as "rgb(118, 118, 118)" and undoes the sRGB curve for
      // each; a fourth number, the opacity, is not used.
      const [red, green, blue] = (aColour.match(/[\d.]+/g) ?? []).map((aPart) => {
        const part = Number(aPart) / 255;
        return part <= 0.04045 ? part / 12.92 : ((part + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
    };
    const text = luminance(getComputedStyle(aField, "::placeholder").color);
    const ground = luminance(getComputedStyle(aField).backgroundColor);
    // The lighter colour goes on top, so the ratio is at least 1 in a light or dark scheme. Grey
    // 118 on white has a luminance of about 0.181 and gives 1.05 / 0.231, roughly 4.5.
    return (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
  });
}

test("the paste dialog's hint is readable in both schemes; the dialog keeps the keys until Cancel or Escape gives them back", async ({
  page,
}) => {
  answerDialogs(page);
  const options = await openOptions(page);
  // Opened with the keyboard from a focused button, so that there is a definite place for the
  // focus to return to.
  await options.addFromClipboard.focus();
  await page.keyboard.press("Enter");
  await expect(options.pasteField).toBeFocused();
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    // The scheme's name is passed as the message, so a failure tells which of the two falls short
    // of 4.5.
    expect(await placeholderContrast(page), colorScheme).toBeGreaterThanOrEqual(4.5);
  }
  const inDialog: boolean[] = [];
  for (let press = 0; press < 5; press++) {
    await page.keyboard.press("Tab");
    inDialog.push(
      await page.evaluate(() => {
        // Past the last control the focus leaves the page (the body holds it), never for the screen behind.
        const focused = document.activeElement;
        return focused === document.body || focused?.closest(".zv-import") !== null;
      }),
    );
  }
  expect(inDialog).toEqual([true, true, true, true, true]);
  await options.pasteCancel.focus();
  await page.keyboard.press("Enter");
  await expect(options.pasteDialog).toHaveCount(0);
  await expect(options.addFromClipboard).toBeFocused();

  // Escape cancels as well, also from the text typed so far, and nothing is imported.
  const before = await storeEntries(page);
  // Enter reopens the dialog because the focus is back on the button, as checked just above; the
  // store was copied before that.
  await page.keyboard.press("Enter");
  await options.pasteField.fill("{}");
  await page.keyboard.press("Escape");
  await expect(options.pasteDialog).toHaveCount(0);
  await expect(options.addFromClipboard).toBeFocused();
  expect(await storeEntries(page)).toEqual(before);
});

test("a damaged month is reported, and a backup imported over it mends it", async ({ page }) => {
  const dialogs = answerDialogs(page);
  const options = optionsScreen(page);
  await page.clock.setFixedTime(today);
  // The record is cut-off JSON, and the shared entry makes May the chosen month.
  await options.open({ "SP-2024-05": "[{", ...sharedEntry({ month: "2024-05" }) });
  await expect.poll(() => dialogs.shown).toHaveLength(1);
  // The wording of a parse error differs between browsers, so just the word JSON is looked for.
  expect(dialogs.shown[0]).toMatch(/JSON/);
  await options.importFromClipboard.click();
  await options.pasteField.fill(JSON.stringify(asData(data)));
  await options.pasteImport.click();
  await expect.poll(() => dialogs.shown.at(-1)).toBe("Imported 2 months");
  await options.back.click();
  await expect(mainScreen(page).sum).toHaveText("15.00€");
  // The damage report, the confirmation and the result. A fourth dialog would mean that the main
  // screen still found something wrong.
  expect(dialogs.shown).toHaveLength(3);
});
