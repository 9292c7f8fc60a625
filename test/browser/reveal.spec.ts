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
