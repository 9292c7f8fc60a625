// Save paths of the options and chart screens and the editor's moves, each met by a second
// window that edits at the same time. After each case the store settles: a page that only
// listens counts no storage event in the next two seconds.
import { expect, type Page, test } from "@playwright/test";
import { storedBill, storedItem } from "../fixtures/storedBills";
import { listener, settles } from "./helpers/storeEvents";
import { allTopicsSeen, seedStore } from "./helpers/support";
import { screenOn } from "./helpers/windows";
import { chartScreen } from "./pages/chartScreen";
import { editorScreen } from "./pages/editorScreen";
import { optionsScreen } from "./pages/optionsScreen";

const bread = storedItem("Bread", "Food", 1, 2);
/**
 * The position in this list is the bill number the tests open: 0 is Shop, 1 is Kiosk.
 */
const may = [storedBill("Shop", "2024-05-03", [bread]), storedBill("Kiosk", "2024-05-04", [bread])];

async function seed(aPage: Page): Promise<void> {
  await seedStore(aPage, {
    "SP-2024-05": JSON.stringify(may),
    "SP-RECENT": JSON.stringify({ Bread: { type: "Food", amount: 1, unitPrice: 2 } }),
    "SP-SLANG": "{}",
    "ZV.instructions": allTopicsSeen,
  });
}

/**
 * Reads the places from the stored text, in stored order. A month without an entry gives an empty
 * list, just as a month stored without bills does.
 */
const places = (aEntries: Record<string, string>, aMonth = "2024-05") =>
  (JSON.parse(aEntries[`SP-${aMonth}`] ?? "[]") as { place: string }[]).map((aBill) => aBill.place);

/** Types at the end of the editor's place field. */
async function typePlace(aPage: Page, aText: string): Promise<void> {
  // The click may set the caret anywhere in the text; End makes the typed characters follow what
  // is there, so "x" turns "Shop" into "Shopx".
  await editorScreen(aPage).place.click();
  await aPage.keyboard.press("End");
  await aPage.keyboard.type(aText);
}

test("a currency symbol and bills added from the clipboard while another window types in a bill: all stay, and the store settles", async ({
  page,
  context,
}) => {
  await seed(page);
  // The listener opens before the other windows, so it is there for whatever they write.
  const events = await listener(context);
  const editor = await screenOn(context, "add.html", { month: "2024-05", bill: 0 }, page);
  const options = await screenOn(context, "options.html", { month: "2024-05" });
  const screen = optionsScreen(options.page);
  // The three letters are typed around the two saves of the options screen. A save there from an
  // old copy of the month would lose a letter, and an editor that missed the added bill would drop
  // it: "Shopxyz" beside "Added" shows that neither happened.
  await typePlace(page, "x");
  await screen.setCurrency("$");
  await typePlace(page, "y");
  const added = storedBill("Added", "2024-05-09", [bread]);
  await screen.paste(screen.addFromClipboard, JSON.stringify({ "SP-2024-05": [added] }));
  await typePlace(page, "z");
  await settles(events, (aEntries) => [aEntries["SP-CURRENCY"], places(aEntries)], [
    "$",
    ["Shopxyz", "Kiosk", "Added"],
  ]);
  expect(options.dialogs).toEqual(["Added 1 bill to 1 month; 0 were here already."]);
  expect(editor.dialogs).toEqual([]);
});

test("chart filters and the period changed in two windows at once: each window's change stays, and the store settles", async ({
  page,
  context,
}) => {
  await seed(page);
  const events = await listener(context);
  const a = await screenOn(context, "chart.html", { kind: "dayOfWeekPrice" }, page);
  const b = await screenOn(context, "chart.html", { kind: "monthlySpending" });
  const c = await screenOn(context, "chart.html", { kind: "priceHistory" });
  // The item field must be drawn before the script below looks it up by its id.
  await expect(chartScreen(c.page).item).toBeVisible();
  // The three changes are sent without waiting for one another, so no window can count on having
  // seen the others' writes. A window that saved its whole set of filters from its own copy would
  // undo another's change.
  await Promise.all([
    a.page.evaluate(() => {
      const place = document.getElementById("place") as HTMLInputElement;
      place.value = "Shop";
      // A value set by script fires no event, so the change event is sent by hand.
      place.dispatchEvent(new Event("change"));
    }),
    b.page.evaluate(() => {
      const year = [...document.querySelectorAll("#period button")].find(
        (aButton) => aButton.textContent === "1 y",
      );
      // If no button reads "1 y", this throws and the test fails here.
      (year as HTMLElement).click();
    }),
    c.page.evaluate(() => {
      const item = document.getElementById("item") as HTMLInputElement;
      item.value = "Bread";
      item.dispatchEvent(new Event("change"));
    }),
  ]);
  await settles(
    events,
    (aEntries) =>
      ["SP-CHART-DOW-PLACE", "SP-CHART-DOW-ITEM", "SP-CHART-PERIOD"].map((aKey) => aEntries[aKey]),
    ["Shop", "Bread", "1 y"],
  );
});

test("a year deleted while an editor is open on a bill of it: the editor says so, goes back and writes nothing; the store settles", async ({
  page,
  context,
}) => {
  await seed(page);
  const events = await listener(context);
  const editor = await screenOn(context, "add.html", { month: "2024-05", bill: 0 }, page);
  const options = await screenOn(context, "options.html", { month: "2024-05" });
  await typePlace(page, "x");
  // The answers are queued before the click, in the order the dialogs ask: the year first, then
  // two confirmations.
  options.answers.push("2024", true, true);
  await optionsScreen(options.page).deleteYear.click();
  await page.waitForURL(/\/android\.html$/);
  await expect(page.getByText("No bills in May 2024 yet.")).toBeVisible();
  // The fallback applies to a missing entry only: a month left behind as "[]" would not count as
  // erased.
  await settles(events, (aEntries) => aEntries["SP-2024-05"] ?? "erased", "erased");
  expect(editor.dialogs).toEqual(["This bill was changed in another window."]);
  // Just the last message is compared, as the questions asked before it may be in the list too.
  expect(options.dialogs.at(-1)).toBe("2024 was erased!");
});

test("a bill moved to another month while another window types in a bill of its old month: both stay, and the store settles", async ({
  page,
  context,
}) => {
  await seed(page);
  const events = await listener(context);
  const mover = await screenOn(context, "add.html", { month: "2024-05", bill: 0 }, page);
  const typist = await screenOn(context, "add.html", { month: "2024-05", bill: 1 });
  // The mover's new date takes Shop out of May, so Kiosk goes from position 1 to 0 while its
  // editor is open. The "y" must still reach Kiosk, and the "z" must follow Shop into June.
  await typePlace(typist.page, "x");
  await editorScreen(page).date.fill("2024-06-02");
  await typePlace(typist.page, "y");
  await typePlace(page, "z");
  const months = (aEntries: Record<string, string>) => [
    places(aEntries),
    places(aEntries, "2024-06"),
  ];
  await settles(events, months, [["Kioskxy"], ["Shopz"]]);
  expect([mover.dialogs, typist.dialogs]).toEqual([[], []]);
});

/**
 * Sets the editor's place and saves it, in one task: a keystroke made in the same instant. A
 * page busy for a while before it has not taken in what another window wrote meanwhile, so its
 * keystroke writes over that unseen.
 */
const placeTyped = (aPage: Page, aText: string, aBusy: number) =>
  aPage.evaluate(
    ([aPlace, aFor]) => {
      const start = performance.now();
      // An empty loop holds the page's one thread, so storage events wait until this task is over;
      // a timer would let them in. With 0 it ends at once, with 400 it lasts 400 ms.
      while (performance.now() - start < aFor);
      const place = document.getElementById("place") as HTMLInputElement;
      place.value = aPlace;
      // The handlers run before dispatchEvent returns, thus still within the busy task.
      place.dispatchEvent(new Event("input"));
    },
    [aText, aBusy] as const,
  );

const backupOf = (aPlace: string) =>
  JSON.stringify({ "SP-2024-05": [storedBill(aPlace, "2024-05-09", [bread])] });

/** A write of the options screen in the same instant as a keystroke, and what it ends in. */
interface SameInstant {
  name: string;
  /** What the options screen does before, such as opening the paste dialog. */
  prepare?: (aPage: Page) => Promise<void>;
  write: (aPage: Page) => Promise<unknown>;
  /**
   * The places expected in May at the end, in stored order.
   */
  places: string[];
  /**
   * The dialogs expected in the options window; editorTold holds those of the editor.
   */
  told: string[];
  editorTold: string[];
}

/**
 * Shared by the two cases that add a bill: it is put after the existing ones, and the editor has
 * nothing to report.
 */
const added = {
  places: ["Shopx", "Kiosk", "Added"],
  told: ["Added 1 bill to 1 month; 0 were here already."],
  editorTold: [],
};

test.describe("an editor's keystroke saved in the same instant as", () => {
  const cases: SameInstant[] = [
    {
      name: "an import: the import stays whole, and the editor says its bill was changed",
      // An import replaces the month, so "Imported" stands alone: neither the keystroke nor Kiosk
      // may come back.
      write: (aPage: Page) =>
        aPage.evaluate((aText) => window.SP?.bills.import(aText), backupOf("Imported")),
      places: ["Imported"],
      told: ["Imported 1 month"],
      editorTold: ["This bill was changed in another window."],
    },
    {
      name: "bills added from the clipboard: the bill added and the keystroke both stay",
      // The dialog is opened and filled ahead, which leaves a single click to race with the
      // keystroke.
      prepare: async (aPage: Page) => {
        const screen = optionsScreen(aPage);
        await screen.addFromClipboard.click();
        await screen.pasteField.fill(backupOf("Added"));
      },
      // If the button is not found nothing is clicked, and the missing bill then fails the trial.
      write: (aPage: Page) =>
        aPage.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>(".zv-import button")]
            .find((aButton) => aButton.textContent === "Import")
            ?.click(),
        ),
      ...added,
    },
    {
      name: "bills added from the console: the bill added and the keystroke both stay",
      write: (aPage: Page) =>
        aPage.evaluate((aText) => window.SP?.bills.addBills(aText), backupOf("Added")),
      ...added,
    },
  ];
  // The expected list is renamed because places is also the function that reads the store below.
  for (const { name, prepare, write, places: expected, told, editorTold } of cases) {
    test(`${name}; the store settles`, async ({ page, context }, testInfo) => {
      // The trials hold no date that a zone could move.
      test.skip(testInfo.project.name !== "UTC");
      // Four trials, with at least two quiet seconds in each, open three windows apiece.
      test.setTimeout(60_000);
      // Which of the two writes the store takes last varies; an editor busy at first writes
      // over the other's unseen.
      for (const busy of [0, 400, 0, 400]) {
        // Each trial expects the same end, so it must start from the same two bills.
        await seed(page);
        const events = await listener(context);
        // The windows of a trial are new pages; the test's own page only seeds, and stays open for
        // the next trial.
        const editor = await screenOn(context, "add.html", { month: "2024-05", bill: 0 });
        const options = await screenOn(context, "options.html", { month: "2024-05" });
        await prepare?.(options.page);
        await Promise.all([placeTyped(editor.page, "Shopx", busy), write(options.page)]);
        await settles(events, places, expected);
        // Compared after the store has settled, so that a message caused by a late storage event
        // is counted too.
        expect([options.dialogs, editor.dialogs]).toEqual([told, editorTold]);
        // Windows left open could react to the next trial's seed and write to its store.
        for (const window of [editor, options, events]) await window.page.close();
      }
    });
  }
});
