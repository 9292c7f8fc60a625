/*
 * Checks lists that keep only the rows near the visible part in the page: found purchases, a
 * month's bills, which fill in completely after the first ones, and groceries. Each test stores a
 * generated history whose rows can be told apart, opens the screen, and moves through it by
 * scrolling or by Tab while noting the announced positions. Comparing the notes with the generated
 * list shows whether a row was left out or misplaced. Counts taken along the way show that passed
 * rows leave the page again, and PDFs show that a print still gets them all.
 */
import { expect, type Page, test } from "@playwright/test";
import { storedBill } from "../fixtures/storedBills";
import { sharedEntry } from "../pageParams";
import { allTopicsSeen, seedStore, storeEntries, watchPage } from "./helpers/support";
import { groceriesScreen } from "./pages/groceriesScreen";

/** Milk on each day of 2021 to 2023, at a price that names the day: 1,095 purchases. */
function history(): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let day = 0; day < 3 * 365; day++) {
    // Date.UTC carries surplus days into the following months, so day 31 becomes 2021-02-01. None
    // of the three years is a leap year, so the last day, 1094, is 2023-12-31 with a price of
    // 2.094.
    const date = new Date(Date.UTC(2021, 0, 1 + day)).toISOString().slice(0, 10);
    const key = `SP-${date.slice(0, 7)}`;
    // The month's record is read back as text and extended, which keeps its bills in date order.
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
  // The heading counts as a row, so 1,095 purchases are announced as 1,096 rows and the first
  // purchase has index 2. Waiting for this count also makes sure the search has finished before a
  // test reads rows.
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
  // Keyed by the announced index, so a row met at two scroll positions counts once. The walk
  // begins wherever the list stands, so callers start it at the top.
  const seen = new Map<number, string>();
  // The limit ends the walk if the list never reports its end; the rows still missing then fail
  // the caller's comparison.
  for (let step = 0; step < 400; step++) {
    for (const row of await drawnRows(aPage)) seen.set(row.index, row.day);
    const atEnd = await aPage.locator("#content").evaluate((aContent) => {
      // Scroll positions can be fractions, so one pixel short of the end counts as the end.
      const end = aContent.scrollTop + aContent.clientHeight >= aContent.scrollHeight - 1;
      // Steps of 0.8 of the visible height overlap by a fifth, so a row cut off at the edge of one
      // step is whole in the next.
      aContent.scrollBy(0, aContent.clientHeight * 0.8);
      return end;
    });
    // The rows at the end were read at the start of this same step, so nothing is lost by stopping
    // here.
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
    // Far below the 1,095 rows there are; a list that put them all into the page would fail here.
    expect((await drawnRows(page)).length).toBeLessThan(100);
    const seen = await scrollThrough(page);
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: purchases }, (_, aIndex) => aIndex + 2),
    );
    expect([...seen.entries()].sort(([a], [b]) => a - b).map(([, aDay]) => aDay)).toEqual(
      allDays(true),
    );
    // A second count after the walk: rows scrolled past must have been taken out, not just added
    // to.
    expect((await drawnRows(page)).length).toBeLessThan(150);
    expect(watch.errors).toEqual([]);
  });

  test("every row is reached by Tab, one row after the other", async ({ page }) => {
    await openFinder(page);
    await page
      .getByRole("button", { name: /^Open the bill of / })
      .first()
      .focus();
    // The row is noted before each press, so the first entry is the row focused above. A focus
    // that leaves the table gives an empty text and breaks the comparison, as does a second stop
    // within one row.
    const reached: string[] = [];
    for (let press = 0; press < 200; press++) {
      reached.push(
        await page.evaluate(
          () => document.activeElement?.closest("tr")?.cells[0].textContent ?? "",
        ),
      );
      await page.keyboard.press("Tab");
    }
    // Newest first, 200 rows run from 2023-12-31 back to 2023-06-15, well past the rows the page
    // holds at the start.
    expect(reached).toEqual(allDays(true).slice(0, 200));
    expect((await drawnRows(page)).length).toBeLessThan(150);
  });

  test("a header tap sorts every row, and a print has all rows in the page", async ({ page }) => {
    await openFinder(page);
    // The list opens newest first, so one tap on the date heading turns it round. The whole walk
    // is repeated because sorting only the rows in the page would leave the others out of order.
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
      // Listeners on one target run in the order they were added, so this one counts after any
      // that the page put on the window while loading.
      window.addEventListener("beforeprint", () => {
        const rows = document.querySelectorAll("table.chartTable tbody tr[aria-rowindex]");
        (window as unknown as { printed: number }).printed = rows.length;
      });
    });
    // Making the PDF sets off the print events; Playwright offers this in Chromium only.
    await page.pdf();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(
      purchases,
    );
    // The extra rows may go a moment after the print, so the count is polled.
    await expect.poll(async () => (await drawnRows(page)).length).toBeLessThan(150);
  });
});

test.describe("a long month on the main screen", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("shows its newest bills first, then every bill, and a print holds them all", async ({
    page,
  }) => {
    // The day wraps after 28, so the 28th has two bills, Shop 28 and Shop 56, and the 1st to the
    // 4th have three each. Every bill comes to 1 × 1 + 2 × 1.5 = 4, and 60 of them to the 240.00
    // expected below.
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
    // The check retries until the rest of the bills have followed the first ones. It has to come
    // before the print, whose own count is read once.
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

/**
 * Four hundred items, "Item 000" to "Item 399", each bought once in 2024, and their recent
 * table; bought at no place, a line has no note of where it was cheapest.
 */
function groceryHistory(aPlace = "Shop"): Record<string, string> {
  const months: Record<string, ReturnType<typeof storedBill>[]> = {};
  const recent: Record<string, unknown> = {};
  for (const name of groceryNames) {
    // "Item 014" gives 14: bought in March, as 14 % 12 + 1 is 3, at a price of 1.14. The different
    // prices let a sum show which items went into it.
    const index = Number(name.slice(5));
    const month = `2024-${String((index % 12) + 1).padStart(2, "0")}`;
    const price = 1 + index / 100;
    months[month] = [
      ...(months[month] ?? []),
      storedBill(aPlace, `${month}-10`, [[name, "Food", 1, price]]),
    ];
    recent[name] = { type: "Food", amount: 1, unitPrice: price };
  }
  const entries: Record<string, string> = { "SP-RECENT": JSON.stringify(recent) };
  for (const [month, bills] of Object.entries(months))
    entries[`SP-${month}`] = JSON.stringify(bills);
  return entries;
}
const groceryNames = Array.from(
  { length: 400 },
  (_, aIndex) => `Item ${String(aIndex).padStart(3, "0")}`,
);

/** The lines in the page, in their order, with each line's announced place and count. */
function drawnLines(aPage: Page) {
  return aPage.locator("#content li.grocery").evaluateAll((aLines) =>
    aLines.map((aLine) => ({
      index: Number(aLine.getAttribute("aria-posinset")),
      count: Number(aLine.getAttribute("aria-setsize")),
      name: aLine.querySelector(".groceryName")?.textContent ?? "",
    })),
  );
}

/** Scrolls the page from top to bottom a part of a screen at a time; every line seen on the way. */
async function scrollThroughLines(aPage: Page): Promise<Map<number, string>> {
  const seen = new Map<number, string>();
  // Unlike the table of purchases, this list scrolls with the window. The walk goes to the top by
  // itself, since a test may call it with the page scrolled down.
  await aPage.evaluate(() => window.scrollTo(0, 0));
  for (let step = 0; step < 400; step++) {
    await aPage.evaluate(
      () => new Promise((aDone) => requestAnimationFrame(() => setTimeout(aDone))),
    );
    for (const line of await drawnLines(aPage)) seen.set(line.index, line.name);
    const atEnd = await aPage.evaluate(() => {
      const end = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1;
      window.scrollBy(0, window.innerHeight * 0.8);
      return end;
    });
    if (atEnd) break;
  }
  return seen;
}

/** How many lines of the list the page holds when a print begins. */
async function printedLines(aPage: Page): Promise<number> {
  await aPage.evaluate(() => {
    // Each call adds its own listener and drops it after one print, so a second call in the same
    // test counts afresh.
    window.addEventListener(
      "beforeprint",
      () => {
        const lines = document.querySelectorAll("#content li.grocery");
        (window as unknown as { printed: number }).printed = lines.length;
      },
      { once: true },
    );
  });
  await aPage.pdf();
  return aPage.evaluate(() => (window as unknown as { printed: number }).printed);
}

test.describe("a long groceries list", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  async function openGroceries(aPage: Page, aEntries: Record<string, string> = {}) {
    const screen = groceriesScreen(aPage);
    // Entries of the test come last and replace generated ones under the same key.
    await screen.open({ ...groceryHistory(), ...aEntries });
    await expect(screen.check("Item 000")).toBeVisible();
    return screen;
  }

  test("holds a few screenfuls of lines, tells the count, every line is reached by scrolling, and a tick far down is stored", async ({
    page,
  }) => {
    const watch = watchPage(page);
    const screen = await openGroceries(page, {
      "SP-GROCERIES-VALUES": JSON.stringify({ "Item 001": 2 }),
    });
    const first = await drawnLines(page);
    expect(first.length).toBeLessThan(60);
    // The announced size is that of the whole list, even though fewer than 60 lines are in the
    // page.
    expect(first.every((aLine) => aLine.count === 400)).toBe(true);
    const seen = await scrollThroughLines(page);
    expect([...seen.entries()].sort(([a], [b]) => a - b).map(([, aName]) => aName)).toEqual(
      groceryNames,
    );
    expect((await drawnLines(page)).length).toBeLessThan(80);

    // At the bottom of the list: a tick and an amount, kept in the store and in the list.
    await screen.check("Item 398").check();
    // The walk above ended at the bottom, so the line of Item 398 is in the page and can be filled
    // in.
    await screen.plan("Item 398", "3");
    expect(JSON.parse((await storeEntries(page))["SP-GROCERIES-VALUES"])).toEqual({
      "Item 001": 2,
      "Item 398": 3,
    });
    // Item 001 costs 1.01 and Item 398 costs 4.98, so 2 × 1.01 + 3 × 4.98 = 16.96. The sum must
    // include Item 001, whose line is out of the page by now.
    await expect(page.locator("#tool_sum")).toHaveText("About 16.96€ for 2 items");
    await page.evaluate(() => window.scrollTo(0, 0));
    // The line has to be gone first; otherwise the tick and amount checked below could be those of
    // the old element rather than of one built anew.
    await expect(screen.check("Item 398")).toHaveCount(0);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(screen.check("Item 398")).toBeChecked();
    await expect(screen.amount("Item 398")).toHaveValue("3");
    expect(watch.errors).toEqual([]);
  });

  test("the first frame shows a screen full of lines, even lines of one text line each", async ({
    page,
  }) => {
    // Looked at in the first frame's own callbacks, before it is drawn: the lines that come
    // in after it are not there yet.
    await page.addInitScript(() => {
      // The script is added before the screen opens and runs ahead of the page's own scripts, so
      // it can still ask for the first frame after the document is parsed.
      document.addEventListener("DOMContentLoaded", () =>
        requestAnimationFrame(() => {
          const lines = [...document.querySelectorAll("#content li.grocery")];
          const bar = document.querySelector(".toolbar.bottom");
          // Without lines the bottom is 0, and without a bar its top is NaN, which no comparison
          // accepts, so a missing part fails the test instead of passing unnoticed.
          (window as unknown as { firstFrame: unknown }).firstFrame = {
            lines: lines.length,
            bottom: lines.at(-1)?.getBoundingClientRect().bottom ?? 0,
            barTop: bar?.getBoundingClientRect().top ?? Number.NaN,
          };
        }),
      );
    });
    const screen = groceriesScreen(page);
    // Bought at no place, the lines lack their note and are at their lowest, so it takes the most
    // of them to reach the bar.
    await screen.open(groceryHistory(""));
    await expect(screen.check("Item 000")).toBeVisible();
    const first = await page.evaluate(
      () =>
        (window as unknown as { firstFrame: { lines: number; bottom: number; barTop: number } })
          .firstFrame,
    );
    expect(first.lines).toBeGreaterThan(0);
    expect(first.bottom).toBeGreaterThanOrEqual(first.barTop);
    // Scrolling on, the next lines are there.
    await page.evaluate(() => window.scrollBy(0, window.innerHeight));
    // Names count from 0: with 12 lines in the first frame, the last is Item 011 and this looks
    // for Item 014, the third line after it.
    await expect(screen.check(`Item ${String(first.lines + 2).padStart(3, "0")}`)).toBeInViewport();
  });

  test("every line is reached by Tab, one control after the other", async ({ page }) => {
    const screen = await openGroceries(page);
    await screen.check("Item 000").focus();
    const reached: string[] = [];
    // Three controls a line, tick, amount and price history, make 240 presses for 80 lines.
    for (let press = 0; press < 240; press++) {
      reached.push(
        await page.evaluate(() => {
          const focused = document.activeElement;
          const line = focused?.closest("li");
          const name = line?.querySelector(".groceryName")?.textContent ?? "";
          // The position, the line's name and the control's own label together show both a skipped
          // line and a skipped control.
          return `${line?.getAttribute("aria-posinset")} ${name} ${focused?.getAttribute("aria-label")}`;
        }),
      );
      await page.keyboard.press("Tab");
    }
    expect(reached).toEqual(
      groceryNames
        .slice(0, 80)
        .flatMap((aName, aIndex) => [
          `${aIndex + 1} ${aName} ${aName}`,
          `${aIndex + 1} ${aName} Amount of ${aName}`,
          `${aIndex + 1} ${aName} Price history of ${aName}`,
        ]),
    );
    expect((await drawnLines(page)).length).toBeLessThan(80);
  });

  test("an amount typed, then left by scrolling far away, is kept", async ({ page }) => {
    const screen = await openGroceries(page, {
      "SP-GROCERIES-VALUES": JSON.stringify({ "Item 002": 1 }),
    });
    // Filling leaves the focus in the field, so nothing but the scrolling below can make the
    // amount be stored.
    await screen.amount("Item 002").fill("5");
    await expect(screen.amount("Item 002")).toBeFocused();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(screen.check("Item 002")).toHaveCount(0);
    // Compared as text: the amount is stored as the number 5, in place of the earlier 1.
    expect((await storeEntries(page))["SP-GROCERIES-VALUES"]).toBe('{"Item 002":5}');
  });

  test("print mode shows every ticked line; a print has every line of the mode in the page", async ({
    page,
  }) => {
    // Every fourth item ticked: a hundred lines in print mode.
    const ticked = groceryNames.filter((_, aIndex) => aIndex % 4 === 0);
    const screen = await openGroceries(page, {
      "SP-GROCERIES-VALUES": JSON.stringify(Object.fromEntries(ticked.map((aName) => [aName, 1]))),
    });
    // Outside print mode a print holds the whole list, ticked or not.
    expect(await printedLines(page)).toBe(400);
    // Waits for the lines added for the print to go again, so that the next part starts from the
    // short list.
    await expect.poll(async () => (await drawnLines(page)).length).toBeLessThan(80);
    await screen.printer.click();
    const shown = await drawnLines(page);
    // Positions and count are those of the ticked lines alone, 100 rather than 400.
    expect(shown[0]).toEqual({ index: 1, count: 100, name: "Item 000" });
    const seen = await scrollThroughLines(page);
    expect([...seen.entries()].sort(([a], [b]) => a - b).map(([, aName]) => aName)).toEqual(ticked);
    // The page stands at the bottom after the walk, yet the print must hold all hundred lines from
    // the first on.
    expect(await printedLines(page)).toBe(100);
  });
});
