/*
 * Checks when the instructions panel appears, where it scrolls to, and what it writes to the
 * "ZV.instructions" record. The record maps each topic gone past to 1, and the tests start from an
 * absent, a complete, a partial and an unreadable one. Where the delayed scroll matters, the
 * page's clock is stopped before the screen opens, so that the test decides when the timer fires.
 */
import { expect, type Page, test } from "@playwright/test";
import { storedBill } from "../fixtures/storedBills";
import { helpTopicKeys, seedStore, storeEntries, watchPage } from "./helpers/support";
import { instructionsPanel } from "./pages/instructionsPanel";
import { mainScreen } from "./pages/mainScreen";

/** Timers of the next page run only when the test moves the clock on. */
async function stopTheClock(aPage: Page): Promise<void> {
  const start = new Date("2024-05-20T10:00:00Z");
  await aPage.clock.install({ time: start });
  // The clock runs on after the install, and pauseAt can only move it forward, so it stops a
  // second past the start. This has to happen before the screen is opened, or its timers would run
  // by themselves.
  await aPage.clock.pauseAt(new Date(start.getTime() + 1000));
}

test("the first start shows every topic from the top, and after Continue no more", async ({
  page,
}) => {
  await stopTheClock(page);
  await page.goto("android.html");
  const help = instructionsPanel(page);
  await expect(help.heading).toBeVisible();
  expect(await help.pictureKeys()).toEqual(helpTopicKeys);
  await expect(help.paragraph("groceries-printed").locator(".navButton")).toHaveCount(3);
  // Twice the 500 ms after which a partly filled record makes the panel scroll: with every topic
  // new it must stay at the top.
  await page.clock.runFor(1000);
  expect(await help.scrollTop()).toBe(0);

  await help.continueButton.scrollIntoViewIfNeeded();
  const box = await help.continueButton.boundingBox();
  // At 96 pixels to the inch, 1.3 cm are about 49.1 pixels; half a pixel is allowed for rounding.
  // The width below is 90% of a 360 pixel window, 324 pixels.
  expect(box?.height).toBeGreaterThanOrEqual((1.3 / 2.54) * 96 - 0.5);
  expect(box?.width).toBeCloseTo(0.9 * 360, 0);
  await help.continueButton.click();
  await expect(help.panel).toHaveCount(0);
  const shown = (await storeEntries(page))["ZV.instructions"];
  expect(shown).toBe(JSON.stringify(Object.fromEntries(helpTopicKeys.map((aKey) => [aKey, 1]))));

  await page.reload();
  await expect(help.panel).toHaveCount(0);
  // The second start must leave the record exactly as Continue wrote it.
  expect((await storeEntries(page))["ZV.instructions"]).toBe(shown);
});

test("Escape goes past the topics as Continue does, and the screen behind takes the keys again", async ({
  page,
}) => {
  await page.goto("android.html");
  const help = instructionsPanel(page);
  // The key press goes to whatever has the focus, so the test waits until the panel has it.
  await expect(help.panel).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(help.panel).toHaveCount(0);
  const shown = (await storeEntries(page))["ZV.instructions"];
  expect(shown).toBe(JSON.stringify(Object.fromEntries(helpTopicKeys.map((aKey) => [aKey, 1]))));
  await page.keyboard.press("Tab");
  await expect(mainScreen(page).previous).toBeFocused();
});

test("a record lacking one topic shows all, scrolled to that one after 500 ms", async ({
  page,
}) => {
  const earlier = helpTopicKeys.filter((aKey) => aKey !== "chart-largest-spendings");
  await seedStore(page, {
    "ZV.instructions": JSON.stringify(Object.fromEntries(earlier.map((aKey) => [aKey, 1]))),
  });
  await stopTheClock(page);
  await page.goto("android.html");
  const help = instructionsPanel(page);
  await expect(help.heading).toBeVisible();
  expect(await help.pictureKeys()).toEqual(helpTopicKeys);
  // One millisecond short of the delay nothing may have moved; the next step of 1 ms sets the
  // timer off.
  await page.clock.runFor(499);
  expect(await help.scrollTop()).toBe(0);
  await page.clock.runFor(1);

  const target = help.paragraph("chart-largest-spendings");
  const { offset, furthest } = await target.evaluate((aParagraph: HTMLElement) => {
    const panel = aParagraph.parentElement as HTMLElement;
    return { offset: aParagraph.offsetTop, furthest: panel.scrollHeight - panel.clientHeight };
  });
  // With an offset of 0 the check below would also pass for a panel that never scrolled.
  expect(offset).toBeGreaterThan(0);
  // Short of pictures below it, the panel may not scroll far enough to bring it to the very top.
  await expect.poll(() => help.scrollTop()).toBe(Math.min(offset, furthest));
  await expect(target).toBeInViewport();

  await help.continueButton.click();
  // The new topic stands last although it is shown before others: it is added to the record as
  // read, and the keys keep the order in which they were added.
  expect(Object.keys(JSON.parse((await storeEntries(page))["ZV.instructions"]))).toEqual([
    ...earlier,
    "chart-largest-spendings",
  ]);
});

test("a damaged record of topics gone past is named, kept as it is, and the main screen starts normally", async ({
  page,
}) => {
  // Cut off in the middle of a key, so JSON.parse throws on it.
  const damaged = '{"main-screen":1,"add-bi';
  const bill = storedBill("Market", "2024-05-03", [
    { item: "Bread", type: "food", amount: 1, unitPrice: 2.5 },
  ]);
  await page.clock.setFixedTime(new Date("2024-05-20T12:00:00Z"));
  await seedStore(page, { "ZV.instructions": damaged, "SP-2024-05": JSON.stringify([bill]) });
  const watch = watchPage(page);
  await page.goto("android.html");
  await expect.poll(() => watch.logs).toContain("Normal start");
  // Exactly one message, and some text must follow the colon as the reason.
  expect(watch.dialogs).toEqual([expect.stringMatching(/^ZV\.instructions cannot be read: \S/)]);
  const help = instructionsPanel(page);
  await expect(help.panel).toHaveCount(0);
  await expect(mainScreen(page).headings).toHaveText(["Market (Fri 3rd)"]);
  expect((await storeEntries(page))["ZV.instructions"]).toBe(damaged);
  expect(watch.errors).toEqual([]);
});
