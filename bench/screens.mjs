// The screen benchmark: the built app in the system Chromium, headless, at 360×640, on
// one, ten and fifteen years of receipts. Each screen is timed from navigation start to
// the first frame drawn after the mark that its start handler sets (the screen's name),
// with the mark's own time beside it, as the median of several loads after a warm-up in
// one page, so that Chromium's one-time load of the whole store at a process's first
// access is paid once, as on a phone; that first access is timed apart. The history floor
// is a hand-written page beside the built screens that reads every month, sums it and
// draws the sums as a line; the parse floor is reading and parsing every month record
// once in the same page. Twenty years do not fit in the store: the run shows where it
// refuses and what the app says. Prints its tables; run it with `npm run bench`.
import { cpus, loadavg } from "node:os";
import { chromium } from "@playwright/test";
import { markdownTable } from "markdown-table";
import { findChromium } from "../scripts/chromium.mjs";
import { backupDocument, receiptHistory } from "./receipts.mjs";
import { base, pageProbes, serveSite } from "./site.mjs";

/** Timed loads of each screen, after one warm-up load. */
const loads = 7;
/** Timed keystrokes and "Add item" taps. */
const repeats = 50;
const sizes = [1, 10, 15];
/** The history of the keystroke, "Add item", export and import. */
const editYears = 10;
const chartItem = "Milk";
/** Items added to each bill in the "Add item" run: fewer than the taps that open the console. */
const itemsPerBill = 5;
/** Taps further apart than this do not count towards opening the debug console. */
const consoleTapGap = 350;

const executablePath = findChromium();
if (executablePath === undefined) {
  console.error("No Chromium found: install one or set CHROMIUM_PATH, then run this again.");
  process.exit(1);
}

const median = (aValues) => {
  const sorted = [...aValues].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const chart = (aKind, aLabel) => ({
  label: `Chart: ${aLabel}`,
  page: "chart",
  kind: aKind,
  wholeHistory: true,
});

/**
 * The measured pages in the table's order: the history floor, then each screen as the app
 * opens it (its page, the chart kind, whether it opens a bill). The page's name is its mark.
 */
const screens = [
  { label: "History floor: read, sum and draw every month", page: "historyFloor", floor: true },
  { label: "Main screen", page: "android" },
  { label: "Editor, bill open", page: "add", opensBill: true },
  chart("monthlySpending", "monthly spending"),
  chart("dailySpendingSum", "daily spending sum"),
  chart("annualSpending", "annual spending"),
  chart("tableLargestSpendings", "largest spendings"),
  chart("priceHistory", "price history"),
  chart("dayOfWeekPrice", "day of week price"),
  chart("personalInflation", "personal inflation"),
  chart("purchases", "find purchases"),
  { label: "Groceries list", page: "groceries", wholeHistory: true },
  { label: "Options", page: "options" },
];

/** The page parameters with which a screen opens on a history. */
function screenParams(aScreen, aRun) {
  return {
    month: aRun.history.lastMonth,
    ...(aScreen.kind === undefined ? {} : { kind: aScreen.kind }),
    ...(aScreen.opensBill ? { bill: aRun.openBill } : {}),
  };
}

/** Writes entries into the page's store, oldest month first; stops at the first refusal. */
function fillStore(aPage, aEntries) {
  return aPage.evaluate((aList) => {
    localStorage.clear();
    let stored = 0;
    for (const [key, value] of aList) {
      try {
        localStorage.setItem(key, value);
      } catch (error) {
        return { stored, refused: key, error: String(error) };
      }
      stored += key.length + value.length;
    }
    return { stored, refused: undefined, error: undefined };
  }, Object.entries(aEntries));
}

/** The screen-independent settings of a user who has used the app for a while. */
function settings(aTopics) {
  return {
    "ZV.instructions": JSON.stringify(Object.fromEntries(aTopics.map((aKey) => [aKey, 1]))),
    "SP-CHART-DOW-PLACE": "",
    "SP-CHART-DOW-ITEM": chartItem,
    "SP-GROCERIES-VALUES": JSON.stringify({ Bread: 1, Milk: 2, Tomatoes: 1, Coffee: 1 }),
    "SP-GROCERIES-PRINT": "false",
  };
}

/** A page of a fresh context: the phone's viewport, every message box answered and kept. */
async function newPage(aContext) {
  const page = await aContext.newPage();
  page.setDefaultTimeout(60_000);
  page.dialogs = [];
  page.on("dialog", (aDialog) => {
    page.dialogs.push(aDialog.message());
    void aDialog.dismiss();
  });
  page.on("pageerror", (aError) => page.dialogs.push(`page error: ${aError.message}`));
  return page;
}

async function newContext(aBrowser) {
  const context = await aBrowser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    timezoneId: "UTC",
    locale: "en-US",
    permissions: ["clipboard-read", "clipboard-write"],
  });
  await context.addInitScript(pageProbes);
  return context;
}

/** Hands the page parameters to the next screen the way the screens do. */
function setParams(aPage, aParams) {
  return aPage.evaluate((aText) => {
    const host = window.Android;
    if (typeof host?.setShared === "function") host.setShared(aText);
    else localStorage.setItem("Android.shared", aText);
  }, JSON.stringify(aParams));
}

/**
 * Loads a screen: the times from navigation start to its mark and to the first frame after
 * it, or why there are none.
 */
async function loadScreen(aPage, aScreen, aParams) {
  await setParams(aPage, aParams);
  const before = aPage.dialogs.length;
  await aPage.goto(`${base}${aScreen}.html`, { waitUntil: "load" });
  const times = await aPage.evaluate(async (aName) => {
    const mark = performance.getEntriesByName(aName, "mark")[0];
    if (mark === undefined) return undefined;
    return { mark: mark.startTime, frame: await window.benchFrames.get(aName) };
  }, aScreen);
  if (times !== undefined) return times;
  const said = aPage.dialogs.slice(before);
  return { problem: said.length > 0 ? `failed: ${said.join(" / ")}` : "no mark" };
}

/** Reading and parsing every month record once, as the whole-history screens must. */
function timeFloor(aPage, aRuns) {
  return aPage.evaluate((aRuns) => {
    const times = [];
    for (let run = 0; run <= aRuns; run++) times.push(window.benchFloor());
    return times.slice(1);
  }, aRuns);
}

/** The first access of the store in a page process that has not touched it yet. */
async function timeFirstAccess(aContext) {
  const page = await newPage(aContext);
  await page.goto(`${base}blank.html`);
  const time = await page.evaluate(() => {
    const start = performance.now();
    void localStorage.length;
    const first = performance.now() - start;
    const again = performance.now();
    void localStorage.length;
    return { first, again: performance.now() - again };
  });
  return { page, ...time };
}

/** The help topics, seen once on the main screen, so that no panel covers a later load. */
async function helpTopics(aPage) {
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

/** Times a handler of the page: from the event's capture at the window to its bubbling there. */
function armEventTimer(aPage, aType) {
  return aPage.evaluate((aEvent) => {
    const times = [];
    let start = 0;
    window.addEventListener(aEvent, () => (start = performance.now()), true);
    window.addEventListener(aEvent, () => times.push(performance.now() - start));
    window.benchTimes = times;
  }, aType);
}

const takeTimes = (aPage) =>
  aPage.evaluate(() => {
    const times = [...window.benchTimes];
    window.benchTimes.length = 0;
    return times;
  });

/** The in-place edit of an amount cell: each keystroke reads the cell, recomputes and saves. */
async function timeKeystrokes(aPage, aMonth, aBillIndex) {
  const opened = await loadScreen(aPage, "add", { month: aMonth, bill: aBillIndex });
  if (opened.problem) return opened;
  const cell = aPage.locator('#bill [data-field="amount"][contenteditable]').first();
  await cell.click();
  await aPage.keyboard.press("ControlOrMeta+A");
  await aPage.keyboard.type("3");
  await armEventTimer(aPage, "input");
  // Typing a digit and taking it back again: every keystroke leaves a number to save.
  for (let index = 0; index < repeats; index++) {
    await aPage.keyboard.press(index % 2 === 0 ? "5" : "Backspace");
  }
  const times = await takeTimes(aPage);
  if (times.length !== repeats) return { problem: `${times.length} inputs seen` };
  return { time: median(times), times };
}

/** The editor's "Add item" on an open bill. */
async function timeAddItem(aPage, aMonth) {
  const times = [];
  const before = aPage.dialogs.length;
  // A few items on each of several bills, as receipts are typed in: no bill grows long.
  for (let bill = 0; times.length < repeats; bill++) {
    const opened = await loadScreen(aPage, "add", { month: aMonth, bill });
    if (opened.problem) return opened;
    await armEventTimer(aPage, "click");
    for (let index = 0; index < itemsPerBill; index++) {
      await fillItem(aPage, index);
      await aPage.click("#add");
    }
    times.push(...(await takeTimes(aPage)));
  }
  const said = aPage.dialogs.slice(before);
  if (said.length > 0) return { problem: `failed: ${said.join(" / ")}` };
  return { time: median(times), times };
}

/** Export to the clipboard and import of the whole document, with their message boxes kept. */
async function timeBackup(aPage, aMonth, aDocument) {
  await loadScreen(aPage, "android", { month: aMonth });
  return aPage.evaluate(
    async ({ text, runs }) => {
      const said = [];
      window.alert = (aMessage) => said.push(String(aMessage));
      const bills = window.SP?.bills;
      if (typeof bills?.export !== "function") return { problem: "no export" };
      const exports = [];
      const imports = [];
      const floors = [];
      const clipboards = [];
      // The floor is taken between the runs: their ratio then sees the same machine.
      for (let run = 0; run <= runs; run++) {
        floors.push(window.benchFloor());
        let start = performance.now();
        await bills.export();
        exports.push(performance.now() - start);
        start = performance.now();
        bills.import(text);
        imports.push(performance.now() - start);
        // What the platform alone takes to put a document of that size on the clipboard.
        start = performance.now();
        await navigator.clipboard.writeText(text);
        clipboards.push(performance.now() - start);
      }
      return {
        exports: exports.slice(1),
        imports: imports.slice(1),
        floors: floors.slice(1),
        clipboards: clipboards.slice(1),
        said,
      };
    },
    { text: aDocument, runs: loads },
  );
}

/** The index of the last month's first bill with at least four items. */
function openableBill(aHistory) {
  const bills = JSON.parse(aHistory.entries[`SP-${aHistory.lastMonth}`]);
  const index = bills.findIndex((aBill) => aBill.items.length >= 4);
  return Math.max(index, 0);
}

/**
 * Stands in for the platform log before the page's console takes it over. The attached
 * browser driver makes every platform log call cost a message to it (a tenth of a
 * millisecond to a millisecond), which a phone's log does not; the quiet runs show what the
 * app itself spends.
 */
function silencePlatformLog() {
  for (const name of ["log", "info", "warn", "error", "debug"]) console[name] = () => {};
}

/** A page process of its own for a history: its store filled, its first access timed. */
async function openHistory(aBrowser, aYears, aTopics, aQuiet = false) {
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
  const { page, first, again } = await timeFirstAccess(context);
  const floors = await timeFloor(page, loads);
  const openBill = openableBill(history);
  return { history, openBill, context, page, first, again, floors, results: new Map() };
}

/**
 * Every screen on every history, one load of each history in turn, so that whatever else
 * the machine does meanwhile weighs on all of them alike; the floor is sampled between
 * screens in the same way. A screen that cannot be timed is reported, not retried.
 */
async function measureScreens(aRuns) {
  for (const screen of screens) {
    process.stdout.write(`${screen.page}${screen.kind ? ` ${screen.kind}` : ""}... `);
    const loaded = aRuns.map(() => []);
    for (let round = 0; round <= loads; round++) {
      for (const [which, run] of aRuns.entries()) {
        if (run.results.has(screen.label)) continue;
        const load = await loadScreen(run.page, screen.page, screenParams(screen, run));
        if (load.problem) run.results.set(screen.label, load);
        else if (round > 0) loaded[which].push(load);
      }
    }
    for (const [which, run] of aRuns.entries()) {
      if (!run.results.has(screen.label)) {
        run.results.set(screen.label, {
          frame: median(loaded[which].map((aLoad) => aLoad.frame)),
          mark: median(loaded[which].map((aLoad) => aLoad.mark)),
        });
      }
      run.floors.push(...(await timeFloor(run.page, 3)));
    }
  }
  console.log("");
  for (const run of aRuns) run.floor = median(run.floors);
}

/** The edits and the backup, on the history of that many years. */
async function measureEdits(aRun, aQuietRun) {
  const { page, history } = aRun;
  const month = history.lastMonth;
  const document = backupDocument(history);
  aRun.keystroke = await timeKeystrokes(page, month, aRun.openBill);
  aRun.addItem = await timeAddItem(page, month);
  aRun.backup = await timeBackup(page, month, document);
  aRun.quietAddItem = await timeAddItem(aQuietRun.page, month);
  aRun.quietBackup = await timeBackup(aQuietRun.page, month, document);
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
function fillItem(aPage, aIndex) {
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
async function overflow(aBrowser, aTopics) {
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

const ms = (aValue) => (aValue === undefined ? "" : aValue.toFixed(1));
const ratio = (aValue) => (aValue === undefined ? "" : `${aValue.toFixed(2)}×`);
const count = (aValue) => aValue.toLocaleString("en-US");
const share = (aChars, aQuota) => `${((100 * aChars) / aQuota).toFixed(1)}%`;
/** A table of rows of cell texts, header first; aAlign has an "l" or "r" for each column. */
const tableText = (aRows, aAlign) => markdownTable(aRows, { align: [...aAlign] });

/** The histories' sizes, the store's first access and the parse floor. */
function sizesTable(aBy, aQuota) {
  const row = (aLabel, aValue) => [aLabel, ...sizes.map((aYears) => aValue(aBy.get(aYears)))];
  return tableText(
    [
      ["", ...sizes.map((aYears) => `${aYears} y`)],
      row(
        "Bills / item lines",
        (aRun) => `${count(aRun.history.bills)} / ${count(aRun.history.items)}`,
      ),
      row("Data size, characters", (aRun) => count(aRun.history.chars)),
      row("Share of the quota", (aRun) => share(aRun.history.chars, aQuota)),
      row("First access of the store", (aRun) => ms(aRun.first)),
      row("Parse floor: read and parse every month", (aRun) => ms(aRun.floor)),
    ],
    `l${"r".repeat(sizes.length)}`,
  );
}

/** Each screen's first frame and mark on every history, with its target. */
function screensTable(aBy) {
  const floor = screens.find((aScreen) => aScreen.floor).label;
  const frame = (aYears, aLabel) => aBy.get(aYears).results.get(aLabel).frame;
  const rows = [
    [
      "Screen",
      ...sizes.flatMap((aYears) => [`${aYears} y`, `${aYears} y mark`]),
      "10 y / history floor",
      "15 y / history floor",
      "15 y / 1 y",
      "Target",
      "Met",
    ],
  ];
  for (const screen of screens) {
    const results = sizes.map((aYears) => aBy.get(aYears).results.get(screen.label));
    const problem = results.find((aResult) => aResult.problem)?.problem;
    if (problem !== undefined) {
      rows.push([screen.label, problem]);
      continue;
    }
    const times = results.flatMap((aResult) => [ms(aResult.frame), ms(aResult.mark)]);
    const growth = frame(15, screen.label) / frame(1, screen.label);
    if (screen.floor) {
      rows.push([screen.label, ...times, "", "", ratio(growth)]);
      continue;
    }
    const [tenFloor, fifteenFloor] = [10, 15].map(
      (aYears) => frame(aYears, screen.label) / frame(aYears, floor),
    );
    const target = screen.wholeHistory ? "≤ 2× history floor at 10 y and 15 y" : "15 y ≤ 1.3× 1 y";
    const met = screen.wholeHistory ? tenFloor <= 2 && fifteenFloor <= 2 : growth <= 1.3;
    rows.push([
      screen.label,
      ...times,
      ratio(tenFloor),
      ratio(fifteenFloor),
      ratio(growth),
      target,
      met ? "yes" : "no",
    ]);
  }
  return tableText(rows, `l${"r".repeat(2 * sizes.length + 3)}ll`);
}

/** The keystroke, "Add item", export and import at ten years, with their targets. */
function editsTable(aEdits) {
  const rows = [[`At ${editYears} years`, "Median ms", "/ parse floor", "Target", "Met"]];
  const edit = (aLabel, aResult, aLimit) => {
    const met = aResult.time < aLimit ? "yes" : "no";
    const measured = [ms(aResult.time), "", `< ${aLimit} ms`, met];
    rows.push([aLabel, ...(aResult.problem ? [aResult.problem] : measured)]);
  };
  const quietly = ", platform log silent";
  edit(`Keystroke in an amount cell (${repeats})`, aEdits.keystroke, 5);
  edit(`"Add item" (${repeats})`, aEdits.addItem, 5);
  edit(`"Add item" (${repeats})${quietly}`, aEdits.quietAddItem, 5);
  for (const [backup, label] of [
    [aEdits.backup, ""],
    [aEdits.quietBackup, quietly],
  ]) {
    if (backup.problem) {
      rows.push([`Export and import${label}`, backup.problem]);
      continue;
    }
    const floor = median(backup.floors);
    for (const [name, times] of [
      ["Export to the clipboard", backup.exports],
      ["Import of the exported document", backup.imports],
    ]) {
      const time = median(times);
      const met = time / floor <= 4 ? "yes" : "no";
      rows.push([`${name}${label}`, ms(time), ratio(time / floor), "≤ 4× parse floor", met]);
    }
    if (label === "") {
      const time = median(backup.clipboards);
      rows.push(["The clipboard alone, for that document", ms(time), ratio(time / floor), "", ""]);
    }
  }
  return tableText(rows, "lrrll");
}

/** What twenty years do to the store, the editor and an import. */
function overflowText(aOverflow, aQuota) {
  const { history, filled } = aOverflow;
  const quoted = (aText) => `"${aText.replace(/\.$/, "")}"`;
  return (
    `20 years: ${count(history.chars)} characters, ${share(history.chars, aQuota)} of the quota of ` +
    `${count(aQuota)} characters. Written month by month, the store took ${count(filled.stored)} ` +
    `characters and refused ${filled.refused ?? "nothing"}` +
    `${filled.error ? ` with ${quoted(filled.error)}` : ""}. ` +
    `With that month filled as far as it goes, the editor took ${aOverflow.added} more ` +
    `item${aOverflow.added === 1 ? "" : "s"}; ` +
    `at the next "Add item" it says ${quoted(aOverflow.editorSays)}. ` +
    `Importing the 20-year backup onto the 15 years says ${quoted(aOverflow.importSays)}.`
  );
}

/** The whole report: its heading, the three tables and the twenty years. */
function report(aRuns, aOverflow, aQuota, aBrowserVersion, aStartLoad) {
  const by = new Map(aRuns.map((aRun) => [aRun.history.years, aRun]));
  const taken = new Date().toISOString().slice(0, 16).replace("T", " ");
  const heading =
    `Screen benchmark, ${taken} UTC, headless Chromium ${aBrowserVersion}, 360×640, ` +
    `${cpus().length} cores, load average ${aStartLoad.toFixed(0)} at the start and ` +
    `${loadavg()[0].toFixed(0)} at the end; medians in ms. A screen's time runs from ` +
    "navigation start to the first frame after its mark; its mark's time is beside it.";
  return [
    heading,
    sizesTable(by, aQuota),
    screensTable(by),
    editsTable(by.get(editYears)),
    overflowText(aOverflow, aQuota),
  ].join("\n\n");
}

/** The store's quota in characters of keys and values: the longest value that one key takes. */
async function quota(aBrowser) {
  const context = await newContext(aBrowser);
  const page = await newPage(context);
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

const started = Date.now();
const startLoad = loadavg()[0];
const server = await serveSite("bench-dist");
const browser = await chromium.launch({ executablePath });
try {
  const storeQuota = await quota(browser);
  const topicsPage = await newPage(await newContext(browser));
  const topics = await helpTopics(topicsPage);
  await topicsPage.context().close();
  const runs = [];
  for (const years of sizes) runs.push(await openHistory(browser, years, topics));
  await measureScreens(runs);
  const quiet = await openHistory(browser, editYears, topics, true);
  await measureEdits(
    runs.find((aRun) => aRun.history.years === editYears),
    quiet,
  );
  for (const run of [...runs, quiet]) await run.context.close();
  const overflowed = await overflow(browser, topics);
  console.log(`\n${report(runs, overflowed, storeQuota, browser.version(), startLoad)}\n`);
  console.log(`Screen benchmark took ${Math.round((Date.now() - started) / 1000)} s.`);
} finally {
  await browser.close();
  server.close();
}
