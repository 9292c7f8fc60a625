// What the screen benchmark and the profile measure in a page, without running anything in it
// before its first frame: the screen logs when its first frame was drawn and the harness
// listens for that line; long tasks and long animation frames are watched by an observer that
// the browser fills; the CPU is slowed through the developer protocol. Only after the first
// frame does the harness run its probes in the page (the idle wait, the parse floor, the
// interaction timers).
import { base } from "./site.mjs";

/** How much slower than this machine the page's CPU runs: BENCH_THROTTLE, 1 by default. */
export const throttle = Number(process.env.BENCH_THROTTLE ?? 1);
/** A page is idle once no long task or long animation frame has run for this long. */
export const idleGap = 500;

/** The screen's log line of its first frame (the page's own words). */
const firstFrame = /^(\w+): first frame drawn at ([\d.]+) ms$/;

/**
 * Runs in every page before the page's own scripts: observers that the browser hands the long
 * tasks and the long animation frames to (the page's script runs none of it until a task is
 * over). A long task is script; a long animation frame also holds the style, layout and paint
 * of a frame, which no long task shows: a table laid out after the first frame is busy there.
 */
export function longTaskProbe() {
  const tasks = [];
  window.benchLongTasks = tasks;
  const observer = new PerformanceObserver((aList) => {
    for (const entry of aList.getEntries()) tasks.push([entry.startTime, entry.duration]);
  });
  for (const type of ["longtask", "long-animation-frame"]) {
    if (PerformanceObserver.supportedEntryTypes.includes(type)) observer.observe({ type });
  }
}

/** The median of a list of numbers. */
export const median = (aValues) => {
  const sorted = [...aValues].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** A page of aContext: every message box answered and kept, the first frames heard, the CPU slowed. */
export async function newPage(aContext) {
  const page = await aContext.newPage();
  page.setDefaultTimeout(120_000);
  page.dialogs = [];
  page.firstFrames = new Map();
  page.on("dialog", (aDialog) => {
    page.dialogs.push(aDialog.message());
    void aDialog.dismiss();
  });
  page.on("pageerror", (aError) => page.dialogs.push(`page error: ${aError.message}`));
  page.on("console", (aMessage) => {
    const heard = firstFrame.exec(aMessage.text());
    if (heard) page.firstFrames.get(heard[1])?.(Number(heard[2]));
  });
  if (throttle !== 1) {
    const session = await aContext.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  }
  return page;
}

/**
 * Hands the page parameters to the next screen the way the screens do. From a page without
 * the bridge (a floor, the blank page) the tab's own copy is written too, as the bridge writes
 * it: the next screen reads that copy first, and one left by an earlier screen of the tab
 * would open it with that screen's parameters (another chart kind).
 */
export function setParams(aPage, aParams) {
  return aPage.evaluate((aText) => {
    const host = window.Android;
    if (typeof host?.setShared === "function") host.setShared(aText);
    else {
      sessionStorage.setItem("Android.shared", aText);
      localStorage.setItem("Android.shared", aText);
    }
  }, JSON.stringify(aParams));
}

/** Waits in the page until no long task or frame has run for aGap ms; the end of the last one (or aFrom). */
export function idleAfter(aPage, aFrom, aGap = idleGap) {
  return aPage.evaluate(
    ({ from, gap }) =>
      new Promise((aResolve) => {
        const lastEnd = () =>
          window.benchLongTasks.reduce(
            (aEnd, [start, length]) => Math.max(aEnd, start + length),
            from,
          );
        const check = () => {
          const end = lastEnd();
          if (performance.now() - end >= gap) aResolve(end);
          else setTimeout(check, 50);
        };
        check();
      }),
    { from: aFrom, gap: aGap },
  );
}

/** The longest long task that began after aFrom, in ms (0 for none). */
export function longestAfter(aPage, aFrom) {
  return aPage.evaluate(
    (aAfter) =>
      window.benchLongTasks.reduce(
        (aLongest, [start, length]) => (start >= aAfter ? Math.max(aLongest, length) : aLongest),
        0,
      ),
    aFrom,
  );
}

/**
 * Loads a screen: its mark, the first frame after it as the page tells it, and the moment
 * it is idle after it; or why there are none. aOptions.folder loads the page of another
 * build served beside the site ("base/").
 */
export async function loadScreen(aPage, aScreen, aParams, aOptions = {}) {
  await setParams(aPage, aParams);
  const before = aPage.dialogs.length;
  const frame = new Promise((aResolve) => aPage.firstFrames.set(aScreen, aResolve));
  const failed = new Promise((aResolve) => aPage.once("load", () => setTimeout(aResolve, 5_000)));
  await aPage.goto(`${base}${aOptions.folder ?? ""}${aScreen}.html`, { waitUntil: "commit" });
  const drawn = await Promise.race([frame, failed]);
  aPage.firstFrames.delete(aScreen);
  if (typeof drawn !== "number") {
    const said = aPage.dialogs.slice(before);
    return { problem: said.length > 0 ? `failed: ${said.join(" / ")}` : "no first frame" };
  }
  const mark = await aPage.evaluate(
    (aName) => performance.getEntriesByName(aName, "mark")[0]?.startTime,
    aScreen,
  );
  if (aOptions.idle === false) return { mark, frame: drawn };
  const idle = await idleAfter(aPage, drawn);
  return { mark, frame: drawn, idle, busy: idle - drawn };
}

/** Reading and parsing every month record aRuns times in the page, after one warm-up. */
export function timeFloor(aPage, aRuns) {
  return aPage.evaluate((aRuns) => {
    const times = [];
    for (let run = 0; run <= aRuns; run++) {
      const start = performance.now();
      for (let index = 0; index < localStorage.length; index++) {
        const key = localStorage.key(index);
        if (key !== null && /^SP-\d{4}-\d{2}$/.test(key)) {
          JSON.parse(localStorage.getItem(key) ?? "null");
        }
      }
      times.push(performance.now() - start);
    }
    return times.slice(1);
  }, aRuns);
}

/**
 * Times every gesture from its first input event (a pointer or key going down) to the frame
 * drawn after its last handler (aEnd: "click", "input"...): how long a person waits to see it.
 */
export function armGestureTimer(aPage, aEnd) {
  return aPage.evaluate((aEndType) => {
    const times = [];
    let start;
    for (const type of ["pointerdown", "keydown"]) {
      window.addEventListener(type, (aEvent) => (start ??= aEvent.timeStamp), true);
    }
    window.addEventListener(aEndType, () => {
      const from = start;
      start = undefined;
      if (from === undefined) return;
      requestAnimationFrame(() => setTimeout(() => times.push(performance.now() - from)));
    });
    window.benchTimes = times;
  }, aEnd);
}

/** Waits until aCount gesture times are in. */
export function awaitTimes(aPage, aCount) {
  return aPage.waitForFunction((aCount) => window.benchTimes.length >= aCount, aCount);
}

/** The gesture times, once aCount of them are in; the list is emptied. */
export async function takeTimes(aPage, aCount) {
  await awaitTimes(aPage, aCount);
  return aPage.evaluate(() => window.benchTimes.splice(0));
}
