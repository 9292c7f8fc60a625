// Where a screen's time goes, from navigation start to the first frame after its mark: the
// renderer's main thread split by kind of work (script, style, layout, paint, garbage
// collection) from a Chromium trace, and the script's own time by function from Chromium's
// profiler. Run it with `node bench/profile.mjs [years] [screen ...]`, a screen written as its
// page or as "chart:kind" (default: every whole-history screen at 10 years); BENCH_PORT sets
// the port, as for the screen benchmark, and TALLIMO_MINIFY=0 keeps the functions' names.
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { loadScreen, longTaskProbe, newPage } from "./probes.mjs";
import { receiptHistory } from "./receipts.mjs";
import { base, serveSite } from "./site.mjs";
import { chartItem, finderItem, helpTopics, settings } from "./store.mjs";

/** Profiled loads of each screen, after two warm-up loads; their times are added up. */
const loads = 5;
const shownFunctions = 15;

const [yearsArgument, ...screenArguments] = process.argv.slice(2);
const years = Number(yearsArgument ?? 10);
const screens =
  screenArguments.length > 0
    ? screenArguments
    : [
        "historyFloor",
        "chart:monthlySpending",
        "chart:dailySpendingSum",
        "chart:annualSpending",
        "chart:tableLargestSpendings",
        "chart:priceHistory",
        "chart:dayOfWeekPrice",
        "chart:personalInflation",
        "groceries",
      ];

/** The trace events of the main thread's work, by the kind they are counted under. */
const kinds = {
  EvaluateScript: "script",
  FunctionCall: "script",
  TimerFire: "script",
  FireAnimationFrame: "script",
  EventDispatch: "script",
  "v8.compile": "compile",
  "v8.compileModule": "compile",
  ParseHTML: "HTML",
  ParseAuthorStyleSheet: "style",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  MajorGC: "GC",
  MinorGC: "GC",
  "V8.GC_SCAVENGER": "GC",
};

/** Top-level durations on the renderer's main thread within the load, in ms by kind. */
function traceKinds(aTrace, aEnd) {
  const events = JSON.parse(aTrace.toString()).traceEvents;
  const main = events.find(
    (aEvent) => aEvent.name === "thread_name" && aEvent.args?.name === "CrRendererMain",
  );
  const start = events.find((aEvent) => aEvent.name === "navigationStart")?.ts ?? 0;
  const byKind = new Map();
  // Nested events are counted once, under the outermost one of a known kind.
  let until = 0;
  const complete = events
    .filter((aEvent) => aEvent.ph === "X" && aEvent.pid === main?.pid && aEvent.tid === main?.tid)
    .sort((a, b) => a.ts - b.ts);
  for (const event of complete) {
    const kind = kinds[event.name];
    if (kind === undefined || event.ts < until || event.ts < start) continue;
    if (event.ts > start + aEnd * 1000) break;
    until = event.ts + event.dur;
    byKind.set(kind, (byKind.get(kind) ?? 0) + event.dur / 1000);
  }
  return byKind;
}

/** Self time and time with what it calls (counted once per stack), by function, from a CPU profile, in ms. */
function selfTimes(aProfile, aInto, aTotal) {
  const nodes = new Map(aProfile.nodes.map((aNode) => [aNode.id, aNode]));
  const parents = new Map();
  for (const node of aProfile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const nameOf = (aNode) => {
    const frame = aNode.callFrame;
    const where = frame.url === "" ? "" : ` ${frame.url.split("/").pop()}:${frame.lineNumber + 1}`;
    return `${frame.functionName || "(anonymous)"}${where}`;
  };
  const deltas = aProfile.timeDeltas;
  aProfile.samples.forEach((aId, aIndex) => {
    const name = nameOf(nodes.get(aId));
    const delta = (deltas[aIndex + 1] ?? 0) / 1000;
    aInto.set(name, (aInto.get(name) ?? 0) + delta);
    const seen = new Set();
    for (let id = aId; id !== undefined; id = parents.get(id)) {
      const outer = nameOf(nodes.get(id));
      if (seen.has(outer)) continue;
      seen.add(outer);
      aTotal.set(outer, (aTotal.get(outer) ?? 0) + delta);
    }
  });
}

async function profileScreen(aBrowser, aContext, aScreen) {
  const [page, kind] = aScreen.split(":");
  const tab = await newPage(aContext);
  await tab.goto(`${base}blank.html`);
  // The finder looks for what the benchmark's finder looks for.
  await tab.evaluate(
    (aItem) => localStorage.setItem("SP-CHART-DOW-ITEM", aItem),
    kind === "purchases" ? finderItem : chartItem,
  );
  const load = () =>
    loadScreen(tab, page, { month: "2026-12", ...(kind ? { kind } : {}) }, { idle: false });
  await load();
  await load();
  const byKind = new Map();
  const functions = new Map();
  const totals = new Map();
  let frames = 0;
  let marks = 0;
  const session = await aContext.newCDPSession(tab);
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 100 });
  for (let run = 0; run < loads; run++) {
    await aBrowser.startTracing(tab, {
      categories: ["devtools.timeline", "v8", "blink.user_timing"],
    });
    const traced = await load();
    for (const [name, time] of traceKinds(await aBrowser.stopTracing(), traced.frame)) {
      byKind.set(name, (byKind.get(name) ?? 0) + time / loads);
    }
    await session.send("Profiler.start");
    const profiled = await load();
    const { profile } = await session.send("Profiler.stop");
    selfTimes(profile, functions, totals);
    frames += profiled.frame / loads;
    marks += profiled.mark / loads;
  }
  await tab.close();
  const busy = [...byKind.values()].reduce((aSum, aTime) => aSum + aTime, 0);
  // The rest of the time the main thread waited: for the files, for the frame, for a CPU.
  byKind.set("waiting", Math.max(0, frames - busy));
  const kindsText = [...byKind]
    .sort((a, b) => b[1] - a[1])
    .map(([aKind, aTime]) => `${aKind} ${aTime.toFixed(1)}`)
    .join(", ");
  const top = [...functions]
    .sort((a, b) => b[1] - a[1])
    .slice(0, shownFunctions)
    .map(([aName, aTime]) => `  ${(aTime / loads).toFixed(1).padStart(6)} ms  ${aName}`);
  const inclusive = [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, shownFunctions)
    .map(([aName, aTime]) => `  ${(aTime / loads).toFixed(1).padStart(6)} ms  ${aName}`);
  return [
    `${aScreen} at ${years} years: first frame ${frames.toFixed(1)} ms, mark ${marks.toFixed(1)} ms`,
    `  main thread: ${kindsText}`,
    "  script's own time by function:",
    ...top,
    "  time with what it calls:",
    ...inclusive,
  ].join("\n");
}

const executablePath = findChromium();
const server = await serveSite("profile-dist");
const browser = await chromium.launch({ executablePath });
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    timezoneId: "UTC",
  });
  await context.addInitScript(longTaskProbe);
  const filler = await context.newPage();
  // Every help topic seen, as in the benchmark: no panel covers the main screen's start.
  const topics = await helpTopics(filler);
  await filler.goto(`${base}blank.html`);
  await filler.evaluate(
    (aEntries) => {
      localStorage.clear();
      for (const [key, value] of aEntries) localStorage.setItem(key, value);
    },
    Object.entries({ ...receiptHistory(years).entries, ...settings(topics) }),
  );
  await filler.close();
  for (const screen of screens) console.log(await profileScreen(browser, context, screen));
} finally {
  await browser.close();
  server.close();
}
