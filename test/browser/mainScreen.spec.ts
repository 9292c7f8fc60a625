import { expect, test } from "@playwright/test";
import { watchPage } from "./support";

for (const base of ["", "nested/tallimo/"]) {
  test(`the main screen starts normally from /${base}`, async ({ page }) => {
    const watch = watchPage(page);
    await page.goto(`${base}android.html`);
    await expect.poll(() => watch.logs).toContain("Normal start");
    expect(watch.dialogs).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
}
