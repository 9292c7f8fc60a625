import type { DateModule } from "../zv/date";
import { type CalendarDay, calendarDayText, isReadableDay } from "./billDay";
import type { HistoryBill } from "./history";
import { type BaseUnit, type PackSize, readPackSize, unitPrice } from "./packSize";
import { lineSum } from "./records";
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
 * Whether names contain a typed text, without regard to case, accents or the spaces at the
 * ends of the text; an empty text is in every name. A history repeats a few hundred names over
 * tens of thousands of lines: a quick test rules out a name of plain characters without the
 * text in any case, where folding changes nothing but the case, and each other name is folded
 * once.
 */
function containsTyped(aTyped: string): (aName: string) => boolean {
  const typed = foldedName(aTyped.trim());
  if (typed === "") return () => true;
  const quick = new RegExp(`${typed.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}|[^\\x00-\\x7f]`, "i");
  const answers = new Map<string, boolean>();
  return (aName) => {
    if (!quick.test(aName)) return false;
    let answer = answers.get(aName);
    if (answer === undefined) {
      answer = foldedName(aName).includes(typed);
      answers.set(aName, answer);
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
  const placeMatches = containsTyped(aPlace);
  const itemMatches = containsTyped(aItem);
  /** The pack size of each item name found, read once. */
  const sizes = new Map<string, PackSize | undefined>();
  /** The day text of each calendar day, which the lines of a bill share. */
  const dayTexts = new Map<CalendarDay, string>();
  const found: Purchase[] = [];
  /** The month of the record last looked at: a record's bills stand together. */
  let record: string | undefined;
  let month: string | undefined;

  // Backwards by bill, forwards within it; a bill's place and day are looked at once.
  for (let index = aBills.length - 1; index >= 0; index--) {
    const bill = aBills[index];
    const { day, items, place } = bill;
    if (items.length === 0 || !isReadableDay(day) || !placeMatches(place)) continue;
    let text: string | undefined;
    for (let position = 0; position < items.length; position++) {
      const line = items[position];
      const name = line.item;
      if (!itemMatches(name)) continue;
      if (text === undefined) {
        text = dayTexts.get(day);
        if (text === undefined) {
          text = calendarDayText(aDate, day);
          dayTexts.set(day, text);
        }
      }
      if (bill.record !== record) {
        record = bill.record;
        month = recordMonth(record);
      }
      let size = sizes.get(name);
      if (size === undefined && !sizes.has(name)) {
        size = readPackSize(name.trim())?.size;
        sizes.set(name, size);
      }
      const { amount, unitPrice: price } = line;
      found.push({
        day: text,
        time: day.time,
        place,
        item: name,
        amount,
        unitPrice: price,
        cost: lineSum(amount, price),
        perUnit:
          size === undefined ? undefined : { price: unitPrice(price, size), unit: size.unit },
        month,
        bill: bill.bill,
      });
    }
  }
  return found;
}
