import type { HostBridge } from "../host/bridge";
import type { DateModule } from "../zv/date";
import { calendarDayText, isReadableDay } from "./billDay";
import type { HistoryQueries, Spending } from "./history";
import { plainNumber } from "./money";

// The whole history as a spreadsheet: comma-separated lines ended by CR LF, one per item line.

/** Spreadsheet programs that guess a file's encoding read it as UTF-8 only when it begins with this. */
const byteOrderMark = "\uFEFF";

export const spreadsheetHeader = "Date,Place,Item,Type,Amount,Unit price,Total";

/**
 * Text that a spreadsheet would run as a formula begins with one of these; a leading tab or
 * line break is dropped by some programs on reading, which would bring a formula to the front.
 */
const formulaStart = /^[=+\-@\t\r\n]/;
const needsQuotes = /[",\r\n]/;

/** A text field: an apostrophe before a formula-like start, quoted when it holds a comma, quote or line break. */
function textField(aText: unknown): string {
  const text = typeof aText === "string" ? aText : String(aText ?? "");
  const safe = formulaStart.test(text) ? `'${text}` : text;
  return needsQuotes.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** A number in plain number text; one that is not a number is an empty cell. */
function numberField(aValue: number): string {
  return Number.isFinite(aValue) ? plainNumber(aValue) : "";
}

/**
 * A line total: amount times unit price carries the product's rounding noise (1.5 × 2.1 is
 * 3.1500000000000004), which a spreadsheet would show; fifteen significant digits drop it.
 */
function totalField(aValue: number): string {
  return Number.isFinite(aValue) ? plainNumber(Number(aValue.toPrecision(15))) : "";
}

/** The spreadsheet text of the given spendings, in their order, after the header line. */
export function spreadsheetText(aDate: Pick<DateModule, "pad">, aSpendings: Spending[]): string {
  const lines = [spreadsheetHeader];
  for (const spending of aSpendings) {
    const { day } = spending;
    lines.push(
      [
        isReadableDay(day) ? calendarDayText(aDate, day) : "",
        textField(spending.place),
        textField(spending.item),
        textField(spending.type),
        numberField(spending.amount),
        numberField(spending.unitPrice),
        totalField(spending.sum),
      ].join(","),
    );
  }
  return `${lines.join("\r\n")}\r\n`;
}

export interface SpreadsheetContext {
  history: Pick<HistoryQueries, "all">;
  date: Pick<DateModule, "file" | "pad">;
  host: Pick<HostBridge, "createDocument">;
}

/**
 * Hands the whole history, oldest first, to the host as a new document "spendings-{stamp}.csv",
 * beginning with the byte-order mark so that accented names read as written.
 */
export function exportSpreadsheet(aContext: SpreadsheetContext): void {
  const { history, date, host } = aContext;
  if (typeof host.createDocument !== "function") {
    throw new Error("Export to spreadsheet: this host cannot create documents");
  }
  host.createDocument(
    `spendings-${date.file()}.csv`,
    byteOrderMark + spreadsheetText(date, history.all()),
  );
}
