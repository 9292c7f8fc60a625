// The screen benchmark: the built app in the system Chromium, headless, at 360×640, on one,
// ten and fifteen years of receipts, its CPU slowed BENCH_THROTTLE times (4 is about a
// mid-range phone). Each screen is timed from navigation start to the first frame drawn after
// the mark that its start handler sets, as the page itself logs it, and to the moment it is
// idle after it (no long task for 500 ms), as the median of several loads after a warm-up in
// one page, so that Chromium's one-time load of the whole store at a process's first access
// is paid once, as on a phone. Two hand-written floor pages give the measure: the history
// floor reads every month, sums it and draws the sums; the month floor draws one month's
// table. Then the gestures are timed from their input event to the next frame, and the
// backup against the parse floor. Prints its tables; run it with `npm run bench`.
import { loadavg } from "node:os";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { backupTimes, measureGestures } from "./interactions.mjs";
import { loadScreen, median, timeFloor } from "./probes.mjs";
import { backupDocument } from "./receipts.mjs";
import { report } from "./report.mjs";
import { serveSite } from "./site.mjs";
import {
  chartItem,
  finderItem,
  helpTopics,
  newContext,
  openHistory,
  overflow,
  quota,
} from "./store.mjs";

/** Timed loads of each screen, after one warm-up load. */
const loads = Number(process.env.BENCH_LOADS ?? 7);
const sizes = [1, 10, 15];
/** The history of the editor's gestures and of the backup. */
const editYears = 10;

const executablePath = findChromium();
if (executablePath === undefined) {
  console.error("No Chromium found: install one or set CHROMIUM_PATH, then run this again.");
  process.exit(1);
}

const chart = (aKind, aLabel, aItem = chartItem) => ({
  label: `Chart: ${aLabel}`,
  page: "chart",
  kind: aKind,
  wholeHistory: true,
  item: aItem,
});

const monthFloor = "Month floor: the month's table drawn by hand";

/**
 * The measured pages in the table's order: the floors, then each screen as the app opens it
 * (its page, the chart kind, whether it opens a bill). The page's name is its mark. A chart
 * kind added to the app is one more line here.
 */
const screens = [
  { label: "History floor: read, sum and draw every month", page: "historyFloor", floor: true },
  { label: monthFloor, page: "monthFloor", floor: true },
  { label: "Main screen", page: "android", against: "month floor", againstLabel: monthFloor },
  { label: "Editor, bill open", page: "add", opensBill: true },
  chart("monthlySpending", "monthly spending"),
  chart("dailySpendingSum", "daily spending sum"),
  chart("annualSpending", "annual spending"),
  chart("tableLargestSpendings", "largest spendings"),
  chart("priceHistory", "price history"),
  chart("unitPrice", "price per unit"),
  chart("dayOfWeekPrice", "day of week price"),
  chart("personalInflation", "personal inflation"),
  chart("purchases", `find purchases ("${finderItem}")`, finderItem),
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

/** Loads a screen with its chart item in the store. */
async function loadWithItem(aPage, aScreen, aParams) {
  await aPage.evaluate(
    (aItem) => localStorage.setItem("SP-CHART-DOW-ITEM", aItem),
    aScreen.item ?? chartItem,
  );
  return loadScreen(aPage, aScreen.page, aParams);
}

/** The floor page a screen is measured against, if any. */
function floorOf(aScreen) {
  if (aScreen.floor) return undefined;
  if (aScreen.wholeHistory) return screens.find((aFloor) => aFloor.floor);
  return screens.find((aFloor) => aFloor.label === aScreen.againstLabel);
}

/** A load is done once it is painted and idle. */
const doneAt = (aLoad) => Math.max(aLoad.frame, aLoad.idle ?? aLoad.frame);

/**
 * Every screen on every history, one load of each history in turn, so that whatever else
 * the machine does meanwhile weighs on all of them alike. A screen with a floor is loaded in
 * turns with its floor page, whose loads beside it are its measure: a floor timed only at the
 * start would stand for other minutes than the screen's. The parse floor is sampled between
 * screens in the same way. A screen that cannot be timed is reported, not retried.
 */
async function measureScreens(aRuns) {
  for (const screen of screens) {
    process.stdout.write(`${screen.page}${screen.kind ? ` ${screen.kind}` : ""}... `);
    const floor = floorOf(screen);
    const loaded = aRuns.map(() => []);
    const floorLoads = aRuns.map(() => []);
    for (let round = 0; round <= loads; round++) {
      for (const [which, run] of aRuns.entries()) {
        if (run.results.has(screen.label)) continue;
        const load = await loadWithItem(run.page, screen, screenParams(screen, run));
        if (load.problem) run.results.set(screen.label, load);
        else if (round > 0) loaded[which].push(load);
        if (floor === undefined || round === 0) continue;
        const floorLoad = await loadWithItem(run.page, floor, screenParams(floor, run));
        if (!floorLoad.problem) floorLoads[which].push(floorLoad);
      }
    }
    for (const [which, run] of aRuns.entries()) {
      if (!run.results.has(screen.label)) {
        const of = (aField) => median(loaded[which].map((aLoad) => aLoad[aField]));
        run.results.set(screen.label, {
          frame: of("frame"),
          mark: of("mark"),
          idle: of("idle"),
          busy: of("busy"),
          floor: floorLoads[which].length > 0 ? median(floorLoads[which].map(doneAt)) : undefined,
        });
      }
      run.floors.push(...(await timeFloor(run.page, 3)));
    }
  }
  console.log("");
  for (const run of aRuns) run.floor = median(run.floors);
}

const started = Date.now();
const startLoad = loadavg()[0];
const server = await serveSite("bench-dist");
const browser = await chromium.launch({ executablePath });
try {
  const storeQuota = await quota(browser);
  const topicsContext = await newContext(browser);
  const topics = await helpTopics(await topicsContext.newPage());
  await topicsContext.close();
  const runs = [];
  for (const years of sizes) runs.push(await openHistory(browser, years, topics));
  await measureScreens(runs);
  process.stdout.write("gestures... ");
  for (const run of runs.filter((aRun) => aRun.history.years >= 10)) {
    run.gestures = await measureGestures(run, run.history.years === editYears);
  }
  const editRun = runs.find((aRun) => aRun.history.years === editYears);
  const document = backupDocument(editRun.history);
  const month = editRun.history.lastMonth;
  const backups = [[await backupTimes(editRun.page, month, document), ""]];
  for (const run of runs) await run.context.close();
  const quiet = await openHistory(browser, editYears, topics, true);
  backups.push([await backupTimes(quiet.page, month, document), ", platform log silent"]);
  await quiet.context.close();
  console.log("overflow...");
  const overflowed = await overflow(browser, topics);
  const measured = {
    runs,
    screens,
    backups,
    editYears,
    overflowed,
    quota: storeQuota,
    browserVersion: browser.version(),
    startLoad,
  };
  console.log(`\n${report(measured)}\n`);
  console.log(`Screen benchmark took ${Math.round((Date.now() - started) / 1000)} s.`);
} finally {
  await browser.close();
  server.close();
}
