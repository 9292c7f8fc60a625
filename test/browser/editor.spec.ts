/*
 * Drives the bill editor in a real browser and checks each step twice: on the screen, and in the
 * records the page leaves in local storage. A test seeds months through the editor screen object,
 * acts as a user would, then compares the stored month with bills built by the same fixtures that
 * seeded it. Dialogs go through a queue of prepared answers and a list of the messages shown, so
 * an answer has to be queued before the action that raises its dialog. The clock is fixed before
 * each test, because the prefilled date and the headings depend on today.
 */
import { expect, type Page, test } from "@playwright/test";
import { storedBill, storedItem, storedMonth } from "../fixtures/storedBills";
import { sharedKey, sharedText } from "../pageParams";
import { expectAccessible } from "./helpers/accessibility";
import { schemePictures } from "./helpers/pictures";
import { openConsole, storeEntries } from "./helpers/support";
import { answerDialogs, editorScreen } from "./pages/editorScreen";
import { mainScreen } from "./pages/mainScreen";

// Noon UTC: the 20th of May, a Monday, in every zone the tests run under.
const today = new Date("2024-05-20T12:00:00Z");
/**
 * Computed styles come back in rgb() form, so the colours are written that way. Orange marks a
 * date prefilled with the 1st of a month other than today's; pink is the brief flash of a refused
 * field.
 */
const darkOrange = "rgb(179, 89, 0)";
const pink = "rgb(255, 192, 203)";

const item = storedItem;
/**
 * Amount comes before unit price: 1.5 × 2.2 = 3.30, and bread is 1 × 1.29, so the Market bill sums
 * to 4.59. The totals expected below build on these numbers. The objects are shared by the tests,
 * which is why changed variants are made with a spread and not by assignment.
 */
const apples = item("Apples", "Food", 1.5, 2.2);
const bread = item("Bread", "Food", 1, 1.29);
const may = [storedBill("Market", "2024-05-03", [apples, bread])];

/**
 * Takes one reading of the page's store, without retrying. A month with no record gives undefined,
 * while a month whose last bill was deleted gives an empty array; the tests tell the two apart.
 */
async function pageMonth(aPage: Page, aMonth: string) {
  return storedMonth(await storeEntries(aPage), aMonth);
}

test.beforeEach(async ({ page }) => {
  // Fixes what Date reports but leaves timers running, so the pink flash can still fade. It has to
  // come before the editor opens, since the date field is prefilled from it.
  await page.clock.setFixedTime(today);
});

test("a new bill of two items, one a return, is stored with its sum and listed first", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  const logs: string[] = [];
  // Attached before the page opens, as messages logged during loading would otherwise be missed.
  page.on("console", (aMessage) => logs.push(aMessage.text()));
  const editor = editorScreen(page);
  await editor.open({
    month: "2024-05",
    months: { "2024-05": may },
    store: { "SP-CURRENCY": "$" },
  });
  await expect(editor.place).toBeFocused();
  await expect(editor.date).toHaveValue("2024-05-20");
  await expect(editor.date).not.toHaveCSS("color", darkOrange);
  await expect.poll(() => logs).toContain("Android.keyboardImplicit");

  await editor.place.fill("Kiosk");
  // Typing a place alone stores nothing; the bill enters the month with its first item.
  expect(await pageMonth(page, "2024-05")).toEqual(may);
  await editor.addItem("Juice", "Drinks", "1.5", "2.2");
  await editor.addItem("Bottle return", "Deposit", "2", "-0.25");

  // 1.5 × 2.2 = 3.30 and 2 × -0.25 = -0.50, which gives the total of 2.80 checked below. A
  // negative price is how a return is entered.
  const added = storedBill("Kiosk", "2024-05-20", [
    item("Juice", "Drinks", 1.5, 2.2),
    item("Bottle return", "Deposit", 2, -0.25),
  ]);
  expect(await pageMonth(page, "2024-05")).toEqual([...may, added]);
  await expect(editor.heading).toHaveText("Kiosk (Mon 20th)");
  await expect(editor.cell("Bottle return", "sum")).toHaveText("-0.50");
  await expect(editor.billTotal).toHaveText("2.80");
  // Adding clears the item fields for the next line but keeps the place, which belongs to the
  // whole bill.
  for (const field of [editor.item, editor.type, editor.amount, editor.unitPrice]) {
    await expect(field).toHaveValue("");
  }
  await expect(editor.item).toBeFocused();
  await expect(editor.place).toHaveValue("Kiosk");
  expect(dialogs.shown).toEqual([]);

  await editor.back.click();
  await page.waitForURL(/\/android\.html$/);
  const main = mainScreen(page);
  // An array here checks number and order as well as text: the newer bill comes first, although it
  // is stored last. The month's sum is 2.80 + 4.59 = 7.39.
  await expect(main.headings).toHaveText(["Kiosk (Mon 20th)", "Market (Fri 3rd)"]);
  await expect(main.sum).toHaveText("$7.39");
});

test("Add item on a form without an item flashes the item field and stores nothing", async ({
  page,
}) => {
  const editor = editorScreen(page);
  await editor.open({ month: "2024-05" });
  await editor.type.fill("Food");
  await editor.add.click();
  await expect(editor.item).toBeFocused();
  // The order matters: the first check waits until the flash is seen, the second until it has
  // faded. Swapped, the "not pink" check could pass before the flash began.
  await expect(editor.item).toHaveCSS("background-color", pink);
  await expect(editor.item).not.toHaveCSS("background-color", pink);
  expect(await pageMonth(page, "2024-05")).toBeUndefined();
});

test("Add item says under the fields which field it refused and what it needs, until the next keystroke", async ({
  page,
}, testInfo) => {
  const editor = editorScreen(page);
  await editor.open({ month: "2024-05" });
  const refusal = page.getByRole("alert");
  await editor.type.fill("Food");
  await editor.amount.fill("2");
  await editor.unitPrice.fill("1,29");
  // The other fields hold good values whenever one is tried, so just one field is at fault in each
  // round. Item starts out empty; each round ends by putting in the mended value, which leaves the
  // form ready for the next.
  const refusals = [
    { field: editor.item, typed: "", text: "Item: type a name", mended: "Bread" },
    {
      field: editor.amount,
      typed: "",
      text: "Amount: type a number such as 2 or 0,5",
      mended: "2",
    },
    {
      field: editor.unitPrice,
      typed: "1.234,5",
      text: "Price: type a number such as 1,29",
      mended: "1,29",
    },
    { field: editor.type, typed: "", text: "Type: type a name such as Food", mended: "Food" },
  ];
  for (const { field, typed, text, mended } of refusals) {
    await field.fill(typed);
    await editor.add.click();
    await expect(refusal).toHaveText(text);
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute("aria-invalid", "true");
    // The flash (its own test shows it) goes after its moment; the line stays until the next
    // keystroke.
    await expect(field).not.toHaveCSS("background-color", pink);
    await expect(refusal).toHaveText(text);
    // One round is enough for the accessibility check and the pictures. They come after the flash
    // has gone and before the keystroke that clears the message.
    if (text.startsWith("Price")) {
      await expectAccessible(page, "editor with a refusal");
      await schemePictures(page, testInfo, "editor-refusal");
    }
    // End changes no text, so this shows that a keystroke alone withdraws the message, even while
    // the value is still wrong.
    await field.press("End");
    await expect(refusal).toHaveText("");
    await expect(field).not.toHaveAttribute("aria-invalid");
    await field.fill(mended);
  }
  await editor.date.fill("");
  await editor.add.click();
  await expect(refusal).toHaveText("Date: choose a day");
  await expect(editor.date).toBeFocused();
  // Typed as month, day and year, the order of the date field under the default en-US locale. The
  // first key already clears the refusal, and the following Add succeeds with the values left by
  // the loop.
  await editor.date.pressSequentially("05202024");
  await expect(refusal).toHaveText("");
  await editor.add.click();
  await expect(editor.row("Bread")).toBeVisible();
  await expect(refusal).toHaveText("");
});

test("a bill opened by a double tap on its sum row is edited in place, totals at once", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  const editor = editorScreen(page);
  const older = storedBill("Bakery", "2024-05-01", [bread]);
  await editor.open({ month: "2024-05", months: { "2024-05": [older, ...may] } });
  await page.goto("android.html");
  // The main screen lists the newest bill first, so row 0 is Market, though it is at index 1 in
  // the stored month.
  await mainScreen(page).billSums.nth(0).dblclick();
  await page.waitForURL(/\/add\.html$/);
  await expect(editor.place).toHaveValue("Market");
  await expect(editor.date).toHaveValue("2024-05-03");
  await expect(editor.heading).toHaveText("Market (Fri 3rd)");

  // The cell is edited in place and recalculated without leaving it: 3 × 2.2 = 6.60, plus 1.29 for
  // bread makes 7.89.
  await editor.cell("Apples", "amount").fill("3");
  await expect(editor.cell("Apples", "amount")).toHaveText("3");
  await expect(editor.cell("Apples", "sum")).toHaveText("6.60");
  await expect(editor.billTotal).toHaveText("7.89");
  const edited = storedBill("Market", "2024-05-03", [{ ...apples, amount: 3 }, bread]);
  expect(await pageMonth(page, "2024-05")).toEqual([older, edited]);

  const deleteBread = page.getByRole("button", { name: "Delete Bread" });
  dialogs.answers.push(false);
  await deleteBread.click();
  // Waiting for the question first gives the next check its meaning: the row would also be there
  // before the dialog had come up.
  await expect.poll(() => dialogs.shown).toEqual(["Delete Bread?"]);
  await expect(editor.row("Bread")).toHaveCount(1);
  expect(await pageMonth(page, "2024-05")).toEqual([older, edited]);

  dialogs.answers.push(true);
  await deleteBread.click();
  await expect(editor.row("Bread")).toHaveCount(0);
  await expect(editor.billTotal).toHaveText("6.60");
  expect(await pageMonth(page, "2024-05")).toEqual([
    older,
    storedBill("Market", "2024-05-03", [{ ...apples, amount: 3 }]),
  ]);
});

test("the red X is a key stop: Enter asks, and a deletion leaves the focus on the next line's X", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  const editor = editorScreen(page);
  const milk = item("Milk", "Drinks", 2, 0.99);
  await editor.open({
    month: "2024-05",
    bill: 0,
    months: { "2024-05": [storedBill("Market", "2024-05-03", [apples, bread, milk])] },
  });
  const remove = (aName: string) => page.getByRole("button", { name: `Delete ${aName}` });
  await remove("Apples").focus();
  await expect(remove("Apples")).toBeFocused();
  await page.keyboard.press("Tab");
  // Tab goes from a line's X to the item cell of the same line, so the X comes first in the key
  // order.
  await expect(editor.cell("Apples", "item")).toBeFocused();

  await remove("Bread").focus();
  dialogs.answers.push(false);
  await page.keyboard.press("Enter");
  await expect.poll(() => dialogs.shown).toEqual(["Delete Bread?"]);
  await expect(editor.row("Bread")).toHaveCount(1);
  await expect(remove("Bread")).toBeFocused();

  dialogs.answers.push(true);
  // Space works the button as Enter does. Bread was the middle line, so the focus goes on to Milk,
  // the line after it.
  await page.keyboard.press(" ");
  await expect(editor.row("Bread")).toHaveCount(0);
  await expect(remove("Milk")).toBeFocused();
  dialogs.answers.push(true);
  await page.keyboard.press("Enter");
  await expect(editor.row("Milk")).toHaveCount(0);
  // Milk was the last line, so there is no next X and the focus falls back to the line before.
  // Without this a keyboard user would lose their place.
  await expect(remove("Apples")).toBeFocused();
  expect(await pageMonth(page, "2024-05")).toEqual([storedBill("Market", "2024-05-03", [apples])]);
});

test("Delete bill asks first; OK deletes the bill and returns to the main screen", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  const editor = editorScreen(page);
  await editor.open({ month: "2024-05", bill: 0, months: { "2024-05": may } });
  dialogs.answers.push(false);
  await editor.deleteBill.click();
  await expect.poll(() => dialogs.shown).toEqual(["Delete entire bill?"]);
  expect(await pageMonth(page, "2024-05")).toEqual(may);

  dialogs.answers.push(true);
  await editor.deleteBill.click();
  await page.waitForURL(/\/android\.html$/);
  // The month record stays, as an empty list.
  expect(await pageMonth(page, "2024-05")).toEqual([]);
});

test("a date change within the month redraws the heading and stores the day", async ({ page }) => {
  const editor = editorScreen(page);
  await editor.open({ month: "2024-05", bill: 0, months: { "2024-05": may } });
  // fill sets the whole date in one go, unlike the digit by digit typing tested next.
  await editor.date.fill("2024-05-31");
  await expect(editor.heading).toHaveText("Market (Fri 31st)");
  expect((await pageMonth(page, "2024-05"))?.[0].date).toBe("2024-05-31T00:00:00.000Z");
});

test.describe("typing a date", () => {
  // Pins the order of the date field's parts, on which the digits typed below depend.
  test.use({ locale: "en-US" });

  test("commits it only when the field is left, not digit by digit", async ({ page }) => {
    const editor = editorScreen(page);
    await editor.open({ month: "2024-05", bill: 0, months: { "2024-05": may } });
    await editor.date.focus();
    await page.keyboard.type("05312024");
    // Clicking another field is what commits the date.
    await editor.place.click();
    await expect(editor.heading).toHaveText("Market (Fri 31st)");
    // Month keys look like SP-2024-05, so this prefix picks them out from other entries such as
    // SP-CURRENCY. A second key here would mean that a half-typed date had moved the bill.
    const keys = Object.keys(await storeEntries(page)).filter((aKey) => aKey.startsWith("SP-2"));
    expect(keys).toEqual(["SP-2024-05"]);
    expect((await pageMonth(page, "2024-05"))?.[0].date).toBe("2024-05-31T00:00:00.000Z");
  });
});

test("a date in another month moves the bill there; further items follow; Back shows the first month", async ({
  page,
}) => {
  const editor = editorScreen(page);
  const stay = storedBill("Bakery", "2024-05-02", [bread]);
  const june = storedBill("Kiosk", "2024-06-02", [item("Paper", "News", 1, 2)]);
  // The bill index counts in stored order, so 1 is Market, after Bakery.
  await editor.open({
    month: "2024-05",
    bill: 1,
    months: { "2024-05": [stay, ...may], "2024-06": [june] },
  });
  await expect(editor.place).toHaveValue("Market");
  await editor.date.fill("2024-06-01");
  await expect(editor.heading).toHaveText("Market (Sat 1st)");
  const moved = { ...may[0], date: "2024-06-01T00:00:00.000Z" };
  expect(await pageMonth(page, "2024-05")).toEqual([stay]);
  // The moved bill is appended after the Kiosk bill although its date is a day earlier: the store
  // keeps order of arrival, not of date.
  expect(await pageMonth(page, "2024-06")).toEqual([june, moved]);

  await editor.addItem("Milk", "Dairy", "2", "0.99");
  await expect(editor.cell("Milk", "sum")).toHaveText("1.98");
  const milk = item("Milk", "Dairy", 2, 0.99);
  // toEqual compares numbers exactly, so the expected sum is built by adding 2 × 0.99 to the old
  // sum of 4.59, which avoids a rounding difference from a literal 6.57.
  expect(await pageMonth(page, "2024-06")).toEqual([
    june,
    { ...moved, items: [...moved.items, milk], sum: (moved.sum ?? 0) + 2 * 0.99 },
  ]);
  expect(await pageMonth(page, "2024-05")).toEqual([stay]);

  await editor.back.click();
  await page.waitForURL(/\/android\.html$/);
  const main = mainScreen(page);
  // Moving the bill does not change the month being viewed: the main screen returns to May, where
  // only Bakery is left.
  await expect(main.month).toHaveValue("2024-05");
  await expect(main.headings).toHaveText(["Bakery (Thu 2nd)"]);
});

test("slang: a bound word turns into its item at its last keystroke; leaving prefills", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  const editor = editorScreen(page);
  await editor.open({
    month: "2024-05",
    store: {
      "SP-RECENT": JSON.stringify({
        Bread: { type: "Food", amount: 2, unitPrice: 1.29 },
        Cheese: { type: "Dairy", amount: 0.5, unitPrice: 12.9 },
      }),
    },
  });
  await editor.item.fill("brd");
  // A string in the queue is the text typed into a prompt, where true and false stand for OK and
  // Cancel.
  dialogs.answers.push("Bread");
  await editor.slang.click();
  expect(dialogs.shown).toEqual(['From now on replace "brd" with:']);
  await expect(editor.item).toHaveValue("Bread");
  expect(JSON.parse((await storeEntries(page))["SP-SLANG"] ?? "")).toEqual({ brd: "Bread" });

  // Emptied so that the values appearing later can only come from the prefill.
  for (const field of [editor.item, editor.type, editor.amount, editor.unitPrice]) {
    await field.fill("");
  }
  await editor.item.click();
  await page.keyboard.press("b");
  await page.keyboard.press("r");
  await expect(editor.item).toHaveValue("br");
  await page.keyboard.press("d");
  await expect(editor.item).toHaveValue("Bread");
  // The word is replaced while typing, but the remembered type, amount and price wait until the
  // item field is left.
  await expect(editor.type).toHaveValue("");
  await editor.type.click();
  await expect(editor.type).toHaveValue("Food");
  await expect(editor.amount).toHaveValue("2");
  await expect(editor.unitPrice).toHaveValue("1.29");

  // An amount already typed survives the prefill: 5 stays although 0.5 is remembered for Cheese.
  // Type and price are replaced, Food by Dairy and 1.29 by 12.9. Enter counts as leaving the
  // field.
  await editor.amount.fill("5");
  await editor.item.fill("Cheese");
  await editor.item.press("Enter");
  await expect(editor.type).toHaveValue("Dairy");
  await expect(editor.amount).toHaveValue("5");
  await expect(editor.unitPrice).toHaveValue("12.9");
});

test("the 1st of a month that is not today's is prefilled in dark orange, accepted and listed", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  const editor = editorScreen(page);
  await editor.open({ month: "2024-03" });
  // Today is in May, so a new bill in March starts on the 1st, not on the 20th. The colour points
  // out that the date is not today's; it does not stop the item from being added.
  await expect(editor.date).toHaveValue("2024-03-01");
  await expect(editor.date).toHaveCSS("color", darkOrange);
  await editor.addItem("Tea", "Food", "1", "3.5");
  await expect(editor.heading).toHaveText(" (Fri 1st)");
  expect(dialogs.shown).toEqual([]);
  expect(await pageMonth(page, "2024-03")).toEqual([
    storedBill("", "2024-03-01", [item("Tea", "Food", 1, 3.5)]),
  ]);

  await editor.back.click();
  await page.waitForURL(/\/android\.html$/);
  const main = mainScreen(page);
  await expect(main.month).toHaveValue("2024-03");
  await expect(main.headings).toHaveText([" (Fri 1st)"]);
});

test("markup in a place or item name is shown as text and runs nothing", async ({ page }) => {
  const editor = editorScreen(page);
  const place = '<img src=x onerror="window.ranMarkup=1">';
  const name = "<script>window.ranMarkup=2</script><b>Nuts</b>";
  await editor.open({ month: "2024-05" });
  await editor.place.fill(place);
  await editor.addItem(name, "<i>Food</i>", "1", "2");
  // The bill exists by now, so a change of place redraws its heading, a second way for the markup
  // to reach the page.
  await editor.place.fill(`${place}!`);
  await expect(editor.heading).toHaveText(`${place}! (Mon 20th)`);
  await expect(editor.cell(name, "item")).toHaveText(name);
  // Any of these elements inside the bill would mean that typed text had been parsed as HTML.
  await expect(editor.bill.locator("img, script, b, i")).toHaveCount(0);

  // Names the bill to open, so that the reload draws stored bill 0 instead of starting a new one.
  await page.evaluate(
    ([aKey, aText]) => localStorage.setItem(aKey, aText),
    [sharedKey, sharedText({ bill: 0, month: "2024-05" })],
  );
  await page.reload();
  await expect(editor.heading).toHaveText(`${place}! (Mon 20th)`);
  await expect(editor.place).toHaveValue(`${place}!`);
  // The reload gave the page a new window, so this flag speaks for the drawing from the store; the
  // element count above covers the drawing while typing.
  expect(await page.evaluate(() => (window as { ranMarkup?: number }).ranMarkup)).toBeUndefined();
});

test("a store that refuses writes says so", async ({ page }) => {
  const dialogs = answerDialogs(page);
  // An init script runs before the page's own scripts, so it has to be registered before open.
  // Only keys starting with SP- fail; others go to the kept original setItem.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (aKey: string, aValue: string) {
      if (aKey.startsWith("SP-")) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      setItem.call(this, aKey, aValue);
    };
  });
  const editor = editorScreen(page);
  await editor.open({ month: "2024-05" });
  await editor.addItem("Bread", "Food", "1", "1.29");
  // Until a dialog has come up, shown[0] is undefined, so the check polls.
  await expect.poll(() => dialogs.shown[0]).toBe("Could not save: The quota has been exceeded.");
});

test("a month record that cannot be read is reported, and Back still leads to the main screen", async ({
  page,
}) => {
  const dialogs = answerDialogs(page);
  const editor = editorScreen(page);
  // The text starts like a list of bills but is not valid JSON, so parsing it fails. Exactly one
  // dialog is expected.
  await editor.open({ month: "2024-05", store: { "SP-2024-05": "[{not json" } });
  await expect.poll(() => dialogs.shown.length).toBe(1);
  await editor.back.click();
  await page.waitForURL(/\/android\.html$/);
});

test("eleven quick taps open the debug console with its command line", async ({ page }) => {
  const editor = editorScreen(page);
  await editor.open({ month: "2024-05" });
  const view = await openConsole(page);
  // Without exact, the name would also match any button whose label merely contains "Run".
  await expect(view.getByRole("button", { name: "Run", exact: true })).toBeVisible();
});

test("numbers typed with a decimal comma are stored as decimals, in the fields and in a cell", async ({
  page,
}) => {
  const editor = editorScreen(page);
  await editor.open({ month: "2024-05" });
  await expect(editor.amount).toHaveAttribute("inputmode", "decimal");
  await expect(editor.unitPrice).toHaveAttribute("inputmode", "decimal");
  await editor.item.fill("Cheese");
  await editor.type.fill("Food");
  // Sent key by key, so the half-typed "1," has to survive in the field as well. 1.5 × 2.4 gives
  // 3.60.
  await editor.amount.pressSequentially("1,5");
  await editor.unitPrice.pressSequentially("2,40");
  await editor.add.click();
  await expect(editor.cell("Cheese", "sum")).toHaveText("3.60");
  expect((await pageMonth(page, "2024-05"))?.[0].items).toEqual([item("Cheese", "Food", 1.5, 2.4)]);

  const cell = editor.cell("Cheese", "amount");
  await cell.click();
  // Selects the cell's old content so that the typing replaces it; the new line total is 0.5 × 2.4
  // = 1.20.
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type("0,5");
  await expect(editor.cell("Cheese", "sum")).toHaveText("1.20");
  expect((await pageMonth(page, "2024-05"))?.[0]).toMatchObject({
    items: [item("Cheese", "Food", 0.5, 2.4)],
    sum: 1.2,
  });
});

test("an amount whose line total overflows is refused, and nothing is stored", async ({ page }) => {
  const editor = editorScreen(page);
  await editor.open({ month: "2024-05" });
  // Both numbers are finite, but their product, 1e309, is beyond the largest double of about
  // 1.8e308 and becomes Infinity. JSON cannot hold that value, as it would be written as null. The
  // focus and the flash go to the price field.
  await editor.addItem("Gold", "Misc", "1e308", "10");
  await expect(editor.unitPrice).toBeFocused();
  await expect(editor.unitPrice).toHaveCSS("background-color", pink);
  expect(await pageMonth(page, "2024-05")).toBeUndefined();
});
