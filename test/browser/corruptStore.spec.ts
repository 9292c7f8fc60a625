import { expect, test } from "@playwright/test";
import { allTopicsSeen, seedStore, storeEntries, watchPage } from "./support";

// A month record whose text is damaged must be reported, never replaced by an empty month.
const damaged = '[{"place":"Market","date":"2024-05-03T00:00:00.000Z","items":[';

for (const screen of ["android", "add"] as const) {
  test(`the ${screen} screen reports a damaged month at every start and leaves its text as it was`, async ({
    page,
  }) => {
    await seedStore(page, {
      "Android.shared": '{"month":"2024-05","bill":-1}',
      "SP-2024-05": damaged,
      "ZV.instructions": allTopicsSeen,
    });
    const watch = watchPage(page);
    await page.goto(`/${screen}.html`);
    await expect.poll(() => watch.dialogs).toHaveLength(1);
    expect(watch.dialogs[0]).toMatch(/JSON/);
    await page.reload();
    await expect.poll(() => watch.dialogs).toHaveLength(2);
    expect((await storeEntries(page))["SP-2024-05"]).toBe(damaged);
  });
}
