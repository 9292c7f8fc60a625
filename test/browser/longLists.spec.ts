import { expect, type Page, test } from "@playwright/test";
import { storedBill } from "../fixtures/storedBills";
import { sharedEntry } from "../pageParams";
import { allTopicsSeen, seedStore, watchPage } from "./helpers/support";

/** Milk on each day of 2021 to 2023, at a price that names the day: 1,095 purchases. */
function history(): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let day = 0; day < 3 * 365; day++) {
    const date = new Date(Date.UTC(2021, 0, 1 + day)).toISOString().slice(0, 10);
    const key = `SP-${date.slice(0, 7)}`;
    const bills = JSON.parse(entries[key] ?? "[]");
    bills.push(storedBill(`Shop ${day % 7}`, date, [["Milk", "Food", 1, 1 + day / 1000]]));
    entries[key] = JSON.stringify(bills);
  }
  return entries;
}
const purchases = 3 * 365;

async function openFinder(aPage: Page) {
  await seedStore(aPage, {
    ...history(),
    "ZV.instructions": allTopicsSeen,
    "SP-CHART-DOW-ITEM": "milk",
    "SP-CHART-DOW-PLACE": "",
    ...sharedEntry({ month: "2023-12", kind: "purchases" }),
  });
  await aPage.goto("chart.html");
  const table = aPage.locator("table.chartTable");
  await expect(table).toHaveAttribute("aria-rowcount", String(purchases + 1));
  return table;
}

/** The days of the rows in the page, in their order, with each row's announced place. */
function drawnRows(aPage: Page) {
  return aPage.locator("table.chartTable tbody tr[aria-rowindex]").evaluateAll((aRows) =>
    aRows.map((aRow) => ({
      index: Number(aRow.getAttribute("aria-rowindex")),
      day: (aRow as HTMLTableRowElement).cells[0].textContent ?? "",
    })),
  );
}

/** Scrolls the list from top to bottom a part of a screen at a time; every row seen on the way. */
async function scrollThrough(aPage: Page): Promise<Map<number, string>> {
  const seen = new Map<number, string>();
  for (let step = 0; step < 400; step++) {
    for (const row of await drawnRows(aPage)) seen.set(row.index, row.day);
    const atEnd = await aPage.locator("#content").evaluate((aContent) => {
      const end = aContent.scrollTop + aContent.clientHeight >= aContent.scrollHeight - 1;
      aContent.scrollBy(0, aContent.clientHeight * 0.8);
      return end;
    });
    if (atEnd) break;
    // The rows come in at the frame after the scroll.
    await aPage.evaluate(
      () => new Promise((aDone) => requestAnimationFrame(() => setTimeout(aDone))),
    );
  }
  return seen;
}

const allDays = (aNewestFirst: boolean) => {
  const days = Array.from({ length: purchases }, (_, aDay) =>
    new Date(Date.UTC(2021, 0, 1 + aDay)).toISOString().slice(0, 10),
  );
  return aNewestFirst ? days.reverse() : days;
};

test.describe("a long list of found purchases", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("holds a few screenfuls of rows, tells the count, and every row is reached by scrolling", async ({
    page,
  }) => {
    const watch = watchPage(page);
    await openFinder(page);
    expect((await drawnRows(page)).length).toBeLessThan(100);
    const seen = await scrollThrough(page);
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: purchases }, (_, aIndex) => aIndex + 2),
    );
    expect([...seen.entries()].sort(([a], [b]) => a - b).map(([, aDay]) => aDay)).toEqual(
      allDays(true),
    );
    expect((await drawnRows(page)).length).toBeLessThan(150);
    expect(watch.errors).toEqual([]);
  });

  test("every row is reached by Tab, one row after the other", async ({ page }) => {
    await openFinder(page);
    await page
      .getByRole("button", { name: /^Open the bill of / })
      .first()
      .focus();
    const reached: string[] = [];
    for (let press = 0; press < 200; press++) {
      reached.push(
        await page.evaluate(
          () => document.activeElement?.closest("tr")?.cells[0].textContent ?? "",
        ),
      );
      await page.keyboard.press("Tab");
    }
    expect(reached).toEqual(allDays(true).slice(0, 200));
    expect((await drawnRows(page)).length).toBeLessThan(150);
  });

  test("a header tap sorts every row, and a print has all rows in the page", async ({ page }) => {
    await openFinder(page);
    await page.locator("table.chartTable th").filter({ hasText: /^Date/ }).click();
    await expect(page.locator("table.chartTable tbody tr[aria-rowindex]").first()).toContainText(
      "2021-01-01",
    );
    const seen = await scrollThrough(page);
    expect([...seen.entries()].sort(([a], [b]) => a - b).map(([, aDay]) => aDay)).toEqual(
      allDays(false),
    );
    // What a print shows: the rows in the page when the print begins.
    await page.evaluate(() => {
      window.addEventListener("beforeprint", () => {
        const rows = document.querySelectorAll("table.chartTable tbody tr[aria-rowindex]");
        (window as unknown as { printed: number }).printed = rows.length;
      });
    });
    await page.pdf();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(
      purchases,
    );
    await expect.poll(async () => (await drawnRows(page)).length).toBeLessThan(150);
  });
});

test.describe("a long month on the main screen", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("shows its newest bills first, then every bill, and a print holds them all", async ({
    page,
  }) => {
    const bills = Array.from({ length: 60 }, (_, aIndex) =>
      storedBill(`Shop ${aIndex + 1}`, `2024-05-${String((aIndex % 28) + 1).padStart(2, "0")}`, [
        ["Milk", "Food", 1, 1],
        ["Bread", "Food", 2, 1.5],
      ]),
    );
    await seedStore(page, {
      "SP-2024-05": JSON.stringify(bills),
      "ZV.instructions": allTopicsSeen,
      ...sharedEntry({ month: "2024-05" }),
    });
    await page.goto("android.html");
    const heads = page.locator("#content tr.billHead");
    await expect(heads.first()).toContainText("(Tue 28th)");
    await expect(heads).toHaveCount(60);
    await expect(page.locator("#tool_sum")).toContainText("240.00");
    await page.evaluate(() => {
      window.addEventListener("beforeprint", () => {
        const count = document.querySelectorAll("#content tr.billHead").length;
        (window as unknown as { printed: number }).printed = count;
      });
    });
    await page.pdf();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(60);
  });
});
