// The screen benchmark: the built app in the system Chromium, headless, at 360×640, on
// one, ten and fifteen years of receipts. Each screen is timed from navigation start to
// the mark that its start handler sets (the screen's name), as the median of several
// loads after a warm-up in one page, so that Chromium's one-time load of the whole store
// at a process's first access is paid once, as on a phone; that first access is timed
// apart. The floor is reading and parsing every month record once in the same page.
// Twenty years do not fit in the store: the run shows where it refuses and what the app
// says. Prints one table; run it with `npm run bench`.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { cpus, loadavg } from "node:os";
import { dirname, extname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "../scripts/build.mjs";
import { findChromium } from "../scripts/chromium.mjs";
import { backupDocument, receiptHistory } from "./receipts.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, ".tmp", "bench-dist");
const port = Number(process.env.BENCH_PORT ?? 4217);
const base = `http://127.0.0.1:${port}/`;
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

/** The screens as the app opens them: page, page parameters besides the month, mark. */
function screens(aBillIndex) {
  const chart = (aKind, aLabel) => ({
    label: `Chart: ${aLabel}`,
    page: "chart",
    params: { kind: aKind },
    wholeHistory: true,
  });
  return [
    { label: "Main screen", page: "android", params: {} },
    { label: "Editor, bill open", page: "add", params: { bill: aBillIndex } },
    chart("monthlySpending", "monthly spending"),
    chart("dailySpendingSum", "daily spending sum"),
    chart("annualSpending", "annual spending"),
    chart("tableLargestSpendings", "largest spendings"),
    chart("priceHistory", "price history"),
    chart("dayOfWeekPrice", "day of week price"),
    { label: "Groceries list", page: "groceries", params: {}, wholeHistory: true },
    { label: "Options", page: "options", params: {} },
  ];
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

function newContext(aBrowser) {
  return aBrowser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    timezoneId: "UTC",
    locale: "en-US",
    permissions: ["clipboard-read", "clipboard-write"],
  });
}

/** Hands the page parameters to the next screen the way the screens do. */
function setParams(aPage, aParams) {
  return aPage.evaluate((aText) => {
    const host = window.Android;
    if (typeof host?.setShared === "function") host.setShared(aText);
    else localStorage.setItem("Android.shared", aText);
  }, JSON.stringify(aParams));
}

/** Loads a screen; the time from navigation start to its mark, or why there is none. */
async function loadScreen(aPage, aScreen, aParams) {
  await setParams(aPage, aParams);
  const before = aPage.dialogs.length;
  await aPage.goto(`${base}${aScreen}.html`, { waitUntil: "load" });
  const time = await aPage.evaluate((aName) => {
    const mark = performance.getEntriesByName(aName, "mark")[0];
    return mark === undefined ? undefined : mark.startTime;
  }, aScreen);
  if (time !== undefined) {
    // A page that only starts, and shows nothing, is a screen still to be written.
    const drawsNothing = await aPage.evaluate(
      () =>
        document.querySelector("#content canvas, #content table, #content input") === null &&
        (document.getElementById("content")?.textContent ?? "").trim() === "",
    );
    return drawsNothing ? { problem: "not built" } : { time };
  }
  const said = aPage.dialogs.slice(before);
  return { problem: said.length > 0 ? `failed: ${said.join(" / ")}` : "not built" };
}

/** Reading and parsing every month record once, as the whole-history screens must. */
function timeFloor(aPage, aRuns) {
  return aPage.evaluate((aRuns) => {
    const pattern = /SP-\d{4}-\d{2}/;
    const times = [];
    for (let run = 0; run <= aRuns; run++) {
      const start = performance.now();
      for (let index = 0; index < localStorage.length; index++) {
        const key = localStorage.key(index);
        if (key !== null && pattern.test(key)) JSON.parse(localStorage.getItem(key) ?? "null");
      }
      times.push(performance.now() - start);
    }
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
      const pattern = /SP-\d{4}-\d{2}/;
      // The floor is taken between the runs: their ratio then sees the same machine.
      for (let run = 0; run <= runs; run++) {
        let start = performance.now();
        for (let index = 0; index < localStorage.length; index++) {
          const key = localStorage.key(index);
          if (key !== null && pattern.test(key)) JSON.parse(localStorage.getItem(key) ?? "null");
        }
        floors.push(performance.now() - start);
        start = performance.now();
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
  return { history, context, page, first, again, floors, results: new Map() };
}

/**
 * Every screen on every history, one load of each history in turn, so that whatever else
 * the machine does meanwhile weighs on all of them alike; the floor is sampled between
 * screens in the same way. A screen that cannot be timed is reported, not retried.
 */
async function measureScreens(aRuns) {
  const lists = aRuns.map((aRun) => screens(openableBill(aRun.history)));
  for (const [index, screen] of lists[0].entries()) {
    process.stdout.write(`${screen.label}... `);
    const times = aRuns.map(() => []);
    for (let round = 0; round <= loads; round++) {
      for (const [which, run] of aRuns.entries()) {
        if (run.results.has(screen.label)) continue;
        const { page: name, params } = lists[which][index];
        const load = await loadScreen(run.page, name, { month: run.history.lastMonth, ...params });
        if (load.problem) run.results.set(screen.label, load);
        else if (round > 0) times[which].push(load.time);
      }
    }
    for (const [which, run] of aRuns.entries()) {
      if (!run.results.has(screen.label)) {
        run.results.set(screen.label, { time: median(times[which]), times: times[which] });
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
  const billIndex = openableBill(history);
  const document = backupDocument(history);
  aRun.keystroke = await timeKeystrokes(page, month, billIndex);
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

/** The one table: sizes, first access and floor, then each screen and edit with its target. */
function table(aRuns, aOverflow, aQuota, aBrowserVersion) {
  const by = new Map(aRuns.map((aRun) => [aRun.history.years, aRun]));
  const cell = (aYears, aLabel) => by.get(aYears)?.results.get(aLabel);
  const lines = [];
  const row = (aCells) => lines.push(`| ${aCells.join(" | ")} |`);
  const taken = new Date().toISOString().slice(0, 16).replace("T", " ");
  lines.push(
    `Screen benchmark, ${taken} UTC, headless Chromium ${aBrowserVersion}, 360×640, ` +
      `${cpus().length} cores, load average ${loadavg()[0].toFixed(0)} at the end; medians in ms.`,
    "",
  );
  row(["", ...sizes.map((aYears) => `${aYears} y`), "", "", "", "Target", "Met"]);
  row(["---", ...sizes.map(() => "---:"), "---:", "---:", "---:", "---", "---"]);
  const info = (aLabel, aValue) =>
    row([aLabel, ...sizes.map((aYears) => aValue(by.get(aYears))), "", "", "", "", ""]);
  info(
    "Bills / item lines",
    (aRun) => `${count(aRun.history.bills)} / ${count(aRun.history.items)}`,
  );
  info("Data size, characters", (aRun) => count(aRun.history.chars));
  info("Share of the quota", (aRun) => share(aRun.history.chars, aQuota));
  info("First access of the store", (aRun) => ms(aRun.first));
  info("Floor: read and parse every month", (aRun) => ms(aRun.floor));
  lines.push("");

  row([
    "Screen",
    "1 y",
    "10 y",
    "15 y",
    "10 y / floor",
    "15 y / floor",
    "15 y / 1 y",
    "Target",
    "Met",
  ]);
  row(["---", "---:", "---:", "---:", "---:", "---:", "---:", "---", "---"]);
  const verdicts = [];
  for (const screen of screens(0)) {
    const [one, ten, fifteen] = sizes.map((aYears) => cell(aYears, screen.label));
    const problem = [one, ten, fifteen].find((aResult) => aResult?.problem)?.problem;
    if (problem !== undefined) {
      row([screen.label, problem, "", "", "", "", "", "", ""]);
      verdicts.push({ label: screen.label, met: undefined, problem });
      continue;
    }
    const tenFloor = ten.time / by.get(10).floor;
    const fifteenFloor = fifteen.time / by.get(15).floor;
    const growth = fifteen.time / one.time;
    const target = screen.wholeHistory ? "≤ 3× floor at 10 y and 15 y" : "15 y ≤ 1.3× 1 y";
    const met = screen.wholeHistory ? tenFloor <= 3 && fifteenFloor <= 3 : growth <= 1.3;
    verdicts.push({ label: screen.label, met });
    row([
      screen.label,
      ms(one.time),
      ms(ten.time),
      ms(fifteen.time),
      ratio(tenFloor),
      ratio(fifteenFloor),
      ratio(growth),
      target,
      met ? "yes" : "no",
    ]);
  }
  lines.push("");

  const edits = by.get(editYears);
  row([`At ${editYears} years`, "Median ms", "/ floor", "Target", "Met"]);
  row(["---", "---:", "---:", "---", "---"]);
  const edit = (aLabel, aResult, aLimit) => {
    if (aResult.problem) {
      row([aLabel, aResult.problem, "", "", ""]);
      return;
    }
    row([aLabel, ms(aResult.time), "", `< ${aLimit} ms`, aResult.time < aLimit ? "yes" : "no"]);
  };
  const quietly = ", platform log silent";
  edit(`Keystroke in an amount cell (${repeats})`, edits.keystroke, 5);
  edit(`"Add item" (${repeats})`, edits.addItem, 5);
  edit(`"Add item" (${repeats})${quietly}`, edits.quietAddItem, 5);
  for (const [backup, label] of [
    [edits.backup, ""],
    [edits.quietBackup, quietly],
  ]) {
    if (backup.problem) {
      row([`Export and import${label}`, backup.problem, "", "", ""]);
      continue;
    }
    for (const [name, times] of [
      ["Export to the clipboard", backup.exports],
      ["Import of the exported document", backup.imports],
    ]) {
      const time = median(times);
      const floorRatio = time / median(backup.floors);
      const met = floorRatio <= 4 ? "yes" : "no";
      row([`${name}${label}`, ms(time), ratio(floorRatio), "≤ 4× floor", met]);
    }
    if (label === "") {
      const time = median(backup.clipboards);
      row([
        "The clipboard alone, for that document",
        ms(time),
        ratio(time / median(backup.floors)),
        "",
        "",
      ]);
    }
  }
  lines.push("");

  const { history, filled } = aOverflow;
  const quoted = (aText) => `"${aText.replace(/\.$/, "")}"`;
  lines.push(
    `20 years: ${count(history.chars)} characters, ${share(history.chars, aQuota)} of the quota of ` +
      `${count(aQuota)} characters. Written month by month, the store took ${count(filled.stored)} ` +
      `characters and refused ${filled.refused ?? "nothing"}` +
      `${filled.error ? ` with ${quoted(filled.error)}` : ""}. ` +
      `With that month filled as far as it goes, the editor took ${aOverflow.added} more ` +
      `item${aOverflow.added === 1 ? "" : "s"}; ` +
      `at the next "Add item" it says ${quoted(aOverflow.editorSays)}. ` +
      `Importing the 20-year backup onto the 15 years says ${quoted(aOverflow.importSays)}.`,
  );
  return lines.join("\n");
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

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".map": "application/json",
};

/**
 * Serves the built folder from memory, cacheable: a phone loads the pages from its own
 * files, so neither the disk nor a revalidation belongs in a screen's time.
 */
function serveBuild(aFolder, aPort) {
  const files = new Map();
  for (const entry of readdirSync(aFolder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath ?? entry.path, entry.name);
    files.set(`/${relative(aFolder, path).split(sep).join("/")}`, readFileSync(path));
  }
  const server = createServer((aRequest, aResponse) => {
    const path = new URL(aRequest.url ?? "/", base).pathname;
    const body = files.get(path);
    if (body === undefined) {
      aResponse.writeHead(404).end("Not found");
      return;
    }
    aResponse.writeHead(200, {
      "content-type": types[extname(path)] ?? "application/octet-stream",
      "cache-control": "max-age=3600",
    });
    aResponse.end(body);
  });
  return new Promise((aResolve) => server.listen(aPort, "127.0.0.1", () => aResolve(server)));
}

const started = Date.now();
await build(out, {});
writeFileSync(join(out, "blank.html"), '<!doctype html><meta charset="utf-8"><title>Bench</title>');
const server = await serveBuild(out, port);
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
  console.log(`\n${table(runs, overflowed, storeQuota, browser.version())}\n`);
  console.log(`Screen benchmark took ${Math.round((Date.now() - started) / 1000)} s.`);
} finally {
  await browser.close();
  server.close();
}
