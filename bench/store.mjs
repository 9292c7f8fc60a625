// The stores that the screen benchmark measures on: a page process of its own for each
// history, its store filled as a user of some years would have it; the store's quota; and
// what twenty years, which do not fit, do to the store, the editor and an import.
import { loadScreen, longTaskProbe, newPage, timeFloor } from "./probes.mjs";
import { backupDocument, receiptHistory } from "./receipts.mjs";
import { base } from "./site.mjs";

/** The item of the price charts; the finder looks for a part of a name found in many lines. */
export const chartItem = "Milk";
export const finderItem = "ch";
/** Taps further apart than this do not count towards opening the debug console. */
const consoleTapGap = 350;

export async function newContext(aBrowser) {
  const context = await aBrowser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    timezoneId: "UTC",
    locale: "en-US",
    permissions: ["clipboard-read", "clipboard-write"],
  });
  await context.addInitScript(longTaskProbe);
  return context;
}

/** Writes entries into the page's store, oldest month first; stops at the first refusal. */
export function fillStore(aPage, aEntries, aClear = true) {
  return aPage.evaluate(
    ({ list, clear }) => {
      if (clear) localStorage.clear();
      let stored = 0;
      for (const [key, value] of list) {
        try {
          localStorage.setItem(key, value);
        } catch (error) {
          return { stored, refused: key, error: String(error) };
        }
        stored += key.length + value.length;
      }
      return { stored, refused: undefined, error: undefined };
    },
    { list: Object.entries(aEntries), clear: aClear },
  );
}

/** The screen-independent settings of a user who has used the app for a while. */
export function settings(aTopics) {
  return {
    "ZV.instructions": JSON.stringify(Object.fromEntries(aTopics.map((aKey) => [aKey, 1]))),
    "SP-CHART-DOW-PLACE": "",
    "SP-CHART-DOW-ITEM": chartItem,
    "SP-GROCERIES-VALUES": JSON.stringify({ Bread: 1, Milk: 2, Tomatoes: 1, Coffee: 1 }),
    "SP-GROCERIES-PRINT": "false",
  };
}

/** The help topics, seen once on the main screen, so that no panel covers a later load. */
export async function helpTopics(aPage) {
  await aPage.goto(`${base}blank.html`);
  await aPage.evaluate(() => localStorage.clear());
  await aPage.goto(`${base}android.html`);
  return aPage.evaluate(() => {
    const open = window.SP?.onInstructions;
    if (typeof open !== "function") return [];
    const panel = open();
    return [...panel.querySelectorAll("img")].map((aImage) =>
      (aImage.getAttribute("src") ?? "").replace(/^instructions\/(.*)\.png$/, "$1"),
    );
  });
}

/** The first access of the store in a page process that has not touched it yet. */
async function timeFirstAccess(aContext) {
  const page = await newPage(aContext);
  await page.goto(`${base}blank.html`);
  const time = await page.evaluate(() => {
    const start = performance.now();
    void localStorage.length;
    return performance.now() - start;
  });
  return { page, first: time };
}

/** The index of the last month's first bill with at least four items. */
function openableBill(aHistory) {
  const bills = JSON.parse(aHistory.entries[`SP-${aHistory.lastMonth}`]);
  return Math.max(
    bills.findIndex((aBill) => aBill.items.length >= 4),
    0,
  );
}

/**
 * Stands in for the platform log before the page's console takes it over: the attached
 * browser driver makes every platform log call cost a message to it, which a phone's log
 * does not. The first frame's line still reaches the harness.
 */
function silencePlatformLog() {
  const debug = console.debug.bind(console);
  for (const name of ["log", "info", "warn", "error", "debug"]) console[name] = () => {};
  console.debug = (aText) => {
    if (typeof aText === "string" && aText.includes(": first frame drawn at ")) debug(aText);
  };
}

/** A page process of its own for a history: its store filled, its first access timed. */
export async function openHistory(aBrowser, aYears, aTopics, aQuiet = false) {
  const history = receiptHistory(aYears);
  const context = await newContext(aBrowser);
  if (aQuiet) await context.addInitScript(silencePlatformLog);
  const filler = await newPage(context);
  await filler.goto(`${base}blank.html`);
  const filled = await fillStore(filler, { ...history.entries, ...settings(aTopics) });
  if (filled.refused) throw new Error(`${aYears} years do not fit: ${filled.error}`);
  // A page writes its store on its own, later: another page sees every entry only once the
  // writes have arrived. Only then may a fresh page process time its first access.
  const checker = await newPage(context);
  await checker.goto(`${base}blank.html`);
  await checker.waitForFunction((aChars) => {
    let chars = 0;
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index) ?? "";
      chars += key.length + (localStorage.getItem(key) ?? "").length;
    }
    return chars === aChars;
  }, filled.stored);
  await filler.close();
  await checker.close();
  const { page, first } = await timeFirstAccess(context);
  const floors = await timeFloor(page, 7);
  const openBill = openableBill(history);
  return { history, openBill, context, page, first, floors, results: new Map() };
}

/** The store's quota in characters of keys and values: the longest value that one key takes. */
export async function quota(aBrowser) {
  const context = await newContext(aBrowser);
  const page = await context.newPage();
  await page.goto(`${base}blank.html`);
  const largest = await page.evaluate(() => {
    const fits = (aLength) => {
      localStorage.clear();
      try {
        localStorage.setItem("q", "a".repeat(aLength));
        return true;
      } catch {
        return false;
      }
    };
    let low = 0;
    let high = 64 * 1024 * 1024;
    while (high - low > 1) {
      const middle = Math.floor((low + high) / 2);
      if (fits(middle)) low = middle;
      else high = middle;
    }
    localStorage.clear();
    return low;
  });
  await context.close();
  return largest + 1;
}

/** Fills the refused month with as many of its bills as still fit; their number. */
function topUp(aPage, aKey, aText) {
  return aPage.evaluate(
    ({ key, text }) => {
      const bills = JSON.parse(text);
      for (let count = bills.length - 1; count > 0; count--) {
        try {
          localStorage.setItem(key, JSON.stringify(bills.slice(0, count)));
          return count;
        } catch {
          // one bill fewer
        }
      }
      return 0;
    },
    { key: aKey, text: aText },
  );
}

/** Fills the editor's item fields as a user would before tapping "Add item". */
export function fillItem(aPage, aIndex) {
  return aPage.evaluate(
    (aAmount) => {
      // The user taps into the item field first, which reads the names to suggest once.
      document.getElementById("item").focus();
      const fields = { item: "Milk", type: "Drinks", amount: aAmount, unit_price: "0.99" };
      for (const [id, value] of Object.entries(fields)) document.getElementById(id).value = value;
    },
    String(1 + (aIndex % 3)),
  );
}

/**
 * Twenty years: where the store refuses them; what the editor says when a store filled by
 * nineteen and a bit years takes no more items; what an import of the twenty years says.
 */
export async function overflow(aBrowser, aTopics) {
  const history = receiptHistory(20);
  const context = await newContext(aBrowser);
  const page = await newPage(context);
  await page.goto(`${base}blank.html`);
  const filled = await fillStore(page, { ...settings(aTopics), ...history.entries });
  const result = { history, filled, editorSays: "nothing", importSays: "nothing", added: 0 };
  if (filled.refused !== undefined && /^SP-\d{4}-\d{2}$/.test(filled.refused)) {
    const bills = await topUp(page, filled.refused, history.entries[filled.refused]);
    result.month = filled.refused.slice(3);
    const opened = await loadScreen(page, "add", { month: result.month, bill: bills - 1 });
    if (opened.problem) result.editorSays = opened.problem;
    const before = page.dialogs.length;
    for (let index = 0; !opened.problem && index < 40; index++) {
      await fillItem(page, index);
      await page.click("#add");
      if (page.dialogs.length > before) {
        result.editorSays = page.dialogs.slice(before).join(" / ");
        break;
      }
      result.added++;
      if (index % 8 === 7) await page.waitForTimeout(consoleTapGap);
    }
  }
  await fillStore(page, { ...settings(aTopics), ...receiptHistory(15).entries });
  await loadScreen(page, "android", { month: history.lastMonth });
  result.importSays = await page.evaluate((aText) => {
    const said = [];
    window.alert = (aMessage) => said.push(String(aMessage));
    window.SP?.bills?.import(aText);
    return said.join(" / ") || "nothing";
  }, backupDocument(history));
  await context.close();
  return result;
}
