// Month keys, "YYYY-MM" as the date module writes them: the check of a text, and months
// counted from year 0, so that months apart are a plain difference.

const monthKeyPattern = /^\d{4}-(0[1-9]|1[0-2])$/;

/** Whether a text is a month key: four-digit year, hyphen, month 01 to 12. */
export function isMonthKey(aText: string): boolean {
  return monthKeyPattern.test(aText);
}

/** A year and its month, 1 to 12, as months counted from year 0. */
export function monthsFromYearZero(aYear: number, aMonth: number): number {
  return aYear * 12 + aMonth - 1;
}

/** A month key as months counted from year 0; not-a-number for a text of another form. */
export function monthIndex(aMonth: string): number {
  const [year, month] = aMonth.split("-").map(Number);
  return monthsFromYearZero(year, month);
}

/** The month key of a count of months from year 0. */
export function monthOfIndex(aIndex: number): string {
  const year = Math.floor(aIndex / 12);
  return `${String(year).padStart(4, "0")}-${String(aIndex - year * 12 + 1).padStart(2, "0")}`;
}
