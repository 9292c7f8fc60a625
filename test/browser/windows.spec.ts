// Two or three windows of one store, as pages of one browser context: real typing, and saves
// fired in one task in several pages at once. After each case the store settles: a page that
// only listens counts no storage event in the next two seconds.
import { expect, type Page, test } from "@playwright/test";
import { storedBill, storedItem } from "../fixtures/storedBills";
import { listener, settles } from "./helpers/storeEvents";
import { allTopicsSeen, seedStore, storeEntries } from "./helpers/support";
import { screenOn, windowsToday } from "./helpers/windows";
import { chartScreen } from "./pages/chartScreen";
import { editorScreen } from "./pages/editorScreen";
import { groceriesScreen } from "./pages/groceriesScreen";
import { mainScreen } from "./pages/mainScreen";

const bread = storedItem("Bread", "Food", 1, 2);
/**
 * Tests open these by position, 0 to 2. Market is mostly left alone, so its presence shows that a
 * save kept the bills it did not touch.
 */
const may = [
  storedBill("Shop", "2024-05-03", [bread]),
  storedBill("Kiosk", "2024-05-04", [bread]),
  storedBill("Market", "2024-05-05", [bread]),
];

async function seed(aPage: Page, aEntries: Record<string, string> = {}): Promise<void> {
  // The caller's entries are spread last and replace the default of the same key, as the tests
  // that need other bills in May do.
  await seedStore(aPage, {
    "SP-2024-05": JSON.stringify(may),
    "SP-RECENT": JSON.stringify({ Bread: { type: "Food", amount: 1, unitPrice: 2 } }),
    "SP-SLANG": "{}",
    "ZV.instructions": allTopicsSeen,
    ...aEntries,
  });
}

/**
 * Gives the places in stored order, so a comparison also catches a bill that is doubled, lost or
 * moved.
 */
const places = (aEntries: Record<string, string>) =>
  (JSON.parse(aEntries["SP-2024-05"] ?? "[]") as { place: string }[]).map((aBill) => aBill.place);

test("a keystroke that another window takes back stays taken back, and the store settles", async ({
  page,
  context,
}) => {
  await seed(page);
  const events = await listener(context);
  const a = await screenOn(context, "add.html", { month: "2024-05", bill: 0 }, page);
  const b = await screenOn(context, "android.html", { month: "2024-05" });
  const editor = editorScreen(a.page);
  await editor.place.click();
  await a.page.keyboard.press("End");
  await a.page.keyboard.type("x");
  // Without this wait the other window could still hold "Shop", and its save would be a write from
  // an old copy instead of a change taken back.
  await expect(mainScreen(b.page).headings.filter({ hasText: "Shopx" })).toHaveCount(1);
  // The main screen has taken the keystroke in; a change there now is its own.
  await b.page.evaluate(() => {
    const bills = window.SP?.bills;
    // Stops with a clear message when the page offers no bill book, where a skipped step would
    // leave "Shopx" to fail later.
    if (bills === undefined) throw new Error("no bill book");
    // Looked up by place, so the test does not depend on the order in which this window holds its
    // bills.
    const shown = bills.bills.findIndex((aBill) => aBill.place === "Shopx");
    bills.bills[shown].place = "Shop";
    bills.save();
  });
  // The editor must accept "Shop" and not write its "Shopx" again: two windows that each insist on
  // their own text would go on sending storage events.
  await settles(events, places, ["Shop", "Kiosk", "Market"]);
  expect(a.dialogs).toEqual(["This bill was changed in another window."]);
});

test("two editors adding the same item at two prices, the later one kept; the store settles", async ({
  page,
  context,
}) => {
  await seed(page);
  const events = await listener(context);
  const editors = [
    await screenOn(context, "add.html", { month: "2024-05", bill: 0 }, page),
    await screenOn(context, "add.html", { month: "2024-05", bill: 1 }),
  ];
  const [first, second] = editors.map((aEditor) => editorScreen(aEditor.page));
  await first.addItem("Butter", "Food", "1", "1.29");
  // Gives the first window's save time to reach the second editor, so that the price of 1.5 is
  // clearly the later one.
  await editors[0].page.waitForTimeout(300);
  await second.addItem("Butter", "Food", "1", "1.5");
  // The second editor's type field takes the first one's entry as it is prefilled.
  await settles(events, (aEntries) => JSON.parse(aEntries["SP-RECENT"]).Butter.unitPrice, 1.5);
  // Counts the items per bill. The remembered price is one entry shared by the windows, where the
  // later save wins, but both bills keep their own Butter: one item and one more make 2, 2, and
  // Market stays at 1.
  const lines = (aEntries: Record<string, string>) =>
    (JSON.parse(aEntries["SP-2024-05"]) as { items: { item: string }[] }[]).map(
      (aBill) => aBill.items.length,
    );
  expect(lines(await storeEntries(page))).toEqual([2, 2, 1]);
});

test("a slang word one editor added and the other then deleted stays deleted; the store settles", async ({
  page,
  context,
}) => {
  await seed(page);
  const events = await listener(context);
  const a = await screenOn(context, "add.html", { month: "2024-05", bill: 0 }, page);
  const b = await screenOn(context, "add.html", { month: "2024-05", bill: 1 });
  await editorScreen(a.page).item.fill("brd");
  // Queued before the click, because the slang button asks for the item at once.
  a.answers.push("Bread");
  await editorScreen(a.page).slang.click();
  // The second window must know the word before it can delete it; otherwise its blank answer would
  // not be a deletion of this entry.
  await expect.poll(() => b.page.evaluate(() => window.SP?.bills.slang.brd)).toBe("Bread");
  // Typed, the word would turn into its item at once: it is put in the field as it stands.
  await editorScreen(b.page).item.evaluate((aField) => {
    (aField as HTMLInputElement).value = "brd";
  });
  // A blank name deletes the word.
  b.answers.push(" ");
  await editorScreen(b.page).slang.click();
  // The raw text is compared: the word must be gone from the map, not kept with a blank name. If
  // the first editor saved its own copy again, "brd" would return.
  await settles(events, (aEntries) => aEntries["SP-SLANG"], "{}");
});

test("keystrokes of two editors in the same task both survive, each applied once; the store settles", async ({
  page,
  context,
}) => {
  await seed(page);
  const events = await listener(context);
  const a = await screenOn(context, "add.html", { month: "2024-05", bill: 0 }, page);
  const b = await screenOn(context, "add.html", { month: "2024-05", bill: 1 });
  // Sets the field and saves within one task of the page, unlike real typing, which sends one key
  // after another.
  const type = (aPage: Page, aPlace: string) =>
    aPage.evaluate((aText) => {
      const place = document.getElementById("place") as HTMLInputElement;
      place.value = aText;
      place.dispatchEvent(new Event("input"));
    }, aPlace);
  // Both editors start from the same stored month and may save before hearing of each other. Each
  // must put its own bill into the current list: writing back its whole copy would return the
  // other's place to "Shop" or "Kiosk".
  await Promise.all([type(a.page, "Shop!"), type(b.page, "Kiosk!")]);
  await settles(events, places, ["Shop!", "Kiosk!", "Market"]);
  expect([a.dialogs, b.dialogs]).toEqual([[], []]);
});

test("an import in another window right after a keystroke stays whole; the store settles", async ({
  page,
  context,
}) => {
  await seed(page);
  const events = await listener(context);
  const a = await screenOn(context, "add.html", { month: "2024-05", bill: 0 }, page);
  const b = await screenOn(context, "options.html", { month: "2024-05" });
  const imported = [storedBill("Imported", "2024-05-09", [bread])];
  await editorScreen(a.page).place.click();
  // Where the letter lands in the place does not matter, since the import is to replace the bill.
  await a.page.keyboard.type("x");
  await b.page.evaluate(
    (aText) => window.SP?.bills.import(aText),
    JSON.stringify({
      "SP-2024-05": imported,
    }),
  );
  // Compared as whole text, so the editor may add nothing to the imported month, not even its own
  // bill after the import.
  await settles(events, (aEntries) => aEntries["SP-2024-05"], JSON.stringify(imported));
  // The editor's messages are left out of the comparison.
  expect(b.dialogs).toEqual(["Imported 1 month"]);
});

test("a year deletion in another window right after a new bill stays; the store settles", async ({
  page,
  context,
}) => {
  await seed(page);
  const events = await listener(context);
  // The number -1 opens the editor on a new bill instead of a stored one.
  const a = await screenOn(context, "add.html", { month: "2024-05", bill: -1 }, page);
  const b = await screenOn(context, "options.html", { month: "2024-05" });
  const editor = editorScreen(a.page);
  await editor.place.fill("Bar");
  // The place and an item give the new bill content that its editor could write again after the
  // deletion.
  await editor.addItem("Tea", "Food", "1", "2");
  b.answers.push("2024", true, true);
  await b.page.getByRole("button", { name: "Delete year" }).click();
  // The entry itself must be gone. An editor that saved its bill once more would create the month
  // anew, and the text would no longer be "erased".
  await settles(events, (aEntries) => aEntries["SP-2024-05"] ?? "erased", "erased");
});

test("an Undo and another window's keystroke saved in the same instant both stay; the store settles", async ({
  page,
  context,
}) => {
  // May starts as Shop and Market: the bill to be put back belongs between them, at index 1.
  await seed(page, { "SP-2024-05": JSON.stringify([may[0], may[2]]) });
  const events = await listener(context);
  // The editor gets a page of its own and stays open through the rounds, while the main screen is
  // loaded again in the test's page.
  const editor = await screenOn(context, "add.html", { month: "2024-05", bill: 0 });
  const restored: string[] = [];
  // Kept outside the loop, so that the messages of the last round can be compared at the end.
  let main: Awaited<ReturnType<typeof screenOn>> | undefined;
  for (let round = 0; round < 3; round++) {
    // Each round the main screen starts with a bill deleted a moment ago, to be put back.
    const deleted = storedBill(`Kiosk ${round}`, "2024-05-04", [bread]);
    // One hour (3,600,000 ms) after the day the windows are set to, so the Undo is still on offer
    // when the screen opens.
    const until = windowsToday.getTime() + 3600_000;
    const undo = { kind: "bill", month: "2024-05", index: 1, bill: deleted, until };
    main = await screenOn(context, "android.html", { month: "2024-05", undo }, page);
    // The click below goes straight to the element without waiting, so the button must be there
    // first.
    await expect(page.getByRole("button", { name: "Undo" })).toBeVisible();
    restored.push(`Kiosk ${round}`);
    // The Undo inserts a bill while the editor changes another, neither having seen the other's
    // write. Repeating it gives both orders of the two saves a chance.
    await Promise.all([
      page.evaluate(() => (document.querySelector(".undoBar button") as HTMLElement).click()),
      editor.page.evaluate((aText) => {
        const place = document.getElementById("place") as HTMLInputElement;
        place.value = aText;
        place.dispatchEvent(new Event("input"));
      }, `Shop ${round}`),
    ]);
    // Sorted on both sides, as the position of the restored bills is not the point. After the
    // second round this is Kiosk 0, Kiosk 1, Market and Shop 1.
    const expected = [`Shop ${round}`, ...restored, "Market"].sort();
    // Waits until both writes are stored: the next round loads the main screen anew and must not
    // cut off a save under way.
    await expect.poll(async () => places(await storeEntries(page)).sort()).toEqual(expected);
  }
  const expected = ["Shop 2", ...restored, "Market"].sort();
  await settles(events, (aEntries) => places(aEntries).sort(), expected);
  // Five bills: Shop, Market and the three restored ones. The screen has to show them, not just
  // the store hold them.
  await expect(mainScreen(page).headings).toHaveCount(expected.length);
  expect([main?.dialogs, editor.dialogs]).toEqual([[], []]);
});

test("a tick and an amount in one groceries list and unseen ticks in another, saved in the same instant, all stay; the store settles", async ({
  page,
  context,
}) => {
  // The amounts bought in May are what a plain tick is expected to store: Eggs gives 10, Tea gives
  // 1.
  const bought = { Milk: 3, Tea: 1, Eggs: 10 };
  const items = Object.entries(bought).map(([aItem, aAmount]) =>
    storedItem(aItem, "Food", aAmount, 1),
  );
  // The remembered entries are made from the same items: the name becomes the key, and the rest of
  // the item its value.
  await seed(page, {
    "SP-2024-05": JSON.stringify([storedBill("Shop", "2024-05-03", items)]),
    "SP-RECENT": JSON.stringify(
      Object.fromEntries(items.map(({ item: aItem, ...aEntry }) => [aItem, aEntry])),
    ),
  });
  const events = await listener(context);
  const lists = [
    await screenOn(context, "groceries.html", { month: "2024-05" }, page),
    await screenOn(context, "groceries.html", { month: "2024-05" }),
  ];
  for (const { page: list } of lists)
    await expect(groceriesScreen(list).check("Tea")).toBeVisible();
  /** Ticks an item's line, or sets the amount of a ticked one, as a tap and a typed number do. */
  const change = (aList: Page, aItem: string, aAmount?: string) =>
    aList.evaluate(
      ([aName, aValue]) => {
        const line = [...document.querySelectorAll("#content li")].find(
          (aLine) => aLine.querySelector(".groceryName")?.textContent === aName,
        );
        if (line === undefined) throw new Error(`no line of ${aName}`);
        // Without an amount the box is clicked, which toggles it: a second call for the same item
        // would untick it. That is why Milk's second change passes an amount.
        if (aValue === undefined) {
          (line.querySelector("input[type=checkbox]") as HTMLInputElement).click();
          return;
        }
        const amount = line.querySelector(".groceryAmount") as HTMLInputElement;
        amount.value = aValue;
        // Typing fires input and leaving the field fires change; a value set by script fires
        // neither.
        amount.dispatchEvent(new Event("input"));
        amount.dispatchEvent(new Event("change"));
      },
      [aItem, aAmount] as const,
    );
  const [first, second] = lists.map((aList) => aList.page);
  await Promise.all([change(first, "Milk"), change(second, "Eggs")]);
  // The first list has taken in the tick of Eggs before its next change. Nothing waits for the
  // second list to show Milk, so its tick of Tea may be saved with Milk still unseen.
  await expect(groceriesScreen(first).check("Eggs")).toBeChecked();
  await Promise.all([change(first, "Milk", "5"), change(second, "Tea")]);
  const values = (aEntries: Record<string, string>) =>
    JSON.parse(aEntries["SP-GROCERIES-VALUES"] ?? "{}");
  // Milk has the typed 5 in place of its 3. A list that saved its own copy whole would lose Tea or
  // Eggs, or return Milk to 3.
  await settles(events, values, { Milk: 5, Eggs: 10, Tea: 1 });
  // Both windows must show the merged list, including the change made in the other one.
  for (const list of [first, second]) {
    await expect(groceriesScreen(list).amount("Milk")).toHaveValue("5");
    await expect(groceriesScreen(list).check("Tea")).toBeChecked();
  }
  expect(lists.map((aList) => aList.dialogs)).toEqual([[], []]);
});

test.describe("a bill opened from a list", () => {
  const early = storedBill("Early", "2024-05-03", [bread]);
  const late = storedBill("Late", "2024-05-20", [bread]);
  // Dated before the other two, so by date it comes ahead of them wherever it is put in the stored
  // list.
  const intruder = storedBill("Intruder", "2024-05-01", [bread]);

  test("from the finder is the one tapped after another window added a bill before it, or none once it changed there", async ({
    page,
    context,
  }) => {
    await seed(page, {
      "SP-2024-05": JSON.stringify([early, late]),
      "SP-CHART-DOW-PLACE": "",
      "SP-CHART-DOW-ITEM": "Bread",
    });
    const finder = await screenOn(
      context,
      "chart.html",
      { kind: "purchases", month: "2024-05" },
      page,
    );
    const screen = chartScreen(page);
    await expect(screen.billOpeners).toHaveCount(2);
    // A page on a style sheet shares the origin and its storage but runs none of the app's code,
    // so what it writes is stored exactly as given.
    const other = await context.newPage();
    await other.goto("css/style.css");
    const store = (aBills: unknown[]) =>
      other.evaluate((aText) => localStorage.setItem("SP-2024-05", aText), JSON.stringify(aBills));
    // The list still shows "Late" first, as it was drawn.
    await store([early, late, intruder]);
    // The bill behind the tapped line now has another place: opening it would show something else
    // than what was tapped.
    await store([early, storedBill("Later", "2024-05-20", [bread]), intruder]);
    // Taken after the outside writes, so that the comparison below shows whether the refused tap
    // itself wrote anything.
    const before = await storeEntries(page);
    await screen.billOpeners.first().click();
    await expect.poll(() => finder.dialogs).toEqual(["This bill was changed in another window."]);
    await expect(page).toHaveURL(/chart\.html$/);
    // The rows are read once, without a retry. "Later" among them shows that the list was drawn
    // anew along with the message.
    await expect(screen.rows()).resolves.toContainEqual(expect.arrayContaining(["Later"]));
    expect(await storeEntries(page)).toEqual(before);
    await store([early, late, intruder]);
    await page.reload();
    // The three bills must be drawn before the store changes again, or the list could already show
    // the new order.
    await expect(screen.billOpeners).toHaveCount(3);
    // Late moves from index 1 to 2. A screen that opened the bill at its old index would get
    // Early.
    await store([intruder, early, late, storedBill("Intruder", "2024-05-02", [bread])]);
    await screen.billOpeners.first().click();
    await page.waitForURL(/add\.html$/);
    await expect(editorScreen(page).place).toHaveValue("Late");
  });

  test("from a main screen that has not taken another window in is the one tapped, or none once it changed there", async ({
    page,
    context,
  }) => {
    await seed(page, { "SP-2024-05": JSON.stringify([early, late]) });
    const main = await screenOn(context, "android.html", { month: "2024-05" }, page);
    // A page's own write reaches no storage event of its own: the list stays as it was drawn,
    // as an old build's main screen that stays does.
    const store = (aBills: unknown[]) =>
      page.evaluate((aText) => localStorage.setItem("SP-2024-05", aText), JSON.stringify(aBills));
    const headings = mainScreen(page).headings;
    // The bracket in the pattern ends the name, so a heading that starts with "Later (" does not
    // match.
    const lateHeading = headings.filter({ hasText: /^Late \(/ });
    await expect(lateHeading).toHaveCount(1);
    // Late is replaced at its own index, so the number of the tapped line still leads to a bill,
    // but to a changed one.
    await store([early, storedBill("Later", "2024-05-20", [bread]), intruder]);
    const before = await storeEntries(page);
    await lateHeading.dblclick();
    await expect.poll(() => main.dialogs).toEqual(["This bill was changed in another window."]);
    // Waiting for the new heading makes sure the screen has caught up before the store is
    // compared.
    await expect(headings.filter({ hasText: /^Later \(/ })).toHaveCount(1);
    expect(await storeEntries(page)).toEqual(before);
    await expect(page).toHaveURL(/android\.html$/);
    await store([early, late]);
    // The page's own write did not redraw it; the reload makes the list show Late again.
    await page.reload();
    await expect(lateHeading).toHaveCount(1);
    // This time Late itself is unchanged and just one more bill is stored, so the tap has to open
    // it without a message.
    await store([early, late, intruder]);
    await lateHeading.dblclick();
    await page.waitForURL(/add\.html$/);
    // The place tells the bills apart: Early or Intruder here would mean that the tap went by
    // position.
    await expect(editorScreen(page).place).toHaveValue("Late");
  });
});
