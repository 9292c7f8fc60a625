import { type BaseUnit, perUnitPhrase, unitPricePhrase } from "../core/packSize";
import {
  cheapestLately,
  latestBySize,
  productPurchases,
  type SizedPurchase,
  typedProduct,
} from "../core/unitPrices";
import { type Phrase, phraseText, userText } from "../core/userText";
import { element } from "../screens/helpers";
import { monthsFromYearZero } from "../zv/monthKey";
import type { ChartKindContext } from "./chartKind";

export interface UnitPriceChart {
  /** A product's price per kilogram, litre or piece at each purchase, across its pack sizes. */
  unitPrice(aPlace: string, aItem: string): void;
}

export const unitPriceHint = "Type a product to see its price per unit";

/** The line under the chart when purchases in another unit were left out. */
export function leftOutNote(aCount: number, aUnit: BaseUnit): string {
  const purchases = aCount === 1 ? "1 purchase" : `${aCount} purchases`;
  return `Shown per ${aUnit}; ${purchases} sold by another unit left out.`;
}

export function createUnitPriceChart(aContext: ChartKindContext): UnitPriceChart {
  const { view, history, date, money, popup, document } = aContext;
  /** The line under the chart, made at the first drawing that needs it. */
  let note: HTMLParagraphElement | undefined;

  function showNote(aText: string): void {
    if (aText === "" && note === undefined) return;
    if (note === undefined) {
      note = element(document, "p", undefined, "chartNote");
      view.append(note);
    }
    note.textContent = aText;
    note.hidden = aText === "";
  }

  /** "at {place}" when the purchase names a place. */
  function atPlace(aPurchase: SizedPurchase): Phrase {
    const place = aPurchase.spending.place.trim();
    return place === "" ? [] : [" at ", userText(place)];
  }

  function sizeLine(aPurchase: SizedPurchase, aUnit: BaseUnit): Phrase {
    const day = date.yyyymmdd(new Date(aPurchase.spending.day.midnight));
    return [
      userText(aPurchase.size.text),
      ": ",
      ...unitPricePhrase(money, aPurchase.unitPrice, aUnit),
      ...atPlace(aPurchase),
      `, ${day}`,
    ];
  }

  return {
    unitPrice(aPlace, aItem) {
      view.title("Price per unit");
      const product = typedProduct(aItem);
      const { unit, purchases, leftOut } = productPurchases(history.bills(), aPlace, product);
      const data = new Map<string, number>();
      const months = new Map<string, string>();
      let lastTime = Number.NEGATIVE_INFINITY;
      // The period picks the points; what is cheapest lately, and each size's latest price,
      // are the same in every period.
      const first = view.period();
      for (const purchase of purchases) {
        const { year, month } = purchase.spending.day;
        if (first !== undefined && monthsFromYearZero(year, month) < first) continue;
        const { spending } = purchase;
        // Every purchase is a point: a second one of the same moment stands a second later,
        // which no axis shows.
        const time = Math.max(spending.day.time, lastTime + 1000);
        lastTime = time;
        const key = time === spending.day.time ? spending.date : new Date(time).toISOString();
        data.set(key, purchase.unitPrice);
        months.set(key, spending.day.monthKey);
      }
      showNote(unit !== undefined && leftOut > 0 ? leftOutNote(leftOut, unit) : "");
      view.draw(data, {
        labelCallbackX: (aKey) => months.get(aKey) ?? aKey,
        unitY: unit === undefined ? "" : phraseText(perUnitPhrase(money, unit)),
      });

      const cheapest = cheapestLately(purchases, date.date().getTime());
      if (unit === undefined || cheapest === undefined) {
        view.sum(
          product === ""
            ? unitPriceHint
            : ["No purchases of ", userText(product), " with a pack size yet"],
        );
        view.onSum(() => {});
        return;
      }
      const place = cheapest.spending.place.trim();
      view.sum([
        "Cheapest lately: ",
        ...(place === "" ? [] : [userText(place), ", "]),
        ...unitPricePhrase(money, cheapest.unitPrice, unit),
      ]);
      const lines = latestBySize(purchases).map((aPurchase) => sizeLine(aPurchase, unit));
      view.onSum(() => {
        popup.pop(lines);
      });
    },
  };
}
