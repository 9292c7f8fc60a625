// Types of receipts.mjs for the benchmarks written in TypeScript.
export interface ReceiptHistory {
  years: number;
  /** Store key to stored text: the month records, "SP-RECENT" and "SP-SLANG". */
  entries: Record<string, string>;
  /** Characters of all keys and values. */
  chars: number;
  bills: number;
  items: number;
  /** Distinct item names. */
  names: number;
  /** The month key of the history's last month. */
  lastMonth: string;
}
export const lastYear: number;
export function randomNumbers(aSeed: number): () => number;
export function receiptHistory(aYears: number, aSeed?: number): ReceiptHistory;
export function backupDocument(aHistory: ReceiptHistory): string;
