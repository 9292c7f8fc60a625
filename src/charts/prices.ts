import { inPeriod } from "../core/chartPeriod";
import type { HistoryBill } from "../core/history";
import { itemsNewestFirst } from "../core/itemNames";
import { nameMeant } from "../core/nameFolding";
import { type Phrase, phraseText, userText } from "../core/userText";
import { phraseNodes } from "../screens/helpers";
import { dayMs } from "../zv/date";
import { twoDecimals } from "../zv/decimal";
import type { ChartKindContext, ChartObject } from "./chartKind";

export interface PriceCharts {
  /** The item's unit price at each purchase date. */
  priceHistory(aPlace: string, aItem: string): void;
  /** The item's mean unit price on each day of the week. */
  dayOfWeekPrice(aPlace: string, aItem: string): void;
  /** The four lines of the price swing: consumption, its cost at the top and lowest price, the saving. */
  priceSwing(aConsumption: number, aItem: string, aLowest: number, aHighest: number): string[];
}

const weekdays = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];

/** Consumption counts what was bought this many days from now, before or after. */
const consumptionDays = 30;
/** The price-swing popup's name for a screen reader. */
const swingName = "Price swing";

/**
 * The place exactly, or any place when the place filter is empty. Spaces at the ends of a
 * stored name count no more than at the ends of a filter; the same holds for the item.
 */
function atPlace(aBill: HistoryBill, aPlace: string): boolean {
  return aPlace === "" || aBill.place.trim() === aPlace;
}

/** The higher of a highest price so far and a paid one; a price that is no number is none. */
function higherPrice(aHighest: number, aPrice: number): number {
  return Number.isFinite(aPrice) ? Math.max(aHighest, aPrice) : aHighest;
}

export function createPriceCharts(aContext: ChartKindContext): PriceCharts {
  const { view, history, date, money, popup, document, log } = aContext;

  /**
   * Names match exactly; when nothing matches but a name bought at the place filter's place
   * differs only in case, accents or spaces, the line under the filters offers it.
   */
  function offerNameMeant(aBills: readonly HistoryBill[], aPlace: string, aItem: string): void {
    const meant = nameMeant(
      aItem,
      itemsNewestFirst(aBills.filter((aBill) => atPlace(aBill, aPlace))).map((aName) =>
        aName.trim(),
      ),
    );
    if (meant === undefined) {
      view.filterNote(undefined);
      return;
    }
    const note = document.createElement("p");
    note.className = "chartNote chartSuggestion";
    note.setAttribute("role", "status");
    const choice = document.createElement("button");
    choice.type = "button";
    choice.className = "nameMeant";
    choice.append(...phraseNodes(document, [userText(meant)]));
    choice.addEventListener("click", () => view.chooseItem(meant));
    note.append(
      ...phraseNodes(document, ["No prices of ", userText(aItem), " yet. Did you mean "]),
      choice,
      "?",
    );
    view.filterNote(note);
  }

  /** Whether a purchase counts towards the consumption; now is read once per drawing. */
  function withinConsumption(aBill: HistoryBill, aNow: number): boolean {
    return Math.abs(aNow - aBill.day.time) / dayMs <= consumptionDays;
  }

  /** The lines of the price swing, with the item and the currency symbol as user texts. */
  function swingLines(
    aConsumption: number,
    aItem: string,
    aLowest: number,
    aHighest: number,
  ): Phrase[] {
    const format = money.currencyPhrase;
    return [
      [`${twoDecimals(aConsumption)} of `, userText(aItem), " per month"],
      [...format(aHighest * aConsumption), " per month @ ", ...format(aHighest)],
      [...format(aLowest * aConsumption), " per month @ ", ...format(aLowest)],
      ["You can save ", ...format((aHighest - aLowest) * aConsumption), " per month"],
    ];
  }

  /**
   * The monthly cost range in the sum area, and the price swing behind its tap. The high end
   * is the highest price paid: the top of the chart's scale is rounded up, and nobody paid it.
   */
  function showRange(aChart: ChartObject, aConsumption: number, aHighestPaid: number): void {
    aChart.consumption = aConsumption;
    // A chart without a price (its lowest is the largest double) costs nothing at its lowest.
    const lowest = aChart.minyorig === Number.MAX_VALUE ? 0 : aChart.minyorig;
    // A chart's lowest price is one that was paid, or a mean of them: never above the highest.
    const highest = Math.max(aHighestPaid, lowest);
    aChart.highestPaid = highest;
    const low = twoDecimals(aConsumption * lowest);
    const high = twoDecimals(aConsumption * highest);
    // Unlike money format, the symbol always stands behind the range, also a dollar sign.
    view.sum([`${low}~${high} `, userText(money.currency), "/mo"]);
    view.onSum(() => {
      const chart = view.chartObject();
      if (chart === undefined) return;
      const item = view.itemText();
      // A chart without a price has no lowest price to show.
      if (chart.minyorig === Number.MAX_VALUE) {
        popup.pop(
          [
            item.trim() === ""
              ? "Type an item to see its prices"
              : ["No prices of ", userText(item), " yet"],
          ],
          undefined,
          swingName,
        );
        return;
      }
      popup.pop(
        swingLines(chart.consumption ?? 0, item, chart.minyorig, chart.highestPaid ?? chart.maxy),
        undefined,
        swingName,
      );
    });
  }

  const charts: PriceCharts = {
    priceHistory(aPlace, aItem) {
      const now = date.date().getTime();
      const data = new Map<string, number>();
      /** The month of each date the chart is keyed by. */
      const months = new Map<string, string>();
      let consumption = 0;
      let highestPaid = Number.NEGATIVE_INFINITY;
      // The consumption looks at the last 30 days, which every period shows.
      const bills = inPeriod(history.bills(), view.period());
      for (const bill of bills) {
        if (!atPlace(bill, aPlace)) continue;
        for (const line of bill.items) {
          if (line.item.trim() !== aItem) continue;
          highestPaid = higherPrice(highestPaid, line.unitPrice);
          data.set(bill.date, line.unitPrice);
          months.set(bill.date, bill.day.monthKey);
          if (withinConsumption(bill, now)) consumption += line.amount;
        }
      }
      view.title("Price history");
      if (data.size === 0) offerNameMeant(bills, aPlace, aItem);
      else view.filterNote(undefined);
      showRange(
        view.draw(data, { labelCallbackX: (aKey) => months.get(aKey) ?? aKey }),
        consumption,
        highestPaid,
      );
    },

    dayOfWeekPrice(aPlace, aItem) {
      log.log(`dayOfWeekPrice place "${aPlace}" item "${aItem}"`);
      const now = date.date().getTime();
      const sums = weekdays.map(() => 0);
      const counts = weekdays.map(() => 0);
      let consumption = 0;
      let highestPaid = Number.NEGATIVE_INFINITY;
      let matched = false;
      const bills = history.bills();
      for (const bill of bills) {
        if (!atPlace(bill, aPlace)) continue;
        const { weekday } = bill.day;
        for (const line of bill.items) {
          if (line.item.trim() !== aItem) continue;
          matched = true;
          highestPaid = higherPrice(highestPaid, line.unitPrice);
          if (weekday in sums) {
            sums[weekday] += line.unitPrice;
            counts[weekday] += 1;
          }
          if (withinConsumption(bill, now)) consumption += line.amount;
        }
      }
      const data = new Map(weekdays.map((aDay, aIndex) => [aDay, sums[aIndex] / counts[aIndex]]));
      log.log(`dayOfWeekPrice ${[...data].map(([aDay, aMean]) => `${aDay} ${aMean}`).join(", ")}`);
      view.title("Day of the week price");
      if (matched) view.filterNote(undefined);
      else offerNameMeant(bills, aPlace, aItem);
      showRange(view.draw(data, { stringX: true }), consumption, highestPaid);
    },

    priceSwing(aConsumption, aItem, aLowest, aHighest) {
      return swingLines(aConsumption, aItem, aLowest, aHighest).map(phraseText);
    },
  };
  return charts;
}
