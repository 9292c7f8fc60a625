// The chart screen's filters: the place and item fields with their suggestions, the period
// choice, and their stored values.
import {
  type ChartPeriod,
  defaultChartPeriod,
  isChartPeriod,
  periodFirstMonth,
} from "../core/chartPeriod";
import { filterNamesNewestFirst } from "../core/itemNames";
import { createRevisions } from "../core/revisions";
import { chartPeriodKey, itemFilterKey, placeFilterKey } from "../core/storeKeys";
import { productsNewestFirst } from "../core/unitPrices";
import type { ParamOperations } from "../host/bridge";
import { controlById } from "../screens/helpers";
import { createNameSuggestions } from "../screens/nameSuggestions";
import type { DateModule } from "../zv/date";
import { errorText, type Logger, type Timers } from "../zv/platform";
import type { CheckedStore, Refusal } from "../zv/storage";
import type { ChartHistory } from "./chartHistory";

/** How long the finder waits after a keystroke: a quick typist's letters make one search. */
export const typingPause = 150;

export interface ChartFiltersContext {
  /** The kind shown, as the page parameters name it. */
  kind: unknown;
  history: Pick<ChartHistory, "lastRead">;
  storage: Pick<CheckedStore, "readString" | "writeString" | "erase" | "keys">;
  params: Pick<ParamOperations, "getParam" | "setParam">;
  date: Pick<DateModule, "date" | "yyyymm">;
  timers: Timers;
  document: Document;
  log: Logger;
}

export interface ChartFilters {
  place: HTMLInputElement;
  item: HTMLInputElement;
  /**
   * Shows the period choice and gives the first month of the chosen period, as months counted
   * from year 0; none for the whole history.
   */
  periodFirstMonth(): number | undefined;
  /**
   * Puts the stored filters and period in their fields. A committed change of a field and a
   * period chosen call aDraw; in the finder, a rest in the typing calls aDrawTyped.
   */
  start(aDraw: () => void, aDrawTyped: () => void): void;
  /** Stores the filters and the period as drawn; the store's first refusal. */
  save(aPlace: string, aItem: string): Refusal;
}

export function createChartFilters(aContext: ChartFiltersContext): ChartFilters {
  const { kind, history, storage, params, document, log } = aContext;
  const revisions = createRevisions<undefined>({
    storage,
    now: () => aContext.date.date().getTime(),
    log,
  });
  const place = controlById(document, "place", "chart screen", HTMLInputElement);
  const item = controlById(document, "item", "chart screen", HTMLInputElement);
  const periodChoice = controlById(document, "period", "chart screen", HTMLElement);
  const periodButtons = [...periodChoice.querySelectorAll("button")];
  let period: ChartPeriod = defaultChartPeriod;

  /** The chosen period's button is marked pressed, for the eye and for screen readers. */
  function showPeriod(): void {
    for (const button of periodButtons) {
      button.setAttribute("aria-pressed", String(button.textContent === period));
    }
  }

  for (const [field, what] of [
    [place, "place"],
    [item, "item"],
  ] as const) {
    createNameSuggestions(
      field,
      controlById(document, `${what}_names`, "chart screen", HTMLDataListElement),
      () => {
        const bills = history.lastRead();
        // The price per unit takes a product: the names that have sizes, without them.
        return what === "item" && kind === "unitPrice"
          ? productsNewestFirst(bills)
          : filterNamesNewestFirst(bills, what);
      },
      log,
      `${what} names`,
    );
  }

  /**
   * The item that the groceries list handed over, else the stored filter. It is taken once: a
   * chart opened later from the main screen shows the stored filter again.
   */
  function startItem(aStored: string | undefined): string {
    const handed = params.getParam("item");
    if (typeof handed !== "string") return aStored ?? "";
    try {
      params.setParam("item", null);
    } catch (error) {
      log.warn(`The handed item was not taken off the page parameters: ${errorText(error)}`);
    }
    return handed;
  }

  return {
    place,
    item,

    periodFirstMonth() {
      periodChoice.hidden = false;
      return periodFirstMonth(period, aContext.date.yyyymm());
    },

    start(aDraw, aDrawTyped) {
      // The stored texts are the filters' base: a save that would write one again as it is
      // leaves it alone, so that a screen opened on its stored filters writes nothing.
      const storedPlace = storage.readString(placeFilterKey);
      const storedItem = storage.readString(itemFilterKey);
      const storedPeriod = storage.readString(chartPeriodKey);
      revisions.take(placeFilterKey, storedPlace);
      revisions.take(itemFilterKey, storedItem);
      revisions.take(chartPeriodKey, storedPeriod);
      place.value = storedPlace ?? "";
      item.value = startItem(storedItem);
      /**
       * The finder follows the typing: a search runs once the fields have rested a moment, so
       * a word typed quickly makes one search, not one per letter. A commit (Enter, leaving a
       * field) searches at once; the search still waiting for the pause is then dropped.
       */
      let keystrokes = 0;
      const onFilterInput = (): void => {
        const keystroke = ++keystrokes;
        aContext.timers.setTimeout(() => {
          if (keystroke === keystrokes) aDrawTyped();
        }, typingPause);
      };
      const onFilterChange = (): void => {
        keystrokes++;
        aDraw();
      };
      for (const field of [place, item]) {
        field.addEventListener("change", onFilterChange);
        if (kind === "purchases") field.addEventListener("input", onFilterInput);
      }
      period = isChartPeriod(storedPeriod) ? storedPeriod : defaultChartPeriod;
      showPeriod();
      for (const button of periodButtons) {
        button.addEventListener("click", () => {
          const chosen = button.textContent;
          if (!isChartPeriod(chosen) || chosen === period) return;
          period = chosen;
          showPeriod();
          aDraw();
        });
      }
    },

    save(aPlace, aItem) {
      // Stamped, so that another window takes them in as this window's own change.
      const write = (aKey: string, aText: string) =>
        revisions.write([{ key: aKey, text: aText, memo: undefined, before: undefined }]);
      const placeRefusal = write(placeFilterKey, aPlace);
      const itemRefusal = write(itemFilterKey, aItem);
      const periodRefusal = write(chartPeriodKey, period);
      return placeRefusal ?? itemRefusal ?? periodRefusal;
    },
  };
}
