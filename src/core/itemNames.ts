import type { HistoryBill } from "./history";
import type { BillItem } from "./records";

function newestFirst(aBills: readonly HistoryBill[], aName: (aLine: BillItem) => string): string[] {
  const names = new Set<string>();
  for (let bill = aBills.length - 1; bill >= 0; bill--) {
    const { items } = aBills[bill];
    for (let line = items.length - 1; line >= 0; line--) names.add(aName(items[line]));
  }
  return [...names];
}

/** Every item name of the history once, the one bought last first; takes the history oldest first. */
export function itemsNewestFirst(aBills: readonly HistoryBill[]): string[] {
  return newestFirst(aBills, (aLine) => aLine.item);
}

/** The place of every bill with lines, without spaces at its ends, once, the latest first. */
function placesNewestFirst(aBills: readonly HistoryBill[]): string[] {
  const names = new Set<string>();
  for (let bill = aBills.length - 1; bill >= 0; bill--) {
    if (aBills[bill].items.length > 0) names.add(aBills[bill].place.trim());
  }
  return [...names];
}

/**
 * Every item or place name of the history as a filter takes it, without spaces at its ends,
 * once, the one bought last first; no empty name.
 */
export function filterNamesNewestFirst(
  aBills: readonly HistoryBill[],
  aField: "item" | "place",
): string[] {
  const names =
    aField === "item"
      ? newestFirst(aBills, (aLine) => aLine.item.trim())
      : placesNewestFirst(aBills);
  return names.filter((aName) => aName !== "");
}
