// Pacific/Kiritimati went from 30 December 1994 straight to 1 January 1995: no local moment
// falls on 31 December 1994, yet a bill dated on it is filed, shown and found on that day.
import { expect, test } from "@playwright/test";
import { sharedEntry } from "../pageParams";
import { allTopicsSeen, seedStore, storeEntries } from "./helpers/support";
import { chartScreen } from "./pages/chartScreen";
import { answerDialogs, editorScreen } from "./pages/editorScreen";
import { mainScreen } from "./pages/mainScreen";

test.use({ timezoneId: "Pacific/Kiritimati" });

test("a bill dated on a day the zone skipped is filed in its month, shown and found on it", async ({
  page,
}, testInfo) => {
  // The zone is this test's own: one run is enough.
  test.skip(testInfo.project.name !== "UTC");
  const dialogs = answerDialogs(page);
  // Noon UTC is still 29 December in this zone, so the bill's date lies ahead, on the far side of
  // the skipped day.
  await page.clock.setFixedTime(new Date("1994-12-29T12:00:00Z"));
  await seedStore(page, {
    "ZV.instructions": allTopicsSeen,
    ...sharedEntry({ bill: -1, month: "1994-12" }),
  });
  await page.goto("add.html");
  const editor = editorScreen(page);
  await editor.place.fill("Shop");
  await editor.date.fill("1994-12-31");
  await editor.addItem("Tea", "Food", "1", "2");
  await expect(editor.heading).toHaveText("Shop (Sat 31st)");
  await expect(editor.date).toHaveValue("1994-12-31");
  const stored = await storeEntries(page);
  // Midnight UTC keeps the day as typed. Built from local time, the 31st would roll on to 1
  // January and the bill would land in SP-1995-01, which must not exist.
  expect(JSON.parse(stored["SP-1994-12"])[0].date).toBe("1994-12-31T00:00:00.000Z");
  expect(stored["SP-1995-01"]).toBeUndefined();

  await editor.back.click();
  await page.waitForURL(/android\.html$/);
  const main = mainScreen(page);
  await expect(main.month).toHaveValue("1994-12");
  await expect(main.headings).toHaveText(["Shop (Sat 31st)"]);
  // No dialog came up on the way, neither for the odd date nor on leaving the editor.
  expect(dialogs.shown).toEqual([]);

  // The finder takes its item from the store, so the entry is written before chart.html loads; the
  // bill stored above stays beside it.
  await seedStore(page, {
    ...sharedEntry({ kind: "purchases", month: "1994-12" }),
    "SP-CHART-DOW-ITEM": "Tea",
  });
  await page.goto("chart.html");
  const finder = chartScreen(page);
  await expect(finder.billOpeners).toHaveCount(1);
  // The first row is the header, and the first cell of a row holds the date.
  expect((await finder.rows()).slice(1).map((aRow) => aRow[0])).toEqual(["1994-12-31"]);
});
