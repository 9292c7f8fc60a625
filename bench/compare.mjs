// Two builds of the screens in the same minutes: the worktree's and that of a git revision
// (main by default), served from one origin (the same store) and loaded in turns with the
// history floor, so that whatever else the machine does weighs on both alike. Run it with
// `node bench/compare.mjs [revision] [years] [screen ...]`, a screen written as its page or as
// "chart:kind" (default: every whole-history screen); BENCH_THROTTLE and BENCH_LOADS (5) as
// for the screen benchmark. Prints the medians of the painted and idle moment, in ms and
// against the floor measured beside them.
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, rmSync, symlinkSync } from "node:fs";
import { loadavg } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { loadScreen, median, throttle } from "./probes.mjs";
import { serveSite } from "./site.mjs";
import { chartItem, finderItem, helpTopics, newContext, openHistory } from "./store.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const loads = Number(process.env.BENCH_LOADS ?? 5);
const [revision = "main", yearsArgument = "10", ...screenArguments] = process.argv.slice(2);
const years = yearsArgument.split(",").map(Number);
const screens =
  screenArguments.length > 0
    ? screenArguments
    : [
        "chart:monthlySpending",
        "chart:dailySpendingSum",
        "chart:annualSpending",
        "chart:tableLargestSpendings",
        "chart:priceHistory",
        "chart:unitPrice",
        "chart:dayOfWeekPrice",
        "chart:personalInflation",
        "groceries",
      ];

/** The revision's pages, built from its own files with its own build script. */
function buildRevision(aRevision, aInto) {
  const source = join(root, ".tmp", "compare-source");
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  execFileSync("sh", ["-c", `git archive ${aRevision} | tar -x -C "${source}"`], { cwd: root });
  symlinkSync(join(root, "node_modules"), join(source, "node_modules"));
  execFileSync("node", ["scripts/build.mjs"], { cwd: source, stdio: "ignore" });
  cpSync(join(source, "dist"), aInto, { recursive: true });
}

const site = join(root, ".tmp", "compare-dist");
const server = await serveSite("compare-dist");
const folder = join(site, "base");
if (existsSync(folder)) rmSync(folder, { recursive: true });
buildRevision(revision, folder);
const browser = await chromium.launch({ executablePath: findChromium() });
const startLoad = loadavg()[0];
try {
  const topicsContext = await newContext(browser);
  const topics = await helpTopics(await topicsContext.newPage());
  await topicsContext.close();
  for (const size of years) {
    const run = await openHistory(browser, size, topics);
    const params = { month: run.history.lastMonth };
    const load = async (aScreen, aFolder) => {
      const [page, kind] = aScreen.split(":");
      await run.page.evaluate(
        (aItem) => localStorage.setItem("SP-CHART-DOW-ITEM", aItem),
        kind === "purchases" ? finderItem : chartItem,
      );
      return loadScreen(
        run.page,
        page,
        { ...params, ...(kind ? { kind } : {}) },
        { folder: aFolder },
      );
    };
    const floors = [];
    console.log(`${size} years, ${revision} against the worktree, at ${throttle}×:`);
    for (const screen of screens) {
      const times = { base: [], work: [] };
      for (let round = 0; round <= loads; round++) {
        const floor = await load("historyFloor", "");
        // In turns which build goes first, so that neither always follows the other.
        const [base, work] =
          round % 2 === 0
            ? [await load(screen, "base/"), await load(screen, "")]
            : [await load(screen, ""), await load(screen, "base/")].reverse();
        if (round === 0) continue;
        floors.push(floor.idle);
        times.base.push(base.idle);
        times.work.push(work.idle);
      }
      const floor = median(floors);
      const [before, after] = [median(times.base), median(times.work)];
      console.log(
        `  ${screen.padEnd(28)} ${before.toFixed(0).padStart(5)} → ${after.toFixed(0).padStart(5)} ms` +
          `  (${(before / floor).toFixed(2)}× → ${(after / floor).toFixed(2)}×, floor ${floor.toFixed(0)} ms)`,
      );
    }
    await run.context.close();
  }
} finally {
  console.log(
    `load average ${startLoad.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end`,
  );
  await browser.close();
  server.close();
}
