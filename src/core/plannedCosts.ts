// What the groceries list will cost: each planned amount at its item's latest unit price.

import { twoDecimals } from "../zv/decimal";
import type { Money } from "./money";
import type { Phrase } from "./userText";

/** A ticked line's expected cost; "unknown" where its item has no price to go by. */
export type PlannedCost = { cost: number; unitPrice: number } | "unknown";

/**
 * The expected cost of a planned amount: undefined where nothing is planned (no number, or
 * one whose cost would overflow), "unknown" where the item has no known price.
 */
export function plannedCost(
  aAmount: number,
  aUnitPrice: number | undefined,
): PlannedCost | undefined {
  if (!Number.isFinite(aAmount)) return undefined;
  if (aUnitPrice === undefined) return "unknown";
  const cost = aAmount * aUnitPrice;
  return Number.isFinite(cost) ? { cost, unitPrice: aUnitPrice } : undefined;
}

/** The line under a ticked item: "about 2.58€ at 1.29€", or that no price is known. */
export function plannedCostPhrase(
  aCost: PlannedCost,
  aMoney: Pick<Money, "currencyPhrase">,
): Phrase {
  if (aCost === "unknown") return ["no price known yet"];
  return [
    "about ",
    ...aMoney.currencyPhrase(aCost.cost),
    " at ",
    ...aMoney.currencyPhrase(aCost.unitPrice),
  ];
}

/**
 * The list's total in the sum area, "About 7.45€ for 3 items": the sum of the costs that the
 * lines show; nothing while no line has one.
 */
export function plannedTotalPhrase(
  aCosts: readonly (PlannedCost | undefined)[],
  aMoney: Pick<Money, "currencyPhrase">,
): Phrase {
  let total = 0;
  let count = 0;
  for (const cost of aCosts) {
    if (cost === undefined || cost === "unknown") continue;
    // The figures shown add up: each line counts as it shows, to the cent.
    total += Number(twoDecimals(cost.cost));
    count += 1;
  }
  if (count === 0) return [];
  return [
    "About ",
    ...aMoney.currencyPhrase(total),
    ` for ${count} ${count === 1 ? "item" : "items"}`,
  ];
}
