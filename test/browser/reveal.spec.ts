import { expect, type Locator, type Page, test } from "@playwright/test";
import { fillStore, type StoredItem, saveNotice, storedBill } from "./helpers/support";
import { answerDialogs, editorScreen } from "./pages/editorScreen";
import { groceriesScreen } from "./pages/groceriesScreen";

// A phone's keyboard shrinks the page while a field low on the screen has the focus: the field
// must come back into view clear of the fixed bars, not under them. A smaller window stands in
// for the keyboard.

const keyboardOpen = { width: 360, height: 320 };

const items: StoredItem[] = [
  "Apples",
  "Bread",
  "Butter",
  "Cheese",
  "Coffee",
  "Eggs",
  "Flour",
  "Honey",
  "Jam",
  "Milk",
  "Oats",
  "Pasta",
  "Rice",
  "Salt",
  "Sugar",
  "Tea",
  "Vinegar",
  "Water",
  "Yoghurt",
  "Zucchini",
].map((aName, aIndex) => ({ item: aName, type: "Food", amount: aIndex + 1, unitPrice: 1 }));

/** How far the field lies outside the band between the fixed bars, in pixels (0: clear of them). */
function outsideBand(aField: Locator): Promise<number> {
  return aField.evaluate((aElement) => {
    let top = 0;
    let bottom = window.innerHeight;
    for (const bar of document.querySelectorAll(".toolbar, .saveNotice")) {
      const box = bar.getBoundingClientRect();
      if (box.height === 0) continue;
      if (box.top < window.innerHeight / 2) top = Math.max(top, box.bottom);
      else bottom = Math.min(bottom, box.top);
    }
    const field = aElement.getBoundingClientRect();
    return Math.max(0, top - field.top) + Math.max(0, field.bottom - bottom);
  });
}

/**
 * Focuses the field where the keyboard's opening leaves it inside the smaller window but
 * under the bottom bar, and the keyboard opens.
 */
async function typeWithKeyboard(aPage: Page, aField: Locator): Promise<void> {
  await aField.evaluate((aElement, aBottom) => {
    window.scrollBy(0, aElement.getBoundingClientRect().bottom - aBottom);
  }, keyboardOpen.height - 4);
  await aField.focus();
  expect(await outsideBand(aField)).toBe(0);
  await aPage.setViewportSize(keyboardOpen);
}

test("a groceries amount low on the list comes back between the bars", async ({ page }) => {
  const screen = groceriesScreen(page);
  const recent = Object.fromEntries(items.map(({ item, ...entry }) => [item, entry]));
  await screen.open({
    "SP-2024-05": JSON.stringify([storedBill("Market", "2024-05-10", items)]),
    "SP-RECENT": JSON.stringify(recent),
  });
  const field = screen.amount("Pasta");
  await expect(field).toHaveValue("12");
  await typeWithKeyboard(page, field);
  await expect.poll(() => outsideBand(field)).toBe(0);
  await expect(field).toBeFocused();
});

test("a bill table cell low in the editor comes back above the notice of a full store", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  const editor = editorScreen(page);
  await editor.open({
    month: "2024-05",
    bill: 0,
    months: { "2024-05": [storedBill("Market", "2024-05-10", items)] },
  });
  await expect(editor.place).toHaveValue("Market");
  await fillStore(page, 0);
  await editor.place.press("End");
  await editor.place.pressSequentially("s");
  await expect.poll(() => dialogs.shown).toHaveLength(1);
  await expect(saveNotice(page)).not.toBeEmpty();
  const cell = editor.cell("Salt", "amount");
  await typeWithKeyboard(page, cell);
  await expect.poll(() => outsideBand(cell)).toBe(0);
});

/** Sixty items, one bill: a list several screens long. */
const longList: StoredItem[] = Array.from({ length: 60 }, (_aValue, aIndex) => ({
  item: `Item ${String(aIndex + 1).padStart(2, "0")}`,
  type: "Food",
  amount: 1,
  unitPrice: 1,
}));

async function openLongList(aPage: Page) {
  const screen = groceriesScreen(aPage);
  const recent = Object.fromEntries(longList.map(({ item, ...entry }) => [item, entry]));
  await aPage.clock.install({ time: new Date("2024-05-20T12:00:00Z") });
  await screen.open({
    "SP-2024-05": JSON.stringify([storedBill("Market", "2024-05-10", longList)]),
    "SP-RECENT": JSON.stringify(recent),
  });
  // The list has the lines around the view in the page, measured at its first frame.
  await expect(screen.amount("Item 01")).toHaveValue("1");
  await aPage.evaluate(
    () => new Promise((aDone) => requestAnimationFrame(() => setTimeout(aDone))),
  );
  // The page's time stands still but for the test's steps: a swipe takes its time.
  await aPage.clock.pauseAt(new Date("2024-05-20T12:00:05Z"));
  return screen;
}

/** The clock stands still: the frame in which the lines scrolled into view come in. */
async function nextFrame(aPage: Page): Promise<void> {
  await aPage.clock.runFor(20);
}

/** A finger drawn up the page, which scrolls it down by about aDistance pixels. */
async function swipe(aPage: Page, aDistance: number): Promise<void> {
  const session = await aPage.context().newCDPSession(aPage);
  const touch = (aType: "touchStart" | "touchMove" | "touchEnd", aY?: number) =>
    session.send("Input.dispatchTouchEvent", {
      type: aType,
      touchPoints: aY === undefined ? [] : [{ x: 180, y: aY }],
    });
  for (let left = aDistance; left > 0; left -= 300) {
    const start = 450;
    await touch("touchStart", start);
    for (let moved = 10; moved <= Math.min(left, 300); moved += 10) {
      await touch("touchMove", start - moved);
    }
    await touch("touchEnd");
    await glidingStopped(aPage);
  }
  await session.detach();
}

/** The page glides on a little after the finger has left it. */
async function glidingStopped(aPage: Page): Promise<void> {
  let last = -1;
  for (;;) {
    const now = await aPage.evaluate(() => window.scrollY);
    if (now === last) return;
    last = now;
    await aPage.waitForTimeout(250);
  }
}

test.describe("by touch", () => {
  test.use({ hasTouch: true });

  test("a groceries amount left by a swipe or a tick pulls the page back no more", async ({
    page,
  }) => {
    const screen = await openLongList(page);
    const amount = screen.amount("Item 02");
    const box = await amount.boundingBox();
    if (box === null) throw new Error("The amount of Item 02 is not shown");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(amount).toBeFocused();
    await swipe(page, 900);
    const scrolled = await page.evaluate(() => window.scrollY);
    expect(scrolled).toBeGreaterThan(400);
    // The field keeps the focus: only the swipe tells that the user went elsewhere.
    await page.clock.runFor(2300);
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);

    // A field tapped again, then a tick further down the list. The list brings the lines at
    // the top back in the frame after the page's scroll event, which the browser sends in its
    // own time: the clock steps on only once it came.
    await page.evaluate(
      () =>
        new Promise<void>((aDone) => {
          document.addEventListener("scroll", () => aDone(), { capture: true, once: true });
          window.scrollTo(0, 0);
        }),
    );
    await nextFrame(page);
    await expect(amount).toBeVisible();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(amount).toBeFocused();
    await swipe(page, 900);
    await nextFrame(page);
    // The line in the middle of the window.
    const middle = await page.evaluate(
      () =>
        document.elementFromPoint(180, 320)?.closest("li")?.querySelector(".groceryName")
          ?.textContent,
    );
    if (typeof middle !== "string") throw new Error("No line in the middle of the window");
    const eggs = screen.check(middle);
    const tick = await eggs.boundingBox();
    if (tick === null) throw new Error(`The check box of ${middle} is not shown`);
    await page.touchscreen.tap(tick.x + tick.width / 2, tick.y + tick.height / 2);
    await expect(eggs).toBeChecked();
    const ticked = await page.evaluate(() => window.scrollY);
    await page.clock.runFor(2300);
    expect(await page.evaluate(() => window.scrollY)).toBe(ticked);
    expect(await outsideBand(eggs)).toBe(0);
  });
});

test("through 40 Tabs down the groceries list the focused control stays between the bars", async ({
  page,
}) => {
  const screen = await openLongList(page);
  await screen.check("Item 01").focus();
  const focused = page.locator(":focus");
  const away: number[] = [];
  for (let tab = 0; tab < 40; tab++) {
    // A quick hand: the timers of the fields gone past a second before are still due.
    await page.keyboard.press("Tab");
    await page.clock.runFor(60);
    away.push(await outsideBand(focused));
  }
  await page.clock.runFor(2300);
  away.push(await outsideBand(focused));
  expect(away).toEqual(away.map(() => 0));
  expect(await focused.evaluate((aElement) => aElement.closest("li")?.textContent)).toMatch(
    /^Item 1[34]/,
  );
});
