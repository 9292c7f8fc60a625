import type { Spending } from "./history";

/** Every item name of the history once, the one bought last first; takes the history oldest first. */
export function itemsNewestFirst(aSpendings: readonly Spending[]): string[] {
  const names = new Set<string>();
  for (let index = aSpendings.length - 1; index >= 0; index--) names.add(aSpendings[index].item);
  return [...names];
}
