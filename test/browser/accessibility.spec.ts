/*
 * Loads the app's screens in a real browser over a prepared store and a fixed clock, and judges
 * each state they reach against the accessibility rules. Most tests go through open, which
 * prepares the page before loading it; the test then drives the screen to a menu, dialog or table,
 * waits until that is shown, and checks again. Tests that need a damaged or unusual month seed the
 * store themselves. The last groups read headings, button sizes and computed colours from the page
 * instead.
 */
import { expect, type Page, test } from "@playwright/test";
import type { StoredItem } from "../../src/core/records";
import { storedBill } from "../fixtures/storedBills";
import { type PageParams, sharedEntry } from "../pageParams";
import { expectAccessible, touchSize } from "./helpers/accessibility";
import {
  allTopicsSeen,
  openConsole,
  type PageWindow,
  seedStore,
  watchPage,
} from "./helpers/support";
import { editorScreen } from "./pages/editorScreen";
import { instructionsPanel } from "./pages/instructionsPanel";
import { mainScreen } from "./pages/mainScreen";

/**
 * A day in May, so the April sample is a month other than the current one and 2024-05 is the
 * current month without bills.
 */
const today = new Date("2024-05-20T12:00:00Z");
const item = (aItem: string, aType: string, aAmount: number, aUnitPrice: number): StoredItem => ({
  item: aItem,
  type: aType,
  amount: aAmount,
  unitPrice: aUnitPrice,
});
/**
 * Bill 0 is FreshMart: 1.29 + 6 × 0.49 − 6 × 0.25 = 2.73. Bill 1 adds 2 × 1.89 = 3.78. The deposit
 * gives one type a negative cost. Tests rely on the two bills, on the four types and on the names
 * Bread and Bottle return, so a change here reaches their expectations.
 */
const april = [
  storedBill("FreshMart", "2024-04-12", [
    item("Bread", "Food", 1, 1.29),
    item("Mineral water", "Drinks", 6, 0.49),
    item("Bottle return", "Deposit", 6, -0.25),
  ]),
  storedBill("Pharmacy", "2024-04-18", [item("Toothpaste", "Hygiene", 2, 1.89)]),
];

/** Opens a screen on the April sample with the page parameters the screen before it leaves. */
async function open(aPage: Page, aScreen: string, aParams: PageParams, aTopicsSeen = true) {
  // Set before the page loads, so its scripts read this date from their first line on. Only the
  // date stands still; timers keep running.
  await aPage.clock.setFixedTime(today);
  // With aTopicsSeen false the instructions key is left out altogether, which is how a test gets
  // the first-start help.
  await seedStore(aPage, {
    ...sharedEntry(aParams),
    "SP-2024-04": JSON.stringify(april),
    ...(aTopicsSeen ? { "ZV.instructions": allTopicsSeen } : {}),
  });
  // Attached before goto, because lines logged and dialogs opened while the page loads would
  // otherwise be missed.
  const watch = watchPage(aPage);
  await aPage.goto(`${aScreen}.html`);
  // evaluate waits for the promise the page returns, so later checks and measurements see the text
  // in its final fonts.
  await aPage.evaluate(() => document.fonts.ready);
  return watch;
}

test.describe("every screen and overlay passes the accessibility rules on a phone", () => {
  test("main screen, its chart menu and its month summary", async ({ page }) => {
    const watch = await open(page, "android", { month: "2024-04" });
    // The log fills while the page starts, so the list is polled rather than read once.
    await expect.poll(() => watch.logs).toContain("Normal start");
    const screen = mainScreen(page);
    await expect(screen.headings).toHaveCount(2);
    await expectAccessible(page, "main screen");

    await screen.chart.click();
    // Waits for the menu to be drawn; without this the check could run on the main screen alone.
    await expect(screen.popupLines).toHaveCount(9);
    await expectAccessible(page, "chart menu");
    // A click goes to the centre of an element by default, where the popup may lie. The corner
    // hits the layer beside it, which has to be gone before the sum can be tapped.
    await screen.popupLayer.click({ position: { x: 5, y: 5 } });

    await screen.sum.click();
    await expect(screen.popup.locator("tr")).toHaveCount(4);
    await expectAccessible(page, "month summary");
  });

  test("main screen of an empty month, with the first-start help", async ({ page }) => {
    // The false leaves the help topics unseen, so the instructions panel opens over the screen and
    // has to be continued past before the sum is tapped.
    await open(page, "android", { month: "2024-05" }, false);
    const help = instructionsPanel(page);
    await expect(help.pictures).toHaveCount(19);
    await expectAccessible(page, "instructions panel");
    await help.continueButton.click();

    await mainScreen(page).sum.click();
    await expect(mainScreen(page).popupLines).toHaveText(["No spendings in this month"]);
    await expectAccessible(page, "summary of an empty month");
  });

  test("editor of a new bill in another month, and of a bill with items", async ({ page }) => {
    // Bill -1 asks for a new bill. Its date starts on the first day of the month given,
    // 2024-04-01, and not on the fixed today, 2024-05-20.
    await open(page, "add", { month: "2024-04", bill: -1 });
    const editor = editorScreen(page);
    await expect(editor.date).toHaveValue("2024-04-01");
    await expectAccessible(page, "editor of a new bill");

    // Opens the same screen again on bill 0, the first April bill; its Bottle return row shows
    // that the items are drawn before the check runs.
    await open(page, "add", { month: "2024-04", bill: 0 });
    await expect(editor.row("Bottle return")).toBeVisible();
    await expectAccessible(page, "editor of a bill");
  });

  test("main screen and editor over a damaged month", async ({ page }) => {
    await page.clock.setFixedTime(today);
    // One watch serves both page loads, so its list of dialogs grows from screen to screen.
    const watch = watchPage(page);
    for (const [index, screen] of ["android", "add"].entries()) {
      // The month's text breaks off inside its items list, so it cannot be parsed as JSON.
      await seedStore(page, {
        "Android.shared": JSON.stringify({ month: "2024-04", bill: -1 }),
        "SP-2024-04": '[{"place":"Market","items":[',
        "ZV.instructions": allTopicsSeen,
      });
      await page.goto(`${screen}.html`);
      // Each screen has to report the damage exactly once: one dialog after android (index 0), two
      // in total after add (index 1).
      await expect.poll(() => watch.dialogs).toHaveLength(index + 1);
      await expectAccessible(page, `${screen} over a damaged month`);
    }
  });

  test("main screen and editor of a bill with long words and large numbers", async ({ page }) => {
    // Long words without a space give the layout no place to break a line, and 1234.5 × 987.65
    // comes to more than 1.2 million, a wide cost.
    const long = storedBill("Supermarktfilialebahnhofstrasse", "2024-04-20", [
      item("Vollkornroggenmischbrotscheibenpackung", "Grundnahrungsmittelvorrat", 1234.5, 987.65),
    ]);
    await page.clock.setFixedTime(today);
    await seedStore(page, {
      "Android.shared": JSON.stringify({ month: "2024-04", bill: 0 }),
      "SP-2024-04": JSON.stringify([long]),
      "ZV.instructions": allTopicsSeen,
    });
    // Both screens read the store seeded above: android shows the month, and add opens its bill 0.
    for (const screen of ["android", "add"]) {
      await page.goto(`${screen}.html`);
      await expect(page.getByText("Vollkornroggenmischbrotscheibenpackung")).toBeVisible();
      await expectAccessible(page, `${screen} with long words`);
    }
  });

  for (const screen of ["android", "groceries"]) {
    test(`debug console on ${screen}, with a line of every level`, async ({ page }) => {
      await open(page, screen, { month: "2024-04" });
      // This function runs inside the page, so the lines go to the page's own console and not to
      // that of the test runner.
      await page.evaluate(() => {
        for (const level of ["log", "info", "warn", "error", "debug"] as const) {
          console[level](`a ${level} line`);
        }
      });
      await openConsole(page);
      await expectAccessible(page, `console on ${screen}`);
    });
  }

  test("paste dialog of the file import", async ({ page }) => {
    await open(page, "options", { month: "2024-04" });
    // Opens the dialog through the page's module with a callback that ignores the data. If the
    // module is absent the call does nothing, and the wait for the focused text box fails.
    await page.evaluate(() => (window as unknown as PageWindow).ZV.import?.import(() => {}));
    await expect(page.getByRole("textbox", { name: "Data to import" })).toBeFocused();
    await expectAccessible(page, "paste dialog");
  });

  for (const screen of ["chart", "groceries", "options"]) {
    test(`${screen} screen`, async ({ page }) => {
      await open(page, screen, { month: "2024-04", kind: "monthlySpending" });
      await expectAccessible(page, `${screen} screen`);
    });
  }

  test("price history with its price swing open", async ({ page }) => {
    await open(page, "chart", { month: "2024-04", kind: "priceHistory" });
    // The exact match keeps out other labels that merely contain the word. Filling only sets the
    // text; the Enter that follows submits it.
    await page.getByLabel("Item", { exact: true }).fill("Bread");
    await page.getByLabel("Item", { exact: true }).press("Enter");
    await expectAccessible(page, "price history");
    await page.locator("#sum").click();
    await expect(page.getByRole("dialog", { name: "Price swing" })).toBeVisible();
    await expectAccessible(page, "price swing");
  });
});

test("every screen has one heading of the first level, its title, and its popups have names", async ({
  page,
}) => {
  // Screen, page parameters and expected title. The chart screen appears twice because its title
  // depends on the kind.
  const titles: [string, PageParams, string][] = [
    ["android", { month: "2024-04" }, "Tallimo"],
    ["add", { month: "2024-04", bill: 0 }, "Bill"],
    ["groceries", {}, "Groceries"],
    ["options", { month: "2024-04" }, "Options"],
    ["chart", { kind: "monthlySpending" }, "Monthly spending"],
    ["chart", { kind: "purchases" }, "Find purchases"],
  ];
  for (const [screen, params, title] of titles) {
    await open(page, screen, params);
    // A list of one text also demands exactly one match, so a second heading of the first level
    // fails as well as a wrong title. The screen name goes into the failure message.
    await expect(page.getByRole("heading", { level: 1 }), screen).toHaveText([title]);
  }
  await open(page, "android", { month: "2024-04" });
  const main = mainScreen(page);
  await main.chart.click();
  await expect(page.getByRole("dialog", { name: "Charts" })).toBeVisible();
  // Closes the chart menu, whose layer would otherwise catch the tap on the sum.
  await main.popupLayer.click({ position: { x: 5, y: 5 } });
  await main.sum.click();
  await expect(page.getByRole("dialog", { name: "Spending by type" })).toBeVisible();
});

test("toolbar and editor buttons measure at least 44 × 44", async ({ page }) => {
  // Gives an id and a verdict for each button instead of one yes or no, so a failed comparison
  // names the buttons that are too small. An element without a box counts as 0 × 0 and is not big.
  const measure = (aIds: string[]) =>
    Promise.all(
      aIds.map(async (aId) => {
        const box = await page.locator(`#${aId}`).boundingBox();
        return { id: aId, big: (box?.width ?? 0) >= touchSize && (box?.height ?? 0) >= touchSize };
      }),
    );
  // The result measure has to give when no button is too small, in the same order as the ids.
  const all = (aIds: string[]) => aIds.map((aId) => ({ id: aId, big: true }));

  await open(page, "android", { month: "2024-04" });
  const toolbar = ["tool_prev", "tool_month", "tool_next", "tool_add", "tool_groceries"];
  toolbar.push("tool_sum", "tool_chart", "tool_options");
  expect(await measure(toolbar)).toEqual(all(toolbar));

  await open(page, "add", { month: "2024-04", bill: 0 });
  const editor = ["slang", "delete_amount", "delete_unit_price", "back", "add", "delete_bill"];
  editor.push("place", "date", "item", "type", "amount", "unit_price");
  expect(await measure(editor)).toEqual(all(editor));
  // The red X of an item row stays one character to the eye, in a full-sized cell.
  const remove = editorScreen(page).row("Bread").getByRole("button", { name: "Delete Bread" });
  const box = await remove.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(touchSize);
  expect(box?.height).toBeGreaterThanOrEqual(touchSize);
  await expect(remove).toHaveText("X");
});

test.describe("in the dark scheme", () => {
  // Makes the browser report a preference for dark colours to the pages of this group only.
  test.use({ colorScheme: "dark" });

  test("screens are dark, and the colours that carry a meaning keep it", async ({ page }) => {
    await open(page, "add", { month: "2024-04", bill: 0 });
    const editor = editorScreen(page);
    // The comparison is with the computed style, which the browser gives in rgb form however the
    // stylesheet writes the colour.
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(18, 20, 23)");
    // The date of another month is orange, the X of an item red, both light enough to read.
    await expect(editor.date).toHaveCSS("color", "rgb(255, 140, 0)");
    const remove = editor.row("Bread").getByRole("button", { name: "Delete Bread" });
    await expect(remove).toHaveCSS("color", "rgb(255, 107, 107)");

    // Logged before the console opens, so the view has a warn line to show.
    await page.evaluate(() => console.warn("a warn line"));
    const view = await openConsole(page);
    await expect(view).toHaveCSS("background-color", "rgb(18, 20, 23)");
    await expect(view.locator(".zv-console-line").first()).toHaveCSS("color", "rgb(255, 159, 26)");
  });

  test("charts and the summary's bars are drawn on a light card", async ({ page }) => {
    await open(page, "chart", { month: "2024-04", kind: "monthlySpending" });
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(18, 20, 23)");
    // The page around the canvas is dark, so the canvas needs a light background of its own for
    // what is drawn on it.
    await expect(page.locator("canvas#chart")).toHaveCSS("background-color", "rgb(255, 255, 255)");

    await open(page, "android", { month: "2024-04" });
    await mainScreen(page).sum.click();
    await expect(mainScreen(page).popup.locator("td").first()).toHaveCSS(
      "background-color",
      "rgb(220, 220, 220)",
    );
  });
});
