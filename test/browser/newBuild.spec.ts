import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./helpers/accessibility";
import { offlineReady, runsNextBuild, type ServedBuilds, serveBuilds } from "./helpers/builds";
import { allTopicsSeen, storedPlaces, watchPage } from "./helpers/support";
import { editorScreen } from "./pages/editorScreen";
import { mainScreen } from "./pages/mainScreen";

const today = new Date("2024-05-20T12:00:00Z");
const newVersion = "A new version is ready; it opens when you leave this bill.";

let builds: ServedBuilds;

test.beforeEach(async ({ page }) => {
  builds = await serveBuilds();
  await page.clock.setFixedTime(today);
  await page.goto(`${builds.address}css/style.css`);
  await page.evaluate((aSeen) => localStorage.setItem("ZV.instructions", aSeen), allTopicsSeen);
});

test.afterEach(() => builds.close());

/**
 * Puts the next build in place and opens the app in a second tab, whose load lets the browser
 * find it; the tab is returned once it runs the new build, with the keys that every other tab
 * has written to the store since it opened (each reaches it as a storage event).
 */
async function nextBuildInAnotherTab(
  aContext: BrowserContext,
): Promise<{ other: Page; writtenElsewhere: string[] }> {
  await builds.next();
  const other = await aContext.newPage();
  const writtenElsewhere: string[] = [];
  await other.exposeFunction("writtenElsewhere", (aKey: string) => writtenElsewhere.push(aKey));
  await other.addInitScript(() =>
    window.addEventListener("storage", (aEvent) =>
      (window as unknown as { writtenElsewhere(aKey: string): void }).writtenElsewhere(
        aEvent.key ?? "",
      ),
    ),
  );
  await other.clock.setFixedTime(today);
  await other.goto(`${builds.address}android.html`);
  // The worker installs the whole new build first, which takes a while on a busy machine.
  await expect.poll(() => runsNextBuild(other), { timeout: 20_000 }).toBe(true);
  await expect(mainScreen(other).month).toHaveValue("2024-05");
  return { other, writtenElsewhere };
}

/** The controls that an element covers, by identifier or label. */
function coveredControls(aPage: Page, aSelector: string): Promise<string[]> {
  return aPage.evaluate((aLine) => {
    const line = document.querySelector(aLine)?.getBoundingClientRect();
    if (line === undefined) return ["no line"];
    return [...document.querySelectorAll<HTMLElement>("button, input, [contenteditable]")]
      .filter((aControl) => {
        const box = aControl.getBoundingClientRect();
        return (
          box.left < line.right &&
          line.left < box.right &&
          box.top < line.bottom &&
          line.top < box.bottom
        );
      })
      .map((aControl) => aControl.id || (aControl.getAttribute("aria-label") ?? ""));
  }, aSelector);
}

test("an open main screen of the old build reloads into the new one once its month field is left", async ({
  page,
  context,
}) => {
  const watch = watchPage(page);
  let loads = 0;
  page.on("load", () => loads++);
  await page.goto(`${builds.address}android.html`);
  await offlineReady(page);
  const main = mainScreen(page);
  await expect(main.month).toHaveValue("2024-05");
  await main.month.focus();

  // The other tab, where nothing was being edited, has reloaded into the new build at once.
  await nextBuildInAnotherTab(context);
  await expect.poll(() => watch.logs).toContain("A new build of the app took control");
  expect(await runsNextBuild(page)).toBe(false);
  expect(watch.logs).not.toContain("Reloading into the new build");

  await page.mouse.click(180, 300);
  await expect.poll(() => runsNextBuild(page)).toBe(true);
  await expect(main.month).toHaveValue("2024-05");
  // The first visit, which its own offline copy took over, and the one reload.
  expect(loads).toBe(2);
  expect(watch.dialogs).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test("an open editor of the old build keeps its bill, says the new version waits, and leaves into it", async ({
  page,
  context,
}) => {
  const watch = watchPage(page);
  await page.goto(`${builds.address}android.html`);
  await offlineReady(page);
  await mainScreen(page).add.click();
  const editor = editorScreen(page);
  await editor.place.fill("Market");
  await editor.addItem("Bread", "Food", "2", "1.25");
  await expect(editor.billTotal).toHaveText("2.50");

  const { other, writtenElsewhere } = await nextBuildInAnotherTab(context);
  const line = page.getByRole("status").filter({ hasText: "A new version" });
  await expect(line).toHaveText(newVersion);
  await expect(line).toBeVisible();
  expect(await runsNextBuild(page)).toBe(false);
  await expect(editor.heading).toHaveText(["Market (Mon 20th)"]);
  expect(await coveredControls(page, "#new_version")).toEqual([]);
  await expectAccessible(page, "editor with a new version waiting");

  // The new tab adds a bill of the same month, dated before the old tab's one.
  await mainScreen(other).add.click();
  const otherEditor = editorScreen(other);
  await otherEditor.place.fill("Bakery");
  await otherEditor.date.fill("2024-05-10");
  await otherEditor.addItem("Rolls", "Food", "4", "0.5");
  await expect(otherEditor.billTotal).toHaveText("2.00");
  await otherEditor.back.click();
  await expect(mainScreen(other).headings).toHaveText(["Market (Mon 20th)", "Bakery (Fri 10th)"]);
  // The old tab took the other bill in but wrote no record of its own accord.
  expect(writtenElsewhere.filter((aKey) => aKey.startsWith("SP-"))).toEqual([]);

  // The user's own next item is saved over what the new tab stored, which stays.
  await editor.addItem("Milk", "Food", "1", "0.99");
  await expect(editor.billTotal).toHaveText("3.49");
  await expect(line).toHaveText(newVersion);
  expect(await storedPlaces(page)).toEqual(["Bakery", "Market"]);

  await editor.back.click();
  await expect.poll(() => runsNextBuild(page)).toBe(true);
  const main = mainScreen(page);
  await expect(main.headings).toHaveText(["Market (Mon 20th)", "Bakery (Fri 10th)"]);
  await expect(main.sum).toContainText("5.49");
  expect(watch.dialogs).toEqual([]);
  expect(watch.errors).toEqual([]);
});
