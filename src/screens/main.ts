import type { BillBook } from "../core/billBook";
import { type HostBridge, type ParamOperations, screenAddress } from "../host/bridge";
import type { DateModule } from "../zv/date";
import type { Logger } from "../zv/platform";
import type { BillTable } from "./billTable";
import { controlById } from "./helpers";
import type { Popup } from "./popup";

/** The chart menu: label as shown, in menu order, and the chart kind it opens. */
export const chartMenu: readonly (readonly [string, string])[] = [
  ["Day of week price", "dayOfWeekPrice"],
  ["Price history", "priceHistory"],
  ["Annual spending", "annualSpending"],
  ["Monthly spending", "monthlySpending"],
  ["Daily spending sum", "dailySpendingSum"],
  ["Largest spendings", "tableLargestSpendings"],
];

/** Modules of the page that the main screen finds only when it uses them. */
export interface MainScreenModules {
  stats?: { monthlySummary(): Record<string, number> };
  instructions?: unknown;
  console?: { showOnMultipleClicks(aShowRun?: boolean, aElement?: EventTarget): void };
}

export interface MainScreenContext {
  bills: BillBook & Pick<BillTable, "render">;
  date: DateModule;
  params: Pick<ParamOperations, "setParam">;
  host: Pick<HostBridge, "loadUrl" | "setBack">;
  popup: Popup;
  /** Looked up at each use: the page may load them after the main screen, or not at all. */
  modules: () => MainScreenModules;
  document: Document;
  log: Logger;
}

export interface MainScreen {
  start(): void;
  render(): void;
  onToolPrevClick(): void;
  onToolNextClick(): void;
  onToolAddClick(): void;
  onToolOptionsClick(): void;
  onChart(): void;
  onGroceries(): void;
  onSum(): void;
}

/** The month key that lies aSteps months after a month key. */
export function stepMonth(aMonth: string, aSteps: number): string {
  const [year, month] = aMonth.split("-").map(Number);
  const index = year * 12 + month - 1 + aSteps;
  const stepped = Math.floor(index / 12);
  return `${String(stepped).padStart(4, "0")}-${String((index % 12) + 1).padStart(2, "0")}`;
}

export function createMainScreen(aContext: MainScreenContext): MainScreen {
  const { bills, date, params, host, popup, modules, document, log } = aContext;

  function control<T extends HTMLElement>(aId: string): T {
    return controlById<T>(document, aId, "main screen");
  }

  /**
   * The month that the month field shows; an empty field means the current month, and so
   * does text that is no month key (a browser without a month picker takes any text).
   */
  function fieldMonth(): string {
    const value = control<HTMLInputElement>("tool_month").value;
    return /^\d{4}-(0[1-9]|1[0-2])$/.test(value) ? value : date.yyyymm();
  }

  function step(aSteps: number): void {
    const month = stepMonth(fieldMonth(), aSteps);
    control<HTMLInputElement>("tool_month").value = month;
    bills.load(month);
    screen.render();
  }

  const screen: MainScreen = {
    start() {
      modules().console?.showOnMultipleClicks(true);
      control<HTMLInputElement>("tool_month").value = bills.month;
      const handlers: [string, () => void][] = [
        ["tool_prev", () => screen.onToolPrevClick()],
        ["tool_next", () => screen.onToolNextClick()],
        ["tool_add", () => screen.onToolAddClick()],
        ["tool_options", () => screen.onToolOptionsClick()],
        ["tool_chart", () => screen.onChart()],
        ["tool_groceries", () => screen.onGroceries()],
        ["tool_sum", () => screen.onSum()],
      ];
      for (const [id, handler] of handlers) control(id).addEventListener("click", handler);
      screen.render();
      const { instructions } = modules();
      if (typeof instructions === "function") instructions();
      log.log("Normal start");
    },

    render() {
      bills.render(control("content"), control("tool_sum"), undefined, bills.month);
      params.setParam("month", bills.month);
      host.setBack(screenAddress.android);
    },

    onToolPrevClick() {
      step(-1);
    },

    onToolNextClick() {
      step(1);
    },

    onToolAddClick() {
      params.setParam("bill", -1);
      params.setParam("month", fieldMonth());
      host.loadUrl(screenAddress.add);
    },

    onToolOptionsClick() {
      params.setParam("month", fieldMonth());
      host.loadUrl(screenAddress.options);
    },

    onChart() {
      popup.pop(
        chartMenu.map(([label]) => label),
        (aLabel) => {
          const chosen = chartMenu.find(([label]) => label === aLabel);
          if (chosen === undefined) return;
          params.setParam("kind", chosen[1]);
          host.loadUrl(screenAddress.chart);
        },
      );
    },

    onGroceries() {
      host.loadUrl(screenAddress.groceries);
    },

    onSum() {
      const { stats } = modules();
      if (stats === undefined) throw new Error("SP.stats is not loaded on this screen");
      const summary = stats.monthlySummary();
      if (Object.keys(summary).length === 0) popup.pop(["No spendings in this month"]);
      else popup.pop(summary);
    },
  };
  return screen;
}
