// Backups as the user meets them: the day of the last one, the reminder on the main screen,
// what a backup holds, adding the bills of another phone's backup, and whether the browser
// keeps the store.
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./helpers/accessibility";
import { installHostDouble } from "./helpers/hostDouble";
import { allTopicsSeen, fillStore, seedStore, storedBill, storeEntries } from "./helpers/support";
import { answerDialogs } from "./pages/editorScreen";
import { mainScreen } from "./pages/mainScreen";
import { optionsScreen } from "./pages/optionsScreen";

const today = new Date("2024-05-20T12:00:00Z");
/**
 * In milliseconds, for moving the clock on by whole days.
 */
const day = 24 * 3600_000;
const tea = storedBill("Shop", "2024-05-03", [["Tea", "Food", 1, 2.5]]);
const bread = storedBill("Bakery", "2024-04-11", [["Bread", "Food", 2, 1.2]]);
/**
 * Same place and day as the tea bill with another item, so the tests that add bills show that
 * place and date alone do not make two bills the same.
 */
const milk = storedBill("Shop", "2024-05-03", [["Milk", "Food", 1, 0.9]]);

/** The month records of the store, parsed, by key. */
async function months(aPage: Page): Promise<Record<string, unknown>> {
  // The pattern lets through keys such as SP-2024-05 and keeps out SP-SLANG or SP-LAST-BACKUP. The
  // texts are parsed so that bills are compared by content and not by how their JSON is written.
  const entries = await storeEntries(aPage);
  return Object.fromEntries(
    Object.entries(entries)
      .filter(([aKey]) => /^SP-\d{4}-\d{2}$/.test(aKey))
      .map(([aKey, aText]) => [aKey, JSON.parse(aText)]),
  );
}

/** The text of the backup file that "Export to file" saves. */
async function exportedFile(aPage: Page): Promise<string> {
  // The wait begins before the click and is awaited only after it, so a quick download cannot slip
  // by. Asking for the path then waits until the file is complete.
  const download = aPage.waitForEvent("download");
  await optionsScreen(aPage).exportToFile.click();
  return readFile(await (await download).path(), "utf8");
}

async function openOptions(aPage: Page, aEntries: Record<string, string>) {
  const options = optionsScreen(aPage);
  await options.open(aEntries);
  // The filled gauge is taken as the sign that the screen has started, so a test does not press
  // its buttons too early.
  await expect(options.gauge).toHaveText(/^Storage used: /);
  return options;
}

test("each backup notes its day on the options screen; the spreadsheet is no backup", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  answerDialogs(page);
  await page.clock.setFixedTime(today);
  const options = await openOptions(page, { "SP-2024-05": JSON.stringify([tea]) });
  await expect(options.lastBackup).toHaveText("Last backup: never");
  // Started before the click for the same reason as in exportedFile. Awaiting it before the reload
  // matters: otherwise "never" could be read before the export had happened.
  const sheet = page.waitForEvent("download");
  await options.exportToSpreadsheet.click();
  await sheet;
  await page.reload();
  await expect(options.lastBackup).toHaveText("Last backup: never");
  expect(await storeEntries(page)).not.toHaveProperty("SP-LAST-BACKUP");

  await exportedFile(page);
  await expect(options.lastBackup).toHaveText("Last backup: Monday 20th May 2024");
  // Three days on, the screen must still name the 20th, which shows that the day comes from the
  // store and not from the clock.
  await page.clock.setFixedTime(new Date(today.getTime() + 3 * day));
  await page.reload();
  await expect(options.lastBackup).toHaveText("Last backup: Monday 20th May 2024");
  await options.exportToClipboard.click();
  await expect(options.lastBackup).toHaveText("Last backup: Thursday 23rd May 2024");
  // Only the calendar day is stored, without a time. The export to the clipboard moved it from the
  // 20th to the 23rd.
  expect((await storeEntries(page))["SP-LAST-BACKUP"]).toBe("2024-05-23");
});

test.describe("the backup reminder on the main screen", () => {
  // Ten copies of one bill: the reminder goes by the number of bills, and equal ones count too.
  const tenBills = JSON.stringify(Array.from({ length: 10 }, () => tea));
  const reminder = (aPage: Page) => aPage.locator(".backupReminder");

  // Each entry holds a test name, the store's records and the expected text, with undefined for no
  // reminder. They sit on both sides of each limit: from 20 April to 20 May is 30 days, from 21
  // April it is 29; without a backup, 10 bills are enough and 9 are not. A year-old backup stays
  // quiet as long as no change is noted.
  for (const [name, entries, expected] of [
    [
      "30 days after a backup, with changes since",
      {
        "SP-2024-05": JSON.stringify([tea]),
        "SP-LAST-BACKUP": "2024-04-20",
        "SP-CHANGED-SINCE-BACKUP": "true",
      },
      "Your last backup was 30 days ago.",
    ],
    [
      "29 days after a backup, with changes since",
      {
        "SP-2024-05": JSON.stringify([tea]),
        "SP-LAST-BACKUP": "2024-04-21",
        "SP-CHANGED-SINCE-BACKUP": "true",
      },
      undefined,
    ],
    [
      "a year after a backup, without changes since",
      { "SP-2024-05": tenBills, "SP-LAST-BACKUP": "2023-05-20" },
      undefined,
    ],
    ["no backup and 10 bills", { "SP-2024-05": tenBills }, "You have no backup yet."],
    ["no backup and 9 bills", { "SP-2024-05": JSON.stringify(Array(9).fill(tea)) }, undefined],
  ] as const) {
    test(name, async ({ page }) => {
      await page.clock.setFixedTime(today);
      await seedStore(page, { "ZV.instructions": allTopicsSeen, ...entries });
      await page.goto("android.html");
      // Waits for a drawn screen first, since a count of 0 would also hold on a page that is still
      // blank.
      await expect(mainScreen(page).headings.first()).toBeVisible();
      if (expected === undefined) {
        await expect(reminder(page)).toHaveCount(0);
      } else {
        // The message, the button and the closing sign have no space between them in the element's
        // text.
        await expect(reminder(page)).toHaveText(`${expected}Back up now×`);
      }
    });
  }

  test("shows once a day, closes until the next day and leads to the options", async ({ page }) => {
    // Seven page loads and a download: more than the usual time on a loaded machine.
    test.slow();
    await page.clock.setFixedTime(today);
    await seedStore(page, { "ZV.instructions": allTopicsSeen, "SP-2024-05": tenBills });
    await page.goto("android.html");
    const main = mainScreen(page);
    await expect(reminder(page)).toHaveText("You have no backup yet.Back up now×");
    await page.setViewportSize({ width: 360, height: 640 });
    await expectAccessible(page, "main screen with the backup reminder");
    // The line stands clear of the bottom bar, and the last bill scrolls clear of the line.
    await main.billSums.last().scrollIntoViewIfNeeded();
    const line = await reminder(page).boundingBox();
    const bar = await page.locator(".toolbar.bottom").boundingBox();
    const last = await main.billSums.last().boundingBox();
    // Positions count downwards from the top, so y plus height is an element's lower edge. The
    // line has to end where the bar begins or above it, and the last bill likewise above the line.
    expect((line?.y ?? 0) + (line?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
    expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThanOrEqual(line?.y ?? 0);
    await page.getByRole("button", { name: "Close" }).click();
    await expect(reminder(page)).toHaveCount(0);
    // The clock has not moved, so the closed reminder must stay closed through a fresh page load
    // on the same day.
    await page.reload();
    await expect(main.headings.first()).toBeVisible();
    await expect(reminder(page)).toHaveCount(0);

    await page.clock.setFixedTime(new Date(today.getTime() + day));
    await page.reload();
    await expect(reminder(page)).toHaveText("You have no backup yet.Back up now×");
    await page.getByRole("button", { name: "Back up now" }).click();
    await expect(page).toHaveURL(/options\.html/);
    // A backup today: no reminder until the bills change and 30 days have passed.
    await exportedFile(page);
    // 40 days is past the limit of 30, so only the lack of a noted change keeps the reminder away.
    // The export must therefore have left no such note behind, as the last check confirms.
    await page.clock.setFixedTime(new Date(today.getTime() + 40 * day));
    await page.goto("android.html");
    await expect(main.headings.first()).toBeVisible();
    await expect(reminder(page)).toHaveCount(0);
    expect(await storeEntries(page)).not.toHaveProperty("SP-CHANGED-SINCE-BACKUP");
  });

  test("a bill changed after a backup is the change that makes a backup due", async ({ page }) => {
    answerDialogs(page);
    await page.clock.setFixedTime(today);
    // Two equal bills, so that one is left after the deletion, and a backup 80 days old with no
    // change noted since.
    await seedStore(page, {
      "ZV.instructions": allTopicsSeen,
      "SP-2024-05": JSON.stringify([tea, tea]),
      "SP-LAST-BACKUP": "2024-03-01",
    });
    await page.goto("android.html");
    const main = mainScreen(page);
    await expect(main.headings).toHaveCount(2);
    // Despite the 80 days nothing is due yet, because the bills have not changed.
    await expect(reminder(page)).toHaveCount(0);
    // Opens the first bill in the editor. A question asked on deleting it is answered by the
    // handler set up at the start.
    await main.headings.first().dblclick();
    await page.getByRole("button", { name: "Delete bill" }).click();
    await expect(main.headings).toHaveCount(1);
    expect((await storeEntries(page))["SP-CHANGED-SINCE-BACKUP"]).toBe("true");
    await page.clock.setFixedTime(new Date(today.getTime() + day));
    await page.reload();
    // From 1 March to 20 May is 80 days, and the clock has moved on by one more.
    await expect(reminder(page)).toHaveText("Your last backup was 81 days ago.Back up now×");
  });
});

test("a backup holds the slang table and the groceries list; an older one leaves them as stored", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  await page.clock.setFixedTime(today);
  const tables = {
    "SP-SLANG": JSON.stringify({ br: "Bread" }),
    "SP-GROCERIES-VALUES": JSON.stringify({ Bread: 2, Tea: 1 }),
    "SP-GROCERIES-PRINT": "true",
  };
  const options = await openOptions(page, { "SP-2024-04": JSON.stringify([bread]), ...tables });
  const backup = await exportedFile(page);
  // The store keeps each value as text, while the backup holds it as JSON proper: objects for the
  // tables and a true without quotes.
  expect(JSON.parse(backup)).toMatchObject({
    "SP-SLANG": { br: "Bread" },
    "SP-GROCERIES-VALUES": { Bread: 2, Tea: 1 },
    "SP-GROCERIES-PRINT": true,
  });

  // Differs from tables under each of the three keys, so it can be told whether an import wrote
  // them or left them alone.
  const other = {
    "SP-SLANG": JSON.stringify({ t: "Tea" }),
    "SP-GROCERIES-VALUES": JSON.stringify({ Milk: 3 }),
    "SP-GROCERIES-PRINT": "false",
  };
  // Emptying the store turns the same page into another device, which then starts with other
  // tables and no bills.
  await page.evaluate(() => localStorage.clear());
  await openOptions(page, other);
  await options.paste(options.importFromClipboard, backup);
  await expect.poll(() => dialogs.shown.at(-1)).toBe("Imported 1 month");
  // Compared as raw text: the import has to write the values back just as the first store held
  // them.
  expect(await storeEntries(page)).toMatchObject(tables);

  // A backup of a build that knew only months.
  await page.evaluate((aTables) => {
    // The first import has replaced these three, so they are set again to show that the next one
    // leaves them alone.
    for (const [key, text] of Object.entries(aTables)) localStorage.setItem(key, text);
  }, other);
  await options.paste(options.importFromClipboard, JSON.stringify({ "SP-2024-05": [tea] }));
  await expect.poll(() => dialogs.shown.at(-1)).toBe("Imported 1 month");
  expect(await storeEntries(page)).toMatchObject(other);
  // April is not in the second backup but is still here: an import replaces the months it brings
  // and keeps the rest.
  expect(await months(page)).toEqual({ "SP-2024-04": [bread], "SP-2024-05": [tea] });
});

test.describe("adding the bills of another phone's backup", () => {
  test("adds what is new, counts what is here, removes nothing, and adds nothing twice", async ({
    page,
  }) => {
    test.slow();
    const dialogs = answerDialogs(page);
    await page.clock.setFixedTime(today);
    // Phone A.
    const options = await openOptions(page, {
      "SP-2024-05": JSON.stringify([tea, milk]),
      "SP-SLANG": JSON.stringify({ t: "Tea", m: "Milk" }),
    });
    const fromA = await exportedFile(page);
    // Phone B.
    await page.evaluate(() => localStorage.clear());
    // B shares the tea bill with A, lacks the milk, has an April of its own and gives the
    // shorthand t another meaning.
    await openOptions(page, {
      "SP-2024-04": JSON.stringify([bread]),
      "SP-2024-05": JSON.stringify([tea]),
      "SP-SLANG": JSON.stringify({ t: "Black tea" }),
    });
    await expect(options.addFromClipboard).toBeVisible();
    // Of A's two bills, milk is new and tea is here already, which gives the 1 and 1 of the
    // message.
    await options.paste(options.addFromClipboard, fromA);
    await expect
      .poll(() => dialogs.shown.at(-1))
      .toBe("Added 1 bill to 1 month; 1 was here already.");
    expect(await months(page)).toEqual({ "SP-2024-04": [bread], "SP-2024-05": [tea, milk] });
    // On a clash B's own entry wins: t stays Black tea, and only the unknown m is taken over from
    // A.
    expect(JSON.parse((await storeEntries(page))["SP-SLANG"])).toEqual({
      t: "Black tea",
      m: "Milk",
    });
    // The same backup a second time: both bills are known now, so nothing is added and 2 are
    // counted as here.
    await options.paste(options.addFromClipboard, fromA);
    await expect
      .poll(() => dialogs.shown.at(-1))
      .toBe("Added 0 bills to 0 months; 2 were here already.");
    // Taken while the store is still B's, because it is emptied below. By now it holds bread, tea
    // and milk.
    const fromB = await exportedFile(page);
    const onB = await months(page);

    // B's backup into A, through the host's file chooser.
    await installHostDouble(page, { chosenText: fromB });
    await page.evaluate(() => localStorage.clear());
    // A as it was at the start, with tea and milk. Only bread is new to it, hence 1 added and 2
    // here.
    await openOptions(page, { "SP-2024-05": JSON.stringify([tea, milk]) });
    await options.addFromFile.click();
    await expect
      .poll(() => dialogs.shown.at(-1))
      .toBe("Added 1 bill to 1 month; 2 were here already.");
    // Adding in both directions leaves the two phones with the same months and the same bills in
    // them.
    expect(await months(page)).toEqual(onB);
    // Adding asks nothing: no stored bill is removed.
    expect(dialogs.shown.filter((aText) => aText.startsWith("Import replaces"))).toEqual([]);
  });

  test("a damaged document and a full store change nothing", async ({ page }) => {
    const dialogs = answerDialogs(page);
    await page.clock.setFixedTime(today);
    const options = await openOptions(page, { "SP-2024-05": JSON.stringify([tea]) });
    // The whole store and not only its months, so a stray note or table written by a failed
    // attempt would show as well.
    const before = await storeEntries(page);
    // Valid JSON whose only bill has a number for its place. The message counts bills from 1, so
    // this first one is bill 1.
    await options.paste(options.addFromClipboard, '{"SP-2024-04":[{"place":1}]}');
    await expect
      .poll(() => dialogs.shown.at(-1))
      .toBe("Invalid export data: SP-2024-04 bill 1 is not a bill");
    expect(await storeEntries(page)).toEqual(before);

    await fillStore(page, 40);
    // Read again, because the filler entries are now part of what must stay unchanged.
    const full = await storeEntries(page);
    // The 200 letters of the place make the new record large enough not to fit in the filled
    // store.
    const big = storedBill("x".repeat(200), "2024-03-02", [["Rum", "Drinks", 1, 9]]);
    await options.paste(options.addFromClipboard, JSON.stringify({ "SP-2024-03": [big] }));
    // Only the beginning of the message is compared; what follows the colon is left open.
    await expect
      .poll(() => dialogs.shown.at(-1))
      .toMatch(/^Adding the bills failed, nothing was changed: /);
    expect(await storeEntries(page)).toEqual(full);
  });
});

for (const granted of [true, false]) {
  test(`the options screen says whether the browser keeps the data: ${granted ? "granted" : "not granted"}`, async ({
    page,
  }) => {
    // Runs in the page before its own scripts, so it has to be registered before the screen is
    // opened. The answer is passed in as an argument because the function is sent to the browser
    // as text and cannot see the test's variables. Both calls are replaced, so the text shown does
    // not depend on what the real browser would decide.
    await page.addInitScript((aGranted) => {
      navigator.storage.persisted = () => Promise.resolve(aGranted);
      navigator.storage.persist = () => Promise.resolve(aGranted);
    }, granted);
    const options = await openOptions(page, {});
    await expect(options.storageKept).toHaveText(
      granted
        ? "This browser keeps your data until you delete it."
        : "This browser may clear your data when the device runs short of room. Back up regularly.",
    );
  });
}
