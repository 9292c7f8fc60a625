import { expect, test } from "@playwright/test";
import { allTopicsSeen, seedStore, watchPage } from "./support";

for (const base of ["", "nested/tallimo/"]) {
  test(`the main screen starts normally from /${base}`, async ({ page }) => {
    // The help panel has its own tests; here it would only cover the screen.
    await seedStore(page, { "ZV.instructions": allTopicsSeen });
    const watch = watchPage(page);
    await page.goto(`${base}android.html`);
    await expect.poll(() => watch.logs).toContain("Normal start");
    expect(watch.dialogs).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
}
