/*
 * Starts the screens on stored text that is not valid JSON and checks that the damage is reported,
 * that the app can still be used and that the damaged text is left untouched. The tests seed the
 * store, begin watching for dialogs before the page loads, act, and at the end read the raw store
 * entry back to compare it character for character. Damage to a month and damage to the slang
 * table are treated apart: the first is reported at the start, the second when the slang button is
 * used.
 */
import { expect, test } from "@playwright/test";
import { storedBill } from "../fixtures/storedBills";
import { sharedEntry } from "../pageParams";
import { allTopicsSeen, seedStore, storeEntries, watchPage } from "./helpers/support";
import { editorScreen } from "./pages/editorScreen";
import { mainScreen } from "./pages/mainScreen";

// A month record whose text is damaged must be reported, never replaced by an empty month.
const damaged = '[{"place":"Market","date":"2024-05-03T00:00:00.000Z","items":[';

for (const screen of ["android", "add"] as const) {
  test(`the ${screen} screen reports a damaged month at every start and leaves its text as it was`, async ({
    page,
  }) => {
    await seedStore(page, {
      ...sharedEntry({ month: "2024-05", bill: -1 }),
      "SP-2024-05": damaged,
      "ZV.instructions": allTopicsSeen,
    });
    const watch = watchPage(page);
    await page.goto(`/${screen}.html`);
    await expect.poll(() => watch.dialogs).toHaveLength(1);
    expect(watch.dialogs[0]).toMatch(/JSON/);
    // The watch carries on across the reload, so its list grows to two: the report comes again and
    // is not a one-time notice.
    await page.reload();
    await expect.poll(() => watch.dialogs).toHaveLength(2);
    expect((await storeEntries(page))["SP-2024-05"]).toBe(damaged);
  });
}

test("with the current month damaged the main screen stays usable: the next month shows, options opens", async ({
  page,
}) => {
  // Makes May 2024, the damaged month, the one the main screen opens with.
  await page.clock.setFixedTime(new Date("2024-05-20T12:00:00Z"));
  const june = storedBill("Bakery", "2024-06-04", [
    { item: "Bread", type: "food", amount: 1, unitPrice: 2.5 },
  ]);
  await seedStore(page, {
    "SP-2024-05": damaged,
    "SP-2024-06": JSON.stringify([june]),
    "ZV.instructions": allTopicsSeen,
  });
  const watch = watchPage(page);
  const screen = mainScreen(page);
  await page.goto("/android.html");
  await expect.poll(() => watch.dialogs).toHaveLength(1);
  expect(watch.dialogs[0]).toMatch(/^SP-2024-05 cannot be read: .*JSON/);
  await expect(screen.content.getByRole("alert")).toHaveText(watch.dialogs[0]);
  await expect(screen.month).toHaveValue("2024-05");

  // Moving on to June shows that the failed start left the navigation working. Its one bill gives
  // 1 × 2.50.
  await screen.next.click();
  await expect(screen.month).toHaveValue("2024-06");
  await expect(screen.headings).toHaveText(["Bakery (Tue 4th)"]);
  await expect(screen.sum).toHaveText("2.50€");

  await screen.options.click();
  await expect(page).toHaveURL(/options\.html$/);
  expect((await storeEntries(page))["SP-2024-05"]).toBe(damaged);
  // The start's error reached the platform log once, with its message.
  expect(watch.errors).toEqual([`Error: ${watch.dialogs[0]}`]);
});

test("with the bill's month damaged the editor's Back still leads to the main screen", async ({
  page,
}) => {
  const watch = watchPage(page);
  const editor = editorScreen(page);
  // The damaged text goes in as a raw store entry, since it could not be expressed as a list of
  // bills.
  await editor.open({ month: "2024-05", store: { "SP-2024-05": damaged } });
  await expect.poll(() => watch.dialogs).toHaveLength(1);
  await editor.back.click();
  await expect(page).toHaveURL(/android\.html$/);
  expect((await storeEntries(page))["SP-2024-05"]).toBe(damaged);
});

test("a slang table that cannot be read stops no bill: it is added and shown, and the slang text stays as it was", async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date("2024-05-20T12:00:00Z"));
  // The closing brace is missing, so parsing fails although the entry for "te" looks complete.
  const slang = '{"te":"Tea"';
  await seedStore(page, {
    "SP-2024-05": JSON.stringify([
      storedBill("Bakery", "2024-05-04", [
        { item: "Bread", type: "Food", amount: 1, unitPrice: 2.5 },
      ]),
    ]),
    "SP-SLANG": slang,
    "ZV.instructions": allTopicsSeen,
  });
  const watch = watchPage(page);
  const main = mainScreen(page);
  await page.goto("/android.html");
  await expect(main.headings).toHaveText(["Bakery (Sat 4th)"]);

  await main.add.click();
  const editor = editorScreen(page);
  await editor.place.fill("Market");
  await editor.item.pressSequentially("te");
  // With a readable table "te" would have turned into "Tea" by now; the word stays as typed and no
  // dialog has interrupted the typing.
  await expect(editor.item).toHaveValue("te");
  // The offer is accepted, and the prompt that follows is answered with no text.
  await editor.slang.click();
  await expect.poll(() => watch.dialogs).toHaveLength(2);
  // The order counts: first the offer to replace the unreadable table, then the question for the
  // new meaning. The s flag lets the dots match across a line break in the parser's message.
  expect(watch.dialogs).toEqual([
    expect.stringMatching(
      /^SP-SLANG cannot be read: .*JSON.*\nStart a new slang table with "te"\? Its old text is then replaced\.$/s,
    ),
    'From now on replace "te" with:',
  ]);
  await editor.addItem("Tea", "Food", "1", "2,5");
  await expect(editor.heading).toHaveText("Market (Mon 20th)");
  await editor.back.click();
  await expect(main.headings).toHaveText(["Market (Mon 20th)", "Bakery (Sat 4th)"]);
  // The price "2,5" is taken as 2.5, so the new bill and the bakery's make 2.50 + 2.50.
  await expect(main.sum).toHaveText("5.00€");
  // Accepting the offer alone writes nothing; without an answer to the prompt the old text
  // remains.
  expect((await storeEntries(page))["SP-SLANG"]).toBe(slang);
  expect(watch.dialogs).toHaveLength(2);
  expect(watch.errors).toEqual([]);
});
