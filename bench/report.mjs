// The screen benchmark's report: its heading, the histories, the screens with their targets,
// the gestures, the backup and what twenty years do, as Markdown tables.
import { cpus, loadavg } from "node:os";
import { markdownTable } from "markdown-table";
import { median, throttle } from "./probes.mjs";

const ms = (aValue) => (aValue === undefined ? "" : aValue.toFixed(1));
const ratio = (aValue) => (aValue === undefined ? "" : `${aValue.toFixed(2)}×`);
const count = (aValue) => aValue.toLocaleString("en-US");
const share = (aChars, aQuota) => `${((100 * aChars) / aQuota).toFixed(1)}%`;
const yes = (aMet) => (aMet ? "yes" : "no");
/** A table of rows of cell texts, header first; aAlign has an "l" or "r" for each column. */
const tableText = (aRows, aAlign) => markdownTable(aRows, { align: [...aAlign] });

/** A screen is done once it is painted and idle. */
const done = (aResult) => Math.max(aResult.frame, aResult.idle ?? aResult.frame);
/** The floor of a screen: its floor page's loads beside the screen's, or else its own row. */
const floorBeside = (aResult, aFloorResult) => aResult.floor ?? done(aFloorResult);
/** Nothing may keep a screen busy for longer than this after its first frame, nor a gesture. */
export const instant = 100;

/** The histories' sizes, the store's first access and the parse floor. */
function sizesTable(aRuns, aQuota) {
  const row = (aLabel, aValue) => [aLabel, ...aRuns.map(aValue)];
  return tableText(
    [
      ["", ...aRuns.map((aRun) => `${aRun.history.years} y`)],
      row(
        "Bills / item lines",
        (aRun) => `${count(aRun.history.bills)} / ${count(aRun.history.items)}`,
      ),
      row("Data size, characters", (aRun) => count(aRun.history.chars)),
      row("Share of the quota", (aRun) => share(aRun.history.chars, aQuota)),
      row("First access of the store", (aRun) => ms(aRun.first)),
      row("Parse floor: read and parse every month", (aRun) => ms(aRun.floor)),
    ],
    `l${"r".repeat(aRuns.length)}`,
  );
}

/** A screen's target and whether its results meet it; none for a floor. */
function screenTarget(aScreen, aBy, aSizes) {
  if (aScreen.floor) return undefined;
  const result = (aYears, aLabel) => aBy.get(aYears).results.get(aLabel);
  const long = aSizes.filter((aYears) => aYears >= 10);
  const busy = long.every((aYears) => result(aYears, aScreen.label).busy <= instant);
  const against = aScreen.wholeHistory ? "history floor" : aScreen.against;
  if (against !== undefined) {
    const limit = aScreen.wholeHistory ? 1.5 : 1.3;
    const floorLabel = aScreen.wholeHistory ? aBy.floorLabel : aScreen.againstLabel;
    const met = long.every(
      (aYears) =>
        done(result(aYears, aScreen.label)) <=
        limit * floorBeside(result(aYears, aScreen.label), result(aYears, floorLabel)),
    );
    return {
      text: `≤ ${limit}× ${against}, busy ≤ ${instant} ms after, at 10 y and 15 y`,
      met: met && busy,
    };
  }
  const growth = done(result(15, aScreen.label)) / done(result(1, aScreen.label));
  return { text: `15 y ≤ 1.3× 1 y, busy ≤ ${instant} ms after`, met: growth <= 1.3 && busy };
}

/** Each screen's first frame, the moment it is idle and its ratio to its floor, with its target. */
function screensTable(aScreens, aBy, aSizes) {
  const rows = [
    [
      "Screen",
      ...aSizes.flatMap((aYears) => [`${aYears} y frame`, `${aYears} y busy after`]),
      ...aSizes.map((aYears) => `${aYears} y / floor`),
      "Target",
      "Met",
    ],
  ];
  for (const screen of aScreens) {
    const results = aSizes.map((aYears) => aBy.get(aYears).results.get(screen.label));
    const problem = results.find((aResult) => aResult.problem)?.problem;
    if (problem !== undefined) {
      rows.push([screen.label, problem]);
      continue;
    }
    const floorLabel = screen.wholeHistory || screen.floor ? aBy.floorLabel : screen.againstLabel;
    const ratios = aSizes.map((aYears) => {
      if (floorLabel === undefined || screen.floor) return "";
      const result = aBy.get(aYears).results.get(screen.label);
      return ratio(done(result) / floorBeside(result, aBy.get(aYears).results.get(floorLabel)));
    });
    const target = screenTarget(screen, aBy, aSizes);
    rows.push([
      screen.label,
      ...results.flatMap((aResult) => [ms(aResult.frame), ms(aResult.busy)]),
      ...ratios,
      target?.text ?? "",
      target === undefined ? "" : yes(target.met),
    ]);
  }
  return tableText(rows, `l${"r".repeat(3 * aSizes.length)}ll`);
}

/** A gesture's target: instant, or for next month within 1.3× the month floor's. */
function gestureTarget(aLabel, aGestures) {
  if (aLabel.startsWith("Month floor")) return undefined;
  if (aLabel === "Main screen, next month") {
    const floor = aGestures.get("Month floor, next month");
    const met = (aResult) => aResult.time <= 1.3 * floor.time;
    return { text: "≤ 1.3× month floor", met };
  }
  return { text: `≤ ${instant} ms`, met: (aResult) => aResult.time <= instant };
}

/** The gestures on each history that times them, from the first input event to the next frame. */
function gesturesTable(aRuns) {
  const labels = [...new Set(aRuns.flatMap((aRun) => [...aRun.gestures.keys()]))];
  const rows = [
    [
      "Gesture, to the next frame",
      ...aRuns.map((aRun) => `${aRun.history.years} y`),
      "Target",
      "Met",
    ],
  ];
  for (const label of labels) {
    const results = aRuns.map((aRun) => aRun.gestures.get(label));
    const cell = (aResult) => {
      if (aResult === undefined) return "";
      if (aResult.problem) return aResult.problem;
      return `${ms(aResult.time)}${aResult.rows ? ` (${count(aResult.rows)} rows)` : ""}`;
    };
    const targets = aRuns.map((aRun) => gestureTarget(label, aRun.gestures));
    const target = targets.find((aTarget) => aTarget !== undefined);
    const met = results.every((result, aIndex) => {
      const target = targets[aIndex];
      return (
        result === undefined || target === undefined || (!result.problem && target.met(result))
      );
    });
    rows.push([
      label,
      ...results.map(cell),
      target?.text ?? "",
      target === undefined ? "" : yes(met),
    ]);
  }
  return tableText(rows, `l${"r".repeat(aRuns.length)}ll`);
}

/** Export and import of the whole document against the parse floor, also with the log silent. */
function backupTable(aYears, aBackups) {
  const rows = [[`At ${aYears} years`, "Median ms", "/ parse floor", "Target", "Met"]];
  for (const [backup, label] of aBackups) {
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
      rows.push([
        `${name}${label}`,
        ms(time),
        ratio(time / floor),
        "≤ 4× parse floor",
        yes(time / floor <= 4),
      ]);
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

/** The whole report; aMeasured holds the runs, the screens, the backups and the overflow. */
export function report(aMeasured) {
  const { runs, screens, backups, editYears, overflowed, quota, browserVersion, startLoad } =
    aMeasured;
  const by = new Map(runs.map((aRun) => [aRun.history.years, aRun]));
  by.floorLabel = screens.find((aScreen) => aScreen.floor).label;
  const sizes = runs.map((aRun) => aRun.history.years);
  const taken = new Date().toISOString().slice(0, 16).replace("T", " ");
  const heading =
    `Screen benchmark, ${taken} UTC, headless Chromium ${browserVersion}, 360×640, ` +
    `CPU ${throttle === 1 ? "not slowed" : `slowed ${throttle}×`}, ${cpus().length} cores, ` +
    `load average ${startLoad.toFixed(0)} at the start and ${loadavg()[0].toFixed(0)} at the end; ` +
    "medians in ms. A screen's frame is its first frame after its mark, from navigation start, " +
    `as the page tells it; "busy after" runs from that frame to the end of the last long task ` +
    "or long animation frame before the page stayed idle for 500 ms; a ratio compares the " +
    "painted and idle moments, a screen's to its floor page's, loaded in turns with it.";
  const parts = [heading, sizesTable(runs, quota), screensTable(screens, by, sizes)];
  const timed = runs.filter((aRun) => aRun.gestures !== undefined);
  if (timed.length > 0) parts.push(gesturesTable(timed));
  if (backups !== undefined) parts.push(backupTable(editYears, backups));
  if (overflowed !== undefined) parts.push(overflowText(overflowed, quota));
  return parts.join("\n\n");
}
