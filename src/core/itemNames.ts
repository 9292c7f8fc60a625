import type { Spending } from "./history";

function newestFirst(
  aSpendings: readonly Spending[],
  aName: (aSpending: Spending) => string,
): string[] {
  const names = new Set<string>();
  for (let index = aSpendings.length - 1; index >= 0; index--) names.add(aName(aSpendings[index]));
  return [...names];
}

/** Every item name of the history once, the one bought last first; takes the history oldest first. */
export function itemsNewestFirst(aSpendings: readonly Spending[]): string[] {
  return newestFirst(aSpendings, (aSpending) => aSpending.item);
}

/**
 * Every item or place name of the history as a filter takes it, without spaces at its ends,
 * once, the one bought last first; no empty name.
 */
export function filterNamesNewestFirst(
  aSpendings: readonly Spending[],
  aField: "item" | "place",
): string[] {
  return newestFirst(aSpendings, (aSpending) => aSpending[aField].trim()).filter(
    (aName) => aName !== "",
  );
}
