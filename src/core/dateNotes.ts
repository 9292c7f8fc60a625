import type { DateModule } from "../zv/date";
import { billDayText, billMonth } from "./billDay";
import { billWhere, type MonthRecord, unreadableDateText } from "./storedRecords";

/**
 * What the main screen tells at its start of a month record's bills: one line for each bill
 * whose date cannot be read (it is kept, not shown) or names a day of another month (it is
 * shown, with its full date).
 */
export function dateNotes(
  aDate: Pick<DateModule, "yyyymm">,
  aKey: string,
  aMonth: string,
  aRecord: MonthRecord,
): string[] {
  return aRecord.bills.flatMap((aRead, aIndex) => {
    const where = billWhere(aKey, aIndex + 1);
    if (Number.isNaN(aRead.moment.getTime())) {
      const text = unreadableDateText(aRead.storedDate);
      return [`${where} has a date that cannot be read ("${text}"); it is kept but not shown.`];
    }
    if (billMonth(aDate, aRead.moment) === aMonth) return [];
    const day = billDayText(aRead.moment);
    return [
      `${where} is dated ${day}, outside its month; open it and set its date to file it there.`,
    ];
  });
}
