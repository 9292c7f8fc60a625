/**
 * The exact double value rounded to the given number of decimals, an exact tie going away from
 * zero, worked out on the value's bits: right for any size and any count of decimals.
 */
export function exactDecimalsOfBits(aValue: number, aDecimals: number): string {
  if (!Number.isFinite(aValue)) return String(aValue);
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(aValue));
  const bits = view.getBigUint64(0);
  const exponentBits = Number((bits >> 52n) & 0x7ffn);
  let mantissa = bits & ((1n << 52n) - 1n);
  let exponent = -1074;
  if (exponentBits !== 0) {
    mantissa |= 1n << 52n;
    exponent = exponentBits - 1075;
  }
  const scale = 10n ** BigInt(aDecimals);
  let units: bigint;
  if (exponent >= 0) {
    units = (mantissa * scale) << BigInt(exponent);
  } else {
    const divisor = 1n << BigInt(-exponent);
    const scaled = mantissa * scale;
    const quotient = scaled / divisor;
    const remainder = scaled - quotient * divisor;
    units = 2n * remainder >= divisor ? quotient + 1n : quotient;
  }
  const digits = units.toString().padStart(aDecimals + 1, "0");
  const text =
    aDecimals === 0 ? digits : `${digits.slice(0, -aDecimals)}.${digits.slice(-aDecimals)}`;
  return aValue < 0 && units !== 0n ? `-${text}` : text;
}

/** Below this, toFixed writes the digits; from it on, an exponent. */
const fixedLimit = 1e21;
/** A negative value that rounds to zero: shown without its sign. */
const negativeZero = /^-0(\.0*)?$/;

/**
 * The exact double value rounded to the given number of decimals, an exact tie going away
 * from zero. toFixed rounds the exact binary value so (unlike toFixed of the value times a
 * power of ten, which rounds twice), but writes an exponent from 1e21 on.
 */
export function exactDecimals(aValue: number, aDecimals: number): string {
  if (!Number.isFinite(aValue)) return String(aValue);
  if (
    Math.abs(aValue) < fixedLimit &&
    Number.isInteger(aDecimals) &&
    aDecimals >= 0 &&
    aDecimals <= 100
  ) {
    const text = aValue.toFixed(aDecimals);
    return aValue < 0 && negativeZero.test(text) ? text.slice(1) : text;
  }
  return exactDecimalsOfBits(aValue, aDecimals);
}

/** Two decimals: 0.125 gives 0.13, while 1.005 (whose double lies below the tie) gives 1.00. */
export function twoDecimals(aValue: number): string {
  return exactDecimals(aValue, 2);
}

/** One decimal, by the same rule (the popup panel's percentages). */
export function oneDecimal(aValue: number): string {
  return exactDecimals(aValue, 1);
}

/**
 * Decimal reading: leading white space is skipped and the longest beginning that
 * forms a decimal number (or Infinity) is taken; no such beginning gives NaN.
 */
export function readDecimal(aText: unknown): number {
  if (typeof aText === "number") return aText;
  return Number.parseFloat(String(aText));
}

/**
 * A number as the user typed it. A decimal comma reads like a point ("1,5" is 1.5); a text
 * with both separators or with more than one comma ("1.234,5", "1,234,5") is grouped, which
 * the app does not guess at, and reads as no number. A number that is not finite ("1e400")
 * reads as no number too: the store could only keep it as null.
 */
export function readTypedNumber(aText: string): number {
  const commas = aText.split(",").length - 1;
  if (commas > 1 || (commas === 1 && aText.includes("."))) return Number.NaN;
  const value = readDecimal(aText.replace(",", "."));
  return Number.isFinite(value) ? value : Number.NaN;
}
