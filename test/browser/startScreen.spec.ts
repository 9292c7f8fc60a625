/*
 * Loads each listed screen and polls until the page's performance entries hold exactly one mark of
 * its name, then checks that no dialog or error was recorded.
 */
import { expect, test } from "@playwright/test";
import { allTopicsSeen, seedStore, watchPage } from "./helpers/support";

for (const screen of ["android", "add", "chart", "groceries", "options"]) {
  test(`the ${screen} screen leaves one mark of its name when its start has ended`, async ({
    page,
  }) => {
    await seedStore(page, { "ZV.instructions": allTopicsSeen });
    // Watching starts before the load, to include events during it.
    const watch = watchPage(page);
    await page.goto(`/${screen}.html`);
    await expect
      .poll(() =>
        page.evaluate((aName) => performance.getEntriesByName(aName, "mark").length, screen),
      )
      .toBe(1);
    expect(watch.dialogs).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
}
