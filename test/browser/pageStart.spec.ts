// A screen starts with what it uses: the chart screen and the groceries list draw from the
// whole history, so they load no month into a bill book and read no slang table; the chart
// screen reads no recent table either. The console's SP.bills still opens the book when asked.
import { expect, type Page, test } from "@playwright/test";
import { sharedEntry } from "../pageParams";
import { allTopicsSeen, seedStore, watchPage } from "./helpers/support";
import { historyEntries } from "./pages/chartScreen";

/** Records the store keys that the page reads, from its first script on. */
async function recordReads(aPage: Page): Promise<void> {
  await aPage.addInitScript(() => {
    const reads: string[] = [];
    (window as unknown as { storeReads: string[] }).storeReads = reads;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, aKey: string) {
      if (this === window.localStorage) reads.push(aKey);
      return getItem.call(this, aKey);
    };
  });
}

const reads = (aPage: Page) =>
  aPage.evaluate(() => (window as unknown as { storeReads: string[] }).storeReads);

const screens = [
  { page: "chart.html", kind: "monthlySpending", drawn: "#chart", recent: false },
  { page: "chart.html", kind: "purchases", drawn: "#item", recent: false },
  { page: "groceries.html", kind: undefined, drawn: "ul.groceries li", recent: true },
];

for (const { page: address, kind, drawn, recent } of screens) {
  test(`${address}${kind === undefined ? "" : ` ${kind}`} reads no slang table${recent ? "" : " and no recent table"}, and its SP.bills opens the book when asked`, async ({
    page,
  }) => {
    await seedStore(page, {
      ...historyEntries(),
      // Damaged, so that a reading would show: the bill book keeps it as its slang error.
      "SP-SLANG": "{oops",
      "ZV.instructions": allTopicsSeen,
      ...sharedEntry({ month: "2024-05", ...(kind === undefined ? {} : { kind }) }),
    });
    const watch = watchPage(page);
    await recordReads(page);
    await page.goto(address);
    await expect(page.locator(drawn).first()).toBeVisible();
    const started = await reads(page);
    expect(started).not.toContain("SP-SLANG");
    expect(started.includes("SP-RECENT")).toBe(recent);
    expect(watch.dialogs).toEqual([]);

    expect(await page.evaluate(() => window.SP?.bills.month)).toBe("2024-05");
    expect(await page.evaluate(() => window.SP?.bills.slangError?.message)).toMatch(
      /^SP-SLANG cannot be read: /,
    );
    expect(await reads(page)).toContain("SP-SLANG");
  });
}

test("the finder with empty fields reads no history, yet names its month when that cannot be read", async ({
  page,
}) => {
  await seedStore(page, {
    ...historyEntries(),
    "SP-2024-05": '[{"place":"Market","items":[',
    "SP-CHART-DOW-PLACE": "",
    "SP-CHART-DOW-ITEM": "",
    "ZV.instructions": allTopicsSeen,
    ...sharedEntry({ month: "2024-05", kind: "purchases" }),
  });
  const watch = watchPage(page);
  await page.goto("chart.html");
  await expect.poll(() => watch.dialogs).toHaveLength(1);
  expect(watch.dialogs[0]).toMatch(/^SP-2024-05 cannot be read: .*JSON/);
  await expect(page.getByText("Type an item or a place to find purchases")).toBeVisible();
});
