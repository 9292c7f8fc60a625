// A list drawn from the store names each bill by where it stood then; another window may have
// added, changed or deleted bills of its month since. A bill opened from a list is found again
// in its record as stored at that moment, by what the list showed of it.
import type { HistoryBill } from "./history";
import { readMonthRecord } from "./storedRecords";
import { byLoadOrder } from "./storeKeys";

/** What a list showed of a bill: its date as stored, its place and its item lines. */
export interface ShownBill {
  date: string;
  place: string;
  items: readonly { item: string; type: string; amount: number; unitPrice: number }[];
}

/** A stored number and a number read from it: a number that is no number is stored as null. */
function sameNumber(aStored: number | null, aRead: number): boolean {
  return aStored === null || !Number.isFinite(aStored)
    ? !Number.isFinite(aRead) || Number.isNaN(aRead)
    : aStored === aRead;
}

/**
 * The index, as a load lists them, of the bill of a month record's text that is the bill shown;
 * the index the list had for it when that one is such a bill, else the first. -1 when the
 * record holds none (another window changed or deleted it) or cannot be read.
 */
export function shownBillIndex(
  aKey: string,
  aText: string | undefined,
  aShown: ShownBill,
  aIndex: number,
): number {
  let bills: ReturnType<typeof readMonthRecord>["bills"];
  try {
    bills = readMonthRecord(aKey, aText).bills;
  } catch {
    return -1;
  }
  const sorted = [...bills].sort((aLeft, aRight) => byLoadOrder(aLeft.moment, aRight.moment));
  const shown = (aIndexShown: number): boolean => {
    const bill = sorted[aIndexShown];
    if (bill === undefined) return false;
    const { stored } = bill;
    return (
      bill.storedDate === aShown.date &&
      stored.place === aShown.place &&
      stored.items.length === aShown.items.length &&
      stored.items.every((aItem, aLine) => {
        const line = aShown.items[aLine];
        return (
          aItem.item === line.item &&
          aItem.type === line.type &&
          sameNumber(aItem.amount, line.amount) &&
          sameNumber(aItem.unitPrice, line.unitPrice)
        );
      })
    );
  };
  if (shown(aIndex)) return aIndex;
  return sorted.findIndex((_aBill, aAt) => shown(aAt));
}

/** What the history read showed of a bill: the bill of its record and index, with its lines. */
export function shownOfHistory(
  aBills: readonly HistoryBill[],
  aRecord: string,
  aBill: number,
): ShownBill {
  const bill = aBills.find(
    (aRead) => aRead.record === aRecord && aRead.bill === aBill && aRead.items.length > 0,
  );
  return {
    date: bill?.date ?? "",
    place: bill?.place ?? "",
    items: (bill?.items ?? []).map(({ item, type, amount, unitPrice }) => ({
      item,
      type,
      amount,
      unitPrice,
    })),
  };
}
