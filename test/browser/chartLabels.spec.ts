import { expect, test } from "@playwright/test";
import { crowdedTexts, markedTexts } from "../fixtures/crowdedTexts";
import { sharedEntry } from "../pageParams";
import { allTopicsSeen, type StoredBill, seedStore, storedBill } from "./helpers/support";
import {
  chartMarks,
  chartScreen,
  chartTexts,
  type DrawnMark,
  type DrawnText,
  recordChartTexts,
} from "./pages/chartScreen";

/**
 * Three years of shopping, 2024 to 2026: milk three times a month at a price that drifts up
 * and wobbles, bread with the first milk of each month, coffee with the second.
 */
function threeYears(): Record<string, string> {
  const months: Record<string, string> = {};
  for (let index = 0; index < 36; index++) {
    const key = `${2024 + Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, "0")}`;
    const bills: StoredBill[] = [3, 13, 23].map((aDay, aVisit) => {
      const purchase = index * 3 + aVisit;
      const milk = Math.round((0.89 + purchase * 0.004 + 0.08 * Math.sin(purchase)) * 100) / 100;
      const items = [{ item: "Milk", type: "Food", amount: 2, unitPrice: milk }];
      if (aVisit === 0) items.push({ item: "Bread", type: "Food", amount: 1, unitPrice: 1.29 });
      if (aVisit === 1) {
        items.push({ item: "Coffee", type: "Drinks", amount: 1, unitPrice: 5.99 + index * 0.05 });
      }
      return storedBill("FreshMart", `${key}-${String(aDay).padStart(2, "0")}`, items);
    });
    months[`SP-${key}`] = JSON.stringify(bills);
  }
  return months;
}

/** The room of each drawn text: its measured width, its ink above and below the baseline. */
function textRooms(aTexts: DrawnText[]) {
  return aTexts.map((aText) => ({
    text: aText.text,
    left: aText.x,
    right: aText.x + aText.width,
    top: aText.y - aText.ascent,
    bottom: aText.y + aText.descent,
  }));
}

/** Texts whose boxes overlap, or leave the surface. */
function crowded(aTexts: DrawnText[], aWidth: number, aHeight: number) {
  return crowdedTexts(textRooms(aTexts), aWidth, aHeight);
}

/** Texts that a line (not a faint grid line, which lies under them) or a dot passes through. */
function marked(aTexts: DrawnText[], aMarks: DrawnMark[]) {
  return markedTexts(
    textRooms(aTexts),
    aMarks.filter((aMark) => aMark.kind === "line" && aMark.width > 0.5),
    aMarks
      .filter((aMark) => aMark.kind === "dot")
      .map((aMark) => ({ x: aMark.x1, y: aMark.y1, radius: aMark.width / 2 })),
  );
}

const kinds = [
  { kind: "monthlySpending", title: "Monthly spending", first: "2024-01", values: true },
  { kind: "dailySpendingSum", title: "Daily spending sum", first: "2024-01", values: false },
  { kind: "priceHistory", title: "Price history", first: "2024-01", values: true },
  { kind: "dayOfWeekPrice", title: "Day of the week price", first: "Mon", values: true },
];

for (const { kind, title, first, values } of kinds) {
  test(`on three years of history "${title}" draws no text over another or past its edge`, async ({
    page,
  }, testInfo) => {
    await page.clock.setFixedTime(new Date("2026-12-28T12:00:00Z"));
    await recordChartTexts(page);
    await seedStore(page, {
      ...threeYears(),
      "ZV.instructions": allTopicsSeen,
      "SP-CHART-DOW-ITEM": "Milk",
      ...sharedEntry({ kind }),
    });
    await page.goto("chart.html");
    const screen = chartScreen(page);
    await expect(screen.title).toHaveText(title);
    const { texts, width, height } = await chartTexts(page);
    expect(crowded(texts, width, height)).toEqual({ outside: [], overlapping: [] });
    expect(marked(texts, await chartMarks(page))).toEqual([]);

    // Under the plot area: the x labels, the first point's among them.
    const xLabels = texts.filter((aText) => aText.y > height - 10);
    expect(xLabels[0].text).toBe(first);
    expect(xLabels.length).toBeGreaterThanOrEqual(kind === "dayOfWeekPrice" ? 7 : 5);
    // Beside the scale's two numbers, the values that have room.
    const valueLabels = texts.length - xLabels.length - 2;
    if (values) expect(valueLabels).toBeGreaterThanOrEqual(5);
    else expect(valueLabels).toBe(0);

    const picture = testInfo.outputPath(`${kind}.png`);
    await page.screenshot({ path: picture });
    await testInfo.attach(kind, { path: picture, contentType: "image/png" });
  });
}
