// A direction override in what the user typed reverses the rest of its own text only: the
// app's words beside it keep their reading order on every screen.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { storedBill, storedItem } from "../fixtures/storedBills";
import { sharedEntry } from "../pageParams";
import { allTopicsSeen, seedStore } from "./helpers/support";
import { chartScreen } from "./pages/chartScreen";
import { editorScreen } from "./pages/editorScreen";
import { groceriesScreen } from "./pages/groceriesScreen";
import { mainScreen } from "./pages/mainScreen";

/**
 * The right-to-left override: what follows it is drawn from right to left until its paragraph or
 * isolate ends, as nothing here closes it. "99.0" after it is drawn as "0.99".
 */
const override = "\u202E";
const place = `Shop ${override}evil`;
const milk = `Milk ${override}99.0`;
const type = `Dairy ${override}xx`;
/**
 * The override comes first here, so a symbol without isolation would also turn the app's words
 * after it, such as "/mo" in the chart's sum.
 */
const currency = `${override}EUR`;
/**
 * One bill with one item, 2 at 0.99: the pairs of cells and the 1.98 expected below come from it.
 */
const month = JSON.stringify([storedBill(place, "2024-05-14", [storedItem(milk, type, 2, 0.99)])]);
const store = { "SP-2024-05": month, "SP-CURRENCY": currency, "ZV.instructions": allTopicsSeen };

/**
 * The pieces of an element in the order they were written (each character of the app's own
 * text, each isolated user text as one box) that are drawn before the piece written ahead of
 * them: on one line a piece must stand right of the one before, on a new line below it.
 */
function outOfOrder(aElement: Locator): Promise<string[]> {
  // The callback runs in the page: it can use nothing of this module and hands back plain strings,
  // not nodes.
  return aElement.evaluate((aRoot) => {
    const pieces: { text: string; box: DOMRect }[] = [];
    const visit = (aNode: Node): void => {
      // Asked before the text branch, so the characters inside an isolate are not compared: there
      // the reversal is allowed. The walk starts at the children, so the root itself is not asked.
      if (aNode instanceof Element && getComputedStyle(aNode).unicodeBidi === "isolate") {
        pieces.push({ text: aNode.textContent ?? "", box: aNode.getBoundingClientRect() });
      } else if (aNode instanceof Text) {
        const text = aNode.data;
        for (let index = 0; index < text.length; index++) {
          // White space may have no box of its own, as where a line wraps, and would give false
          // faults.
          if (text[index].trim() === "") continue;
          const range = document.createRange();
          range.setStart(aNode, index);
          range.setEnd(aNode, index + 1);
          pieces.push({ text: text[index], box: range.getBoundingClientRect() });
        }
      } else {
        aNode.childNodes.forEach(visit);
      }
    };
    aRoot.childNodes.forEach(visit);
    const faults: string[] = [];
    for (let index = 1; index < pieces.length; index++) {
      const [before, after] = [pieces[index - 1], pieces[index]];
      // With a height of 20, tops of 100 and 104 share a line, while 100 and 124 do not.
      const sameLine = Math.abs(after.box.top - before.box.top) < before.box.height / 2;
      // One pixel of overlap is allowed for fractional boxes: after a right edge of 50.4, a left
      // edge of 49.6 is still in order.
      const inOrder = sameLine
        ? after.box.left >= before.box.right - 1
        : after.box.top > before.box.top;
      if (!inOrder)
        faults.push(`${JSON.stringify(after.text)} before ${JSON.stringify(before.text)}`);
    }
    return faults;
  });
}

/** The computed unicode-bidi of each element: an element holding only user text is isolated. */
function bidi(aElements: Locator): Promise<string[]> {
  // Does not wait for elements and gives an empty list when none match, so callers compare with a
  // list of known length or wait first.
  return aElements.evaluateAll((aFound) =>
    aFound.map((aElement) => getComputedStyle(aElement).unicodeBidi),
  );
}

async function expectInOrder(aElements: Locator): Promise<void> {
  // The wait is needed because all() takes what is there at that moment: with no match yet, the
  // loop would check nothing and pass.
  await expect(aElements.first()).toBeVisible();
  for (const element of await aElements.all()) expect(await outOfOrder(element)).toEqual([]);
}

async function opened(aPage: Page, aScreen: string, aEntries: Record<string, string> = {}) {
  await aPage.clock.setFixedTime(new Date("2024-05-20T12:00:00Z"));
  await seedStore(aPage, { ...store, ...aEntries });
  await aPage.goto(aScreen);
}

test("main screen: a bill's header, its item cells, the total and the month summary", async ({
  page,
}) => {
  await opened(page, "android.html");
  const main = mainScreen(page);
  // The text is compared as written, however it is drawn, so it cannot show a reversal; the boxes
  // compared next can.
  await expect(main.headings).toHaveText([`${place} (Tue 14th)`]);
  await expectInOrder(main.headings);
  await expectInOrder(main.sum);
  expect(await bidi(main.content.locator("td.item, td.type"))).toEqual(["isolate", "isolate"]);
  await main.sum.click();
  await expect(main.popup).toBeVisible();
  expect(await bidi(main.popup.locator(".popName"))).toEqual(["isolate"]);
});

test("bill editor: the header of the bill and its editable cells", async ({ page }) => {
  const editor = editorScreen(page);
  await page.clock.setFixedTime(new Date("2024-05-20T12:00:00Z"));
  await editor.open({ month: "2024-05", bill: 0, store });
  await expect(editor.heading).toHaveText(`${place} (Tue 14th)`);
  await expectInOrder(editor.heading);
  expect(await bidi(editor.bill.locator("td.item, td.type"))).toEqual(["isolate", "isolate"]);
});

test("groceries: the place where an item was cheapest, and the item's name", async ({ page }) => {
  await opened(page, "groceries.html");
  const screen = groceriesScreen(page);
  const note = screen.content.locator(".groceryCheapest");
  await expect(note).toHaveText(`cheapest at ${place}, 0.99`);
  await expectInOrder(note);
  expect(await bidi(screen.content.locator(".groceryName"))).toEqual(["isolate"]);
});

test("chart: the price range and swing of an item", async ({ page }) => {
  await opened(page, "chart.html", {
    ...sharedEntry({ kind: "priceHistory" }),
    "SP-CHART-DOW-ITEM": milk,
  });
  const chart = chartScreen(page);
  // A single purchase makes both ends of the range 2 x 0.99 = 1.98, which is also why the popup
  // finds 0.00 to save.
  await expect(chart.sum).toHaveText(`1.98~1.98 ${currency}/mo`);
  await expectInOrder(chart.sum);
  await chart.sum.click();
  await expect(chart.popupLines).toHaveText([
    `2.00 of ${milk} per month`,
    `1.98${currency} per month @ 0.99${currency}`,
    `1.98${currency} per month @ 0.99${currency}`,
    `You can save 0.00${currency} per month`,
  ]);
  await expectInOrder(chart.popupLines);
});

test("chart: the cells of the tables and the caption of a type's purchases", async ({ page }) => {
  await opened(page, "chart.html", sharedEntry({ kind: "annualSpending" }));
  const chart = chartScreen(page);
  await chart.tables.getByRole("cell", { name: type, exact: true }).click();
  // The click adds the second table; its cells must be there before bidi reads them.
  await expect(chart.tables).toHaveCount(2);
  await expect(chart.tables.nth(1).locator("caption")).toHaveText(type);
  const texts = chart.tables.locator("td, caption");
  // The set folds the cells into their distinct values: one cell that is not isolated adds a
  // second value, and no cells at all leave the set empty; both fail.
  expect(new Set(await bidi(texts))).toEqual(new Set(["isolate"]));
});
