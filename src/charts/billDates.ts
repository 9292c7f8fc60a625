import { billDay, readBillDate } from "../core/billDay";
import type { DateModule } from "../zv/date";

/** Readings of stored bill dates; a history repeats each date for every line of its bills. */
export interface BillDates {
  /** The moment a stored date names, in milliseconds. */
  time(aDate: string): number;
  /** Local midnight of the bill's calendar day. */
  day(aDate: string): Date;
  /** The month key of the bill's calendar day. */
  month(aDate: string): string;
  /** The weekday of the bill's calendar day, Monday 0 to Sunday 6. */
  weekday(aDate: string): number;
}

/** Readers that remember each date text they have read, for one drawing. */
export function createBillDates(aDateModule: DateModule): BillDates {
  const read = new Map<string, { time: number; day: Date; month: string; weekday: number }>();
  function of(aDate: string) {
    let known = read.get(aDate);
    if (known === undefined) {
      const moment = readBillDate(aDate);
      const day = billDay(moment);
      known = {
        time: moment.getTime(),
        day,
        month: aDateModule.yyyymm(day),
        weekday: (day.getDay() + 6) % 7,
      };
      read.set(aDate, known);
    }
    return known;
  }
  return {
    time: (aDate) => of(aDate).time,
    // A copy: the one read is shared by every line of the bill.
    day: (aDate) => new Date(of(aDate).day.getTime()),
    month: (aDate) => of(aDate).month,
    weekday: (aDate) => of(aDate).weekday,
  };
}
