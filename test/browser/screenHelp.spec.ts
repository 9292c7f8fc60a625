/*
 * Drives the help panel that a screen's top bar opens and checks its topics, its scroll position,
 * the record it leaves in the store and its hold on the keyboard focus. A table of screens and
 * parameters yields one test per row; a shared function fixes the clock, seeds the store and loads
 * the page. The entry ZV.instructions ties the steps together: a test writes it before the page
 * loads, and what the panel does with it shows in the store or at the next start. Two more tests
 * cover that next start on the main screen and the way of the focus into the panel and back.
 */
import { expect, type Page, test } from "@playwright/test";
import { storedBill } from "../fixtures/storedBills";
import { sharedEntry } from "../pageParams";
import { expectAccessible } from "./helpers/accessibility";
import { allTopicsSeen, helpTopicKeys, seedStore, storeEntries } from "./helpers/support";
import { instructionsPanel } from "./pages/instructionsPanel";

// The editor, the chart screen and the groceries list each have a help button in their top
// bar that shows the topics of that screen.

const chartTopics = helpTopicKeys.filter((aKey) => /^(main-screen-)?chart/.test(aKey));

/**
 * The order within topics counts, as it is compared with the pictures as they stand in the panel,
 * and topics[0] is the one taken out of the record. Only the chart rows have first: they share one
 * list of topics but open it at different places.
 */
const cases = [
  {
    screen: "add",
    params: { month: "2024-05", bill: 0 },
    topics: ["add-bill", "add-bill-done", "add-bill-edit"],
  },
  { screen: "groceries", params: {}, topics: ["groceries", "groceries-printed"] },
  {
    screen: "chart",
    params: { kind: "annualSpending" },
    topics: chartTopics,
    first: "chart-annual-spending",
  },
  {
    screen: "chart",
    params: { kind: "personalInflation" },
    topics: chartTopics,
    first: "chart-personal-inflation",
  },
  {
    screen: "chart",
    params: { kind: "purchases" },
    topics: chartTopics,
    first: "chart-find-purchases",
  },
];

/**
 * The entries go in before the page loads, so its start already finds them. The single bill makes
 * bill 0 a valid index. aSeen is the record as stored text: "{}" means that no topic was gone
 * past.
 */
async function open(aPage: Page, aScreen: string, aParams: Record<string, unknown>, aSeen: string) {
  await aPage.clock.setFixedTime(new Date("2024-05-20T12:00:00Z"));
  await seedStore(aPage, {
    ...sharedEntry(aParams),
    "SP-2024-05": JSON.stringify([storedBill("Café", "2024-05-10", [["Crème", "Food", 1, 2.5]])]),
    "ZV.instructions": aSeen,
  });
  await aPage.goto(`${aScreen}.html`);
}

for (const { screen, params, topics, first } of cases) {
  test(`the ${screen} screen's help button shows its topics${first ? `, at ${first}` : ""}`, async ({
    page,
  }) => {
    // One topic of the screen was never gone past: the help shows it, and the record keeps
    // the others' keys beside it.
    const seen = JSON.parse(allTopicsSeen);
    // The record is parsed anew for each test, so this deletion leaves allTopicsSeen whole for the
    // others.
    delete seen[topics[0]];
    await open(page, screen, params, JSON.stringify(seen));
    const help = instructionsPanel(page);
    const button = page.locator("header.toolbar.top").getByRole("button", { name: "Help" });
    await expect(button).toBeVisible();
    await expect(help.panel).toHaveCount(0);
    await button.click();
    await expect(help.heading).toBeVisible();
    expect(await help.pictureKeys()).toEqual(topics);
    // Pictures load in their own time and have a natural width of 0 until then, or for good if the
    // file is missing, hence the poll.
    await expect
      .poll(() =>
        help.pictures.evaluateAll((aImages) =>
          (aImages as HTMLImageElement[]).every((aImage) => aImage.naturalWidth > 0),
        ),
      )
      .toBe(true);
    if (first !== undefined) {
      const top = await help
        .paragraph(first)
        .evaluate((aParagraph) => (aParagraph as HTMLElement).offsetTop);
      // Without this, a paragraph at offset 0 would match a panel that never scrolled.
      expect(top).toBeGreaterThan(0);
      await expect.poll(() => help.scrollTop()).toBe(top);
    }
    await expectAccessible(page, `help on the ${screen} screen`);
    await help.continueButton.click();
    await expect(help.panel).toHaveCount(0);
    // Continue has put the missing key back and dropped none. Both sides are sorted because the
    // order of the keys in the record does not matter.
    const record = JSON.parse((await storeEntries(page))["ZV.instructions"]);
    expect(Object.keys(record).sort()).toEqual([...helpTopicKeys].sort());
  });
}

test("a screen's help leaves the first start to show every topic once", async ({ page }) => {
  await open(page, "groceries", {}, "{}");
  await page.getByRole("button", { name: "Help" }).click();
  await instructionsPanel(page).continueButton.click();
  await page.goto("android.html");
  const help = instructionsPanel(page);
  await expect(help.heading).toBeVisible();
  // Going past the two groceries topics on their own screen must not shorten this list: it is
  // still the full one, in its order.
  expect(await help.pictureKeys()).toEqual(helpTopicKeys);
  await help.continueButton.click();
  await page.reload();
  await expect(page.getByRole("button", { name: "Add bill" })).toBeVisible();
  // A check for no panel passes at the first look, so a panel opening late would slip by without
  // this wait.
  await page.waitForTimeout(600);
  await expect(help.panel).toHaveCount(0);
});

test("the help takes the keys while it stands over a screen, and gives the focus back after Continue", async ({
  page,
}) => {
  await open(page, "add", { month: "2024-05", bill: 0 }, allTopicsSeen);
  const help = instructionsPanel(page);
  const button = page.locator("header.toolbar.top").getByRole("button", { name: "Help" });
  await button.focus();
  await page.keyboard.press("Enter");
  await expect(help.panel).toBeFocused();
  // However often Tab is pressed, the focus stays in the panel: the screen under it is out of reach.
  const inPanel: boolean[] = [];
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press("Tab");
    inPanel.push(
      await page.evaluate(() => {
        // Past the last control the focus leaves the page (the body holds it), never for the screen behind.
        const focused = document.activeElement;
        return focused === document.body || focused?.closest(".instructions") !== null;
      }),
    );
  }
  expect(inPanel).toEqual([true, true, true, true]);
  await help.continueButton.focus();
  await page.keyboard.press("Enter");
  await expect(help.panel).toHaveCount(0);
  await expect(button).toBeFocused();
  // The focus is really back in the page's order: the next Tab goes on from the help button to the
  // first field of the editor.
  await page.keyboard.press("Tab");
  await expect(page.getByLabel("Place", { exact: true })).toBeFocused();
});
