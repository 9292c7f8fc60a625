// The gestures that the screen benchmark times, each from its first input event to the next
// frame drawn after it: a header tap on the finder and on largest spendings with all their
// rows, next month on the main screen (and on the month floor), a keystroke in an amount
// cell, the editor's "Add item", a tick on the groceries list and one letter typed into the
// finder's Item field; and the export and import of the whole document against the parse floor.
import {
  armGestureTimer,
  awaitTimes,
  loadScreen,
  median,
  takeTimes,
  timeFloor,
} from "./probes.mjs";
import { chartItem, fillItem, finderItem } from "./store.mjs";

/** Timed gestures of each kind. */
export const repeats = Number(process.env.BENCH_REPEATS ?? 20);
/** Items added to each bill in the "Add item" run: fewer than the taps that open the console. */
const itemsPerBill = 5;
/** Taps further apart than this do not count towards opening the debug console. */
const consoleTapGap = 350;

const timed = (aTimes) => ({ time: median(aTimes), times: aTimes });

/** Taps aTimes times, a gap between the taps so that no run of them opens the console. */
async function tapTimes(aPage, aSelector, aCount, aGap = consoleTapGap) {
  await armGestureTimer(aPage, "click");
  for (let index = 0; index < aCount; index++) {
    await aPage.locator(aSelector).first().click();
    await awaitTimes(aPage, index + 1);
    await aPage.waitForTimeout(aGap);
  }
  return takeTimes(aPage, aCount);
}

/** A header tap on a chart table with every row, the first column sorted in turn. */
async function headerTaps(aPage, aKind, aItem, aMonth) {
  if (aItem !== undefined) {
    await aPage.evaluate((aText) => localStorage.setItem("SP-CHART-DOW-ITEM", aText), aItem);
  }
  const opened = await loadScreen(aPage, "chart", { month: aMonth, kind: aKind });
  if (opened.problem) return opened;
  const rows = await aPage.evaluate(() => {
    const table = document.querySelector("table.chartTable");
    return Number(table?.getAttribute("aria-rowcount") ?? table?.rows.length ?? 0) - 1;
  });
  const times = await tapTimes(aPage, "table.chartTable th:nth-child(2) button", repeats / 2);
  await aPage.evaluate((aText) => localStorage.setItem("SP-CHART-DOW-ITEM", aText), chartItem);
  return { ...timed(times), rows };
}

/** One letter typed into the finder's Item field and taken back again, by turns. */
async function finderLetter(aPage, aMonth) {
  await aPage.evaluate((aText) => localStorage.setItem("SP-CHART-DOW-ITEM", aText), finderItem);
  const opened = await loadScreen(aPage, "chart", { month: aMonth, kind: "purchases" });
  if (opened.problem) return opened;
  await aPage.locator("#item").click();
  await aPage.keyboard.press("End");
  await armGestureTimer(aPage, "input");
  for (let index = 0; index < repeats; index++) {
    await aPage.keyboard.press(index % 2 === 0 ? "e" : "Backspace");
    await awaitTimes(aPage, index + 1);
    await aPage.waitForTimeout(50);
  }
  const times = await takeTimes(aPage, repeats);
  await aPage.evaluate((aText) => localStorage.setItem("SP-CHART-DOW-ITEM", aText), chartItem);
  return timed(times);
}

/** Next month on the main screen or the month floor, from a year before the last month. */
async function nextMonths(aPage, aScreen, aMonth) {
  const [year, month] = aMonth.split("-");
  const opened = await loadScreen(aPage, aScreen, { month: `${Number(year) - 1}-${month}` });
  if (opened.problem) return opened;
  return timed(await tapTimes(aPage, "#tool_next", Math.min(repeats, 11)));
}

/** A tick and an untick by turns on the groceries list's first line. */
async function ticks(aPage, aMonth) {
  const opened = await loadScreen(aPage, "groceries", { month: aMonth });
  if (opened.problem) return opened;
  return timed(await tapTimes(aPage, '#content input[type="checkbox"]', repeats));
}

/** The in-place edit of an amount cell: each keystroke reads the cell, recomputes and saves. */
async function keystrokes(aPage, aMonth, aBillIndex) {
  const opened = await loadScreen(aPage, "add", { month: aMonth, bill: aBillIndex });
  if (opened.problem) return opened;
  const cell = aPage.locator('#bill [data-field="amount"][contenteditable]').first();
  await cell.click();
  await aPage.keyboard.press("ControlOrMeta+A");
  await aPage.keyboard.type("3");
  await armGestureTimer(aPage, "input");
  // Typing a digit and taking it back again: every keystroke leaves a number to save.
  for (let index = 0; index < repeats; index++) {
    await aPage.keyboard.press(index % 2 === 0 ? "5" : "Backspace");
    await awaitTimes(aPage, index + 1);
  }
  return timed(await takeTimes(aPage, repeats));
}

/** The editor's "Add item" on an open bill. */
export async function addItems(aPage, aMonth) {
  const times = [];
  const before = aPage.dialogs.length;
  // A few items on each of several bills, as receipts are typed in: no bill grows long.
  for (let bill = 0; times.length < repeats; bill++) {
    const opened = await loadScreen(aPage, "add", { month: aMonth, bill }, { idle: false });
    if (opened.problem) return opened;
    await armGestureTimer(aPage, "click");
    for (let index = 0; index < itemsPerBill; index++) {
      await fillItem(aPage, index);
      await aPage.click("#add");
    }
    times.push(...(await takeTimes(aPage, itemsPerBill)));
  }
  const said = aPage.dialogs.slice(before);
  if (said.length > 0) return { problem: `failed: ${said.join(" / ")}` };
  return timed(times);
}

/** Export to the clipboard and import of the whole document, with their message boxes kept. */
export async function backupTimes(aPage, aMonth, aDocument) {
  await loadScreen(aPage, "android", { month: aMonth });
  const floors = [];
  const result = { exports: [], imports: [], clipboards: [], floors };
  for (let run = 0; run <= 5; run++) {
    // The floor is taken between the runs: their ratio then sees the same machine.
    floors.push(...(await timeFloor(aPage, 1)));
    const times = await aPage.evaluate(async (aText) => {
      window.alert = () => {};
      const bills = window.SP?.bills;
      if (typeof bills?.export !== "function") return undefined;
      let start = performance.now();
      await bills.export();
      const exported = performance.now() - start;
      start = performance.now();
      bills.import(aText);
      const imported = performance.now() - start;
      // What the platform alone takes to put a document of that size on the clipboard.
      start = performance.now();
      await navigator.clipboard.writeText(aText);
      return [exported, imported, performance.now() - start];
    }, aDocument);
    if (times === undefined) return { problem: "no export" };
    if (run === 0) continue;
    result.exports.push(times[0]);
    result.imports.push(times[1]);
    result.clipboards.push(times[2]);
  }
  return result;
}

/** Every gesture on one history; the editor's only where aEdits says so. */
export async function measureGestures(aRun, aEdits) {
  const { page, history } = aRun;
  const month = history.lastMonth;
  const gestures = new Map();
  const put = async (aLabel, aMeasure) => gestures.set(aLabel, await aMeasure());
  await put("Find purchases, a header tap", () => headerTaps(page, "purchases", finderItem, month));
  await put("Largest spendings, a header tap", () =>
    headerTaps(page, "tableLargestSpendings", undefined, month),
  );
  await put("Find purchases, one letter in the Item field", () => finderLetter(page, month));
  await put("Groceries list, a tick", () => ticks(page, month));
  if (aEdits) {
    await put("Month floor, next month", () => nextMonths(page, "monthFloor", month));
    await put("Main screen, next month", () => nextMonths(page, "android", month));
    await put("Keystroke in an amount cell", () => keystrokes(page, month, aRun.openBill));
    await put('"Add item"', () => addItems(page, month));
  }
  return gestures;
}
