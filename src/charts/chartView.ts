// What a chart kind does to the chart screen: its title, its surface, its sum bar and the
// lines and tables under the filters; and the opening of a bill that a list shows.
import { shownBillIndex } from "../core/shownBill";
import { monthRecordKey } from "../core/storeKeys";
import { type HostBridge, type ParamOperations, screenAddress } from "../host/bridge";
import { controlById, leaveFor, phraseNodes } from "../screens/helpers";
import type { ChartModule } from "../zv/chart";
import type { DateModule } from "../zv/date";
import { isMonthKey } from "../zv/monthKey";
import type { Dialogs } from "../zv/platform";
import type { CheckedStore } from "../zv/storage";
import type { ChartFilters } from "./chartFilters";
import type { ChartObject, ChartView } from "./chartKind";

export interface ChartViewContext {
  chart: Pick<ChartModule, "chartXY">;
  storage: Pick<CheckedStore, "readString">;
  params: Pick<ParamOperations, "getParam" | "setParam">;
  host: Pick<HostBridge, "loadUrl">;
  dialogs: Pick<Dialogs, "alert">;
  date: Pick<DateModule, "yyyymm">;
  document: Document;
  filters: Pick<ChartFilters, "item" | "periodFirstMonth">;
  /** The screen, which keeps the chart drawn last and draws the kind shown again. */
  screen: () => { chartObject: ChartObject | undefined; render(): void };
}

/** The chart screen's view, with what the screen itself does to it. */
export interface ChartScreenView extends ChartView {
  surface: HTMLCanvasElement;
  control(aId: string): HTMLElement;
  /** The action that the kind shown gave to a tap on the sum, if any. */
  onSumTap(): void;
  /**
   * A sum text wider than the bar takes two lines of smaller text rather than being cut. It is
   * measured in the next frame, before it is drawn, with the layout that the frame makes
   * anyway: measured at once it would lay out the whole page one time more.
   */
  fitSum(): void;
  /**
   * The chart drawn last, drawn again at the surface's new size (a phone turned on its side, a
   * keyboard opened): its pixels would otherwise be stretched. The history is not read again.
   */
  redraw(): void;
}

export function createChartView(aContext: ChartViewContext): ChartScreenView {
  const { chart, storage, params, document, filters, screen } = aContext;
  const { item } = filters;
  let sumAction: (() => void) | undefined;
  /** The line under the filters that a kind shows, if any. */
  let filterNote: HTMLElement | undefined;
  let fitAsked = false;

  function control(aId: string): HTMLElement {
    return controlById(document, aId, "chart screen", HTMLElement);
  }
  const surface = controlById(document, "chart", "chart screen", HTMLCanvasElement);

  const view: ChartScreenView = {
    surface,
    control,
    onSumTap: () => sumAction?.(),

    fitSum() {
      const window = document.defaultView;
      if (fitAsked || window === null) return;
      fitAsked = true;
      window.requestAnimationFrame(() => {
        fitAsked = false;
        const area = control("sum");
        area.classList.remove("long");
        area.classList.toggle("long", area.scrollWidth > area.clientWidth);
      });
    },

    redraw() {
      const last = screen().chartObject;
      if (last === undefined || surface.hidden) return;
      const drawn: ChartObject = chart.chartXY(surface, last.data, last.options);
      if (last.consumption !== undefined) drawn.consumption = last.consumption;
      if (last.highestPaid !== undefined) drawn.highestPaid = last.highestPaid;
      screen().chartObject = drawn;
    },

    title(aText) {
      control("title").textContent = aText;
      surface.setAttribute("aria-label", aText);
    },
    hideFilterLines() {
      control("row_place").hidden = true;
      control("row_item").hidden = true;
    },
    period: () => filters.periodFirstMonth(),
    hideFilters() {
      control("inputtable").hidden = true;
    },
    hideSurface() {
      surface.hidden = true;
    },
    draw(aData, aOptions) {
      const drawn: ChartObject = chart.chartXY(surface, aData, aOptions);
      screen().chartObject = drawn;
      return drawn;
    },
    chartObject: () => screen().chartObject,
    append(aElement) {
      control("content").append(aElement);
    },
    sum(aText) {
      control("sum").replaceChildren(
        ...phraseNodes(document, typeof aText === "string" ? [aText] : aText),
      );
      view.fitSum();
    },
    onSum(aAction) {
      sumAction = aAction;
    },
    itemText: () => item.value.trim(),
    chooseItem(aName) {
      item.value = aName;
      screen().render();
    },
    filterNote(aNote) {
      filterNote?.remove();
      filterNote = aNote;
      if (aNote !== undefined) surface.before(aNote);
    },
    openBill(aMonth, aBill, aShown) {
      const key = monthRecordKey(aMonth);
      const bill = shownBillIndex(key, storage.readString(key), aShown, aBill);
      if (bill < 0) {
        aContext.dialogs.alert("This bill was changed in another window.");
        screen().render();
        return;
      }
      // The main screen shows again the month it showed, once the user is back there.
      const shown = params.getParam("month");
      leaveFor(aContext, screenAddress.add, {
        month: aMonth,
        bill,
        back: screenAddress.chart,
        backMonth: typeof shown === "string" && isMonthKey(shown) ? shown : aContext.date.yyyymm(),
      });
    },
  };
  return view;
}
