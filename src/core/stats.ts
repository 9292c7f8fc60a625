import { type Bill, lineSum, ownMember, setMember } from "./records";

/** The loaded month's total per type. */
export type MonthlySummary = Record<string, number>;

export interface Stats {
  /** Amount times unit price summed per type over the loaded month, whatever each bill's date. */
  monthlySummary(): MonthlySummary;
}

/** Summaries of the bill book's loaded month; the book's list is read at each call. */
export function createStats(aBook: { bills: Bill[] }): Stats {
  return {
    monthlySummary() {
      const summary: MonthlySummary = {};
      for (const bill of aBook.bills) {
        for (const item of bill.items) {
          const total = ownMember(summary, item.type) ?? 0;
          setMember(summary, item.type, total + lineSum(item.amount, item.unitPrice));
        }
      }
      return summary;
    },
  };
}
