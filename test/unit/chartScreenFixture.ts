// The chart screen over a store in memory: its page, a surface that only measures, a
// history that counts its reads, and the frames that a long table waits for, run by hand.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createChartScreen } from "../../src/charts/chartScreen";
import { createTableBuilder } from "../../src/charts/tableBuilder";
import { createMoney } from "../../src/core/money";
import { createPopup } from "../../src/screens/popup";
import { drawChart } from "../../src/zv/chart";
import { createDate } from "../../src/zv/date";
import { createTable } from "../../src/zv/table";
import { storedBill } from "../fixtures/storedBills";
import { paramsDouble } from "../pageParams";
import { billsOn, storeOf } from "./billsFixture";
import { quietSurface } from "./support";

const page = readFileSync(join(process.cwd(), "src/pages/chart.html"), "utf8");
const pageBody = /<body[^>]*>([\s\S]*)<\/body>/.exec(page)?.[1] ?? "";

/** jsdom scrolls nothing: the elements asked to come into view, since the last screen made. */
export const scrolledIntoView: Element[] = [];
Element.prototype.scrollIntoView = function (this: Element) {
  scrolledIntoView.push(this);
};

export interface ChartOptions {
  /** Month records by month key; a record may hold what the app would never write. */
  months?: Record<string, unknown[]>;
  store?: Record<string, string>;
  params?: Record<string, unknown>;
  now?: string;
}

export function chartScreen(aOptions: ChartOptions = {}) {
  document.body.innerHTML = pageBody;
  scrolledIntoView.length = 0;
  const entries: Record<string, unknown> = { ...aOptions.store };
  for (const [month, record] of Object.entries(aOptions.months ?? {})) {
    entries[`SP-${month}`] = record;
  }
  const store = storeOf(entries);
  const fixture = billsOn(store);
  const { storage, dialogs, log } = fixture;
  const date = createDate(() => Date.parse(aOptions.now ?? "2024-05-20T12:00:00Z"));
  const params = paramsDouble(aOptions.params);
  const loaded: string[] = [];
  const host = { loadUrl: (aUrl: string) => loaded.push(aUrl) };
  const frames: (() => void)[] = [];
  /** The one-shot timers set, run by hand. */
  const timeouts: { task: () => void; delay: number }[] = [];
  let reads = 0;
  const history = {
    byBill() {
      reads++;
      return fixture.history.byBill();
    },
  };
  const screen = createChartScreen({
    history,
    date,
    money: createMoney(storage),
    popup: createPopup({ document }),
    tables: createTableBuilder({
      document,
      sortable: createTable({ document }),
      afterNextFrame: (aTask) => frames.push(aTask),
    }),
    chart: {
      chartXY: (_aSurface, aData, aChartOptions) => drawChart(quietSurface, aData, aChartOptions),
    },
    storage,
    report: fixture.report,
    params,
    host,
    dialogs,
    timers: {
      setTimeout: (aTask: () => void, aDelay: number) =>
        timeouts.push({ task: aTask, delay: aDelay }),
    },
    afterFirstFrame: (aTask) => frames.push(aTask),
    document,
    log,
  });
  const text = (aId: string) => document.getElementById(aId)?.textContent ?? "";
  const field = (aId: string) => document.getElementById(aId) as HTMLInputElement;
  const shown = (aId: string) => !(document.getElementById(aId) as HTMLElement).hidden;
  const popupLines = () =>
    [...document.querySelectorAll(".popPanel button")].map((aLine) => aLine.textContent);
  const data = () => [...(screen.chartObject?.data ?? new Map())];
  return {
    screen,
    store,
    params,
    loaded,
    dialogs,
    log,
    text,
    field,
    shown,
    popupLines,
    data,
    reads: () => reads,
    /** Runs what waits for the next frame; how many tasks ran. */
    nextFrame(): number {
      const waiting = frames.splice(0);
      for (const task of waiting) task();
      return waiting.length;
    },
    /** Runs the timers set so far; the delays they were set for. */
    timersRun(): number[] {
      const waiting = timeouts.splice(0);
      for (const { task } of waiting) task();
      return waiting.map(({ delay }) => delay);
    },
  };
}

export const milk = (aPlace: string, aDay: string, aAmount: number, aPrice: number) =>
  storedBill(aPlace, aDay, [["Milk", "Food", aAmount, aPrice]]);
