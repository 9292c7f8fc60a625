/**
 * Decimal reading: leading white space is skipped and the longest beginning that
 * forms a decimal number (or Infinity) is taken; no such beginning gives NaN.
 */
export function readDecimal(aText: unknown): number {
  if (typeof aText === "number") return aText;
  return Number.parseFloat(String(aText));
}
