import type { DateModule } from "../zv/date";
import { type CalendarDay, calendarDayText, isReadableDay } from "./billDay";
import type { HistoryBill } from "./history";
import { type BaseUnit, packSizeReader, unitPrice } from "./packSize";
import { type BillItem, lineSum } from "./records";
import { recordMonth } from "./storeKeys";

/** One purchase found: an item line with its bill's calendar day and where the bill is filed. */
export interface Purchase {
  /** The bill's calendar day, "YYYY-MM-DD". */
  day: string;
  /** The moment the bill's date names, in milliseconds: the order of the purchases. */
  time: number;
  place: string;
  item: string;
  amount: number;
  unitPrice: number;
  cost: number;
  /** The price per kilogram, litre or piece of an item with a pack size. */
  perUnit: { price: number; unit: BaseUnit } | undefined;
  /** The month whose record holds the bill, or none when no month loads that record. */
  month: string | undefined;
  /** The bill's index in that month as a load lists it. */
  bill: number;
}

/**
 * A name as the finder compares it: without case and without accents, the letters' combining
 * marks dropped once each letter is split from them ("Crème" and "creme" compare alike).
 */
function foldedName(aName: string): string {
  return aName.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/**
 * Whether a stored name contains the typed text, without regard to case or accents; an empty
 * text is in every name. Each name is looked at once: a history repeats a few hundred names.
 */
function nameFilter(aTyped: string): (aStored: string) => boolean {
  const typed = foldedName(aTyped.trim());
  const answers = new Map<string, boolean>();
  return (aStored) => {
    if (typed === "") return true;
    let answer = answers.get(aStored);
    if (answer === undefined) {
      answer = foldedName(aStored).includes(typed);
      answers.set(aStored, answer);
    }
    return answer;
  };
}

/**
 * The purchases whose item name contains the item text and whose place contains the place
 * text, without regard to case, accents or spaces at the ends of the texts typed; an empty text
 * takes every name. Newest bill first, each bill's lines in their own order. Bills whose date
 * cannot be read are left out. Takes the history oldest first.
 */
export function findPurchases(
  aDate: Pick<DateModule, "pad">,
  aBills: readonly HistoryBill[],
  aPlace: string,
  aItem: string,
): Purchase[] {
  const placeMatches = nameFilter(aPlace);
  const itemMatches = nameFilter(aItem);
  /** The day text of each calendar day, which the lines of a bill share. */
  const dayTexts = new Map<CalendarDay, string>();
  const sizes = packSizeReader();
  const found: Purchase[] = [];

  function perUnit(aLine: BillItem): Purchase["perUnit"] {
    const sized = sizes(aLine.item.trim());
    return sized === undefined
      ? undefined
      : { price: unitPrice(aLine.unitPrice, sized.size), unit: sized.size.unit };
  }

  function take(aBill: HistoryBill, aLine: BillItem, aDay: string): void {
    found.push({
      day: aDay,
      time: aBill.day.time,
      place: aBill.place,
      item: aLine.item,
      amount: aLine.amount,
      unitPrice: aLine.unitPrice,
      cost: lineSum(aLine.amount, aLine.unitPrice),
      perUnit: perUnit(aLine),
      month: recordMonth(aBill.record),
      bill: aBill.bill,
    });
  }

  // Backwards by bill, forwards within it; a bill's place and day are looked at once.
  for (let index = aBills.length - 1; index >= 0; index--) {
    const bill = aBills[index];
    const { day } = bill;
    if (bill.items.length === 0 || !placeMatches(bill.place) || !isReadableDay(day)) continue;
    let text: string | undefined;
    for (const line of bill.items) {
      if (!itemMatches(line.item)) continue;
      text ??= dayTexts.get(day);
      if (text === undefined) {
        text = calendarDayText(aDate, day);
        dayTexts.set(day, text);
      }
      take(bill, line, text);
    }
  }
  return found;
}
