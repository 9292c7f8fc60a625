import type { HistoryBill } from "./history";
import type { BillItem } from "./records";

function newestFirst(
  aBills: readonly HistoryBill[],
  aName: (aBill: HistoryBill, aLine: BillItem) => string,
): string[] {
  const names = new Set<string>();
  for (let bill = aBills.length - 1; bill >= 0; bill--) {
    const { items } = aBills[bill];
    for (let line = items.length - 1; line >= 0; line--)
      names.add(aName(aBills[bill], items[line]));
  }
  return [...names];
}

/** Every item name of the history once, the one bought last first; takes the history oldest first. */
export function itemsNewestFirst(aBills: readonly HistoryBill[]): string[] {
  return newestFirst(aBills, (_aBill, aLine) => aLine.item);
}

/**
 * Every item or place name of the history as a filter takes it, without spaces at its ends,
 * once, the one bought last first; no empty name.
 */
export function filterNamesNewestFirst(
  aBills: readonly HistoryBill[],
  aField: "item" | "place",
): string[] {
  const name =
    aField === "item"
      ? (_aBill: HistoryBill, aLine: BillItem) => aLine.item.trim()
      : (aBill: HistoryBill) => aBill.place.trim();
  return newestFirst(aBills, name).filter((aName) => aName !== "");
}
