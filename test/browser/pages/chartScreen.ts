// The chart screen as the user meets it: title, filters, the drawing, tables and the sum.
import type { Page } from "@playwright/test";
import { type StoredItem, storedBill } from "../helpers/support";

export function chartScreen(aPage: Page) {
  const content = aPage.locator("#content");
  return {
    title: aPage.locator("#title"),
    place: aPage.getByLabel("Place", { exact: true }),
    item: aPage.getByLabel("Item", { exact: true }),
    canvas: aPage.locator("#chart"),
    sum: aPage.locator("#sum"),
    back: aPage.getByRole("button", { name: "Back" }),
    tables: content.locator("table.chartTable"),
    total: content.locator(".chartTotal"),
    popupLines: aPage.locator(".popPanel").getByRole("button"),
    /** The buttons that open the bills of a list of purchases, top to bottom. */
    billOpeners: content.getByRole("button", { name: /^Open the bill of / }),
    /** A header of a table, by its text without the sort marker. */
    header: (aText: string) =>
      content.locator("table.chartTable th").filter({ hasText: new RegExp(`^${aText}`) }),
    /** Each row of a table as the texts of its cells, header first. */
    rows(aTable = 0): Promise<string[][]> {
      return content
        .locator("table.chartTable")
        .nth(aTable)
        .locator("tr")
        .evaluateAll((aRows) =>
          aRows.map((aRow) =>
            [...(aRow as HTMLTableRowElement).cells].map((aCell) => aCell.textContent ?? ""),
          ),
        );
    },
    /**
     * Each row of a table as a print has it (a long table holds only the rows around the view
     * until a print begins), header first.
     */
    async printedRows(aTable = 0): Promise<string[][]> {
      await aPage.evaluate((aIndex) => {
        window.addEventListener("beforeprint", () => {
          const table = document.querySelectorAll("table.chartTable")[aIndex] as HTMLTableElement;
          (window as unknown as { printedRows: string[][] }).printedRows = [...table.rows]
            .filter((aRow) => aRow.hasAttribute("aria-rowindex"))
            .map((aRow) => [...aRow.cells].map((aCell) => aCell.textContent ?? ""));
        });
      }, aTable);
      await aPage.pdf();
      return aPage.evaluate(() => (window as unknown as { printedRows: string[][] }).printedRows);
    },
    /** How many pixels of the surface are drawn, and how many of them are red (the dots). */
    pixels(): Promise<{ drawn: number; red: number; width: number; height: number }> {
      return aPage.locator("#chart").evaluate((aCanvas) => {
        const canvas = aCanvas as HTMLCanvasElement;
        const context = canvas.getContext("2d");
        const found = { drawn: 0, red: 0, width: canvas.width, height: canvas.height };
        if (context === null || canvas.width === 0 || canvas.height === 0) return found;
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3] === 0) continue;
          found.drawn++;
          if (data[i] > 200 && data[i + 1] < 60 && data[i + 2] < 60) found.red++;
        }
        return found;
      });
    },
  };
}

const line = (aItem: string, aType: string, aAmount: number, aUnitPrice: number): StoredItem => ({
  item: aItem,
  type: aType,
  amount: aAmount,
  unitPrice: aUnitPrice,
});

/**
 * A small history around 20 May 2024: milk bought four times in the last 30 days at 1.29 and
 * 2.00, coffee bought only last year, and a few other items over three months of 2024.
 */
export const historyFixture = {
  "SP-2023-11": [storedBill("Corner", "2023-11-20", [line("Coffee", "Drinks", 1, 5.5)])],
  "SP-2024-03": [
    storedBill("FreshMart", "2024-03-05", [
      line("Milk", "Food", 1, 1.49),
      line("Bread", "Food", 2, 1.1),
    ]),
  ],
  "SP-2024-04": [
    storedBill("Pharmacy", "2024-04-18", [line("Toothpaste", "Hygiene", 2, 1.89)]),
    storedBill("FreshMart", "2024-04-26", [line("Milk", "Food", 2, 1.29)]),
  ],
  "SP-2024-05": [
    storedBill("Corner", "2024-05-10", [
      line("Milk", "Food", 2, 2),
      line("Chocolate", "Sweets", 1, 2.5),
    ]),
    storedBill("FreshMart", "2024-05-14", [line("Bread", "Food", 1, 1.2)]),
  ],
};

/** The fixture as store entries. */
export function historyEntries(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(historyFixture).map(([aKey, aBills]) => [aKey, JSON.stringify(aBills)]),
  );
}

/** A text the chart drew, in layout units: where, its measured width and its ink above and below. */
export interface DrawnText {
  text: string;
  x: number;
  y: number;
  width: number;
  ascent: number;
  descent: number;
}

/** A line or dot the chart drew, in layout units, with the line's width. */
export interface DrawnMark {
  kind: "line" | "dot";
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
}

/**
 * Records every text, line and dot drawn on a canvas from the next page load on; a new
 * drawing (the surface sized again, its scale set) starts the record afresh.
 */
export async function recordChartTexts(aPage: Page): Promise<void> {
  await aPage.addInitScript(() => {
    const record: DrawnText[] = [];
    const marks: DrawnMark[] = [];
    const page = window as unknown as { chartTexts: DrawnText[]; chartMarks: DrawnMark[] };
    page.chartTexts = record;
    page.chartMarks = marks;
    const context = CanvasRenderingContext2D.prototype;
    const setTransform = context.setTransform;
    context.setTransform = function (this: CanvasRenderingContext2D, ...aArguments: unknown[]) {
      record.length = 0;
      marks.length = 0;
      return Reflect.apply(setTransform, this, aArguments);
    } as typeof setTransform;
    const fillText = context.fillText;
    context.fillText = function (this: CanvasRenderingContext2D, aText, aX, aY, aMaxWidth) {
      const measured = this.measureText(aText);
      record.push({
        text: aText,
        x: aX,
        y: aY,
        width: measured.width,
        ascent: measured.actualBoundingBoxAscent,
        descent: measured.actualBoundingBoxDescent,
      });
      return fillText.call(this, aText, aX, aY, aMaxWidth);
    };
    let from = { x: 0, y: 0 };
    const moveTo = context.moveTo;
    context.moveTo = function (this: CanvasRenderingContext2D, aX: number, aY: number) {
      from = { x: aX, y: aY };
      return moveTo.call(this, aX, aY);
    };
    const lineTo = context.lineTo;
    // A line of a path goes on from the end of the one before it.
    context.lineTo = function (this: CanvasRenderingContext2D, aX: number, aY: number) {
      marks.push({ kind: "line", x1: from.x, y1: from.y, x2: aX, y2: aY, width: this.lineWidth });
      from = { x: aX, y: aY };
      return lineTo.call(this, aX, aY);
    };
    const arc = context.arc;
    context.arc = function (this: CanvasRenderingContext2D, aX, aY, aRadius, ...aRest) {
      marks.push({ kind: "dot", x1: aX, y1: aY, x2: aX, y2: aY, width: aRadius * 2 });
      return arc.call(this, aX, aY, aRadius, ...aRest);
    } as typeof arc;
  });
}

/** The lines and dots of the chart drawn last, in layout units. */
export function chartMarks(aPage: Page): Promise<DrawnMark[]> {
  return aPage.evaluate(() => [...(window as unknown as { chartMarks: DrawnMark[] }).chartMarks]);
}

/** The texts of the chart drawn last, and the surface's size in layout units. */
export function chartTexts(
  aPage: Page,
): Promise<{ texts: DrawnText[]; width: number; height: number }> {
  return aPage.locator("#chart").evaluate((aCanvas) => ({
    texts: [...(window as unknown as { chartTexts: DrawnText[] }).chartTexts],
    width: aCanvas.clientWidth,
    height: aCanvas.clientHeight,
  }));
}
