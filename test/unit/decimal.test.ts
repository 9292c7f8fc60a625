/*
 * Pins down how doubles are written with a fixed number of decimals and how text is read back as a
 * number. Tables hold the chosen cases for both directions, and a property test holds the display
 * routine to a second one that works from the value's bits.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  exactDecimals,
  exactDecimalsOfBits,
  oneDecimal,
  readDecimal,
  readTypedNumber,
  twoDecimals,
} from "../../src/zv/decimal";

describe("two-decimal display of the exact double", () => {
  // 0.125 is an exact tie and goes away from zero to 0.13, while the double for 1.005 lies just
  // below its decimal form and gives 1.00. A negative that rounds to zero loses its sign.
  it.each([
    [0.125, "0.13"],
    [-0.125, "-0.13"],
    [1.005, "1.00"],
    [2.675, "2.67"],
    [0.1 + 0.2, "0.30"],
    [12.5, "12.50"],
    [0, "0.00"],
    [-0.001, "0.00"],
    [1e21, "1000000000000000000000.00"],
    [5e-324, "0.00"],
    [Number.NaN, "NaN"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("%s shows as %s", (aValue, aText) => {
    expect(twoDecimals(aValue)).toBe(aText);
  });

  it.each([
    [31.25, "31.3"],
    [100, "100.0"],
    [0.05, "0.1"],
    [0.25, "0.3"],
  ])("one decimal of %s is %s", (aValue, aText) => {
    expect(oneDecimal(aValue)).toBe(aText);
  });

  // Many runs: on a busy machine this takes longer than a unit test.
  it("is the rounding of the value's exact bits for every double, ties and tiny negatives too", {
    timeout: 60_000,
  }, () => {
    const value = fc.oneof(
      fc.double(),
      // Exact ties: eighths at two decimals, quarters at one.
      fc.integer({ min: -1e9, max: 1e9 }).map((aEighths) => aEighths / 8),
      fc.integer({ min: -1e6, max: 1e6 }).map((aCents) => aCents / 100),
      fc.double({ min: -0.01, max: 0.01 }),
      fc.double({ min: 1e20, max: 1e22 }),
    );
    fc.assert(
      fc.property(value, fc.integer({ min: 0, max: 6 }), (aValue, aDecimals) => {
        expect(exactDecimals(aValue, aDecimals)).toBe(exactDecimalsOfBits(aValue, aDecimals));
      }),
      { numRuns: 5000 },
    );
  });
});

describe("decimal reading", () => {
  it.each([
    ["  2.5kg", 2.5],
    ["-3", -3],
    ["1e2x", 100],
    [".5", 0.5],
    ["+Infinity", Number.POSITIVE_INFINITY],
    ["1.2.3", 1.2],
    ["abc", Number.NaN],
    ["", Number.NaN],
  ])("%j reads as %s", (aText, aValue) => {
    // toBe compares with Object.is, so the NaN rows can match.
    expect(readDecimal(aText)).toBe(aValue);
  });

  // One comma stands for the decimal point, but a comma next to a point or a second comma gives
  // NaN. Infinity, typed or reached by overflow, is NaN here although readDecimal accepts it.
  it.each([
    ["1,5", 1.5],
    ["2,40 kg", 2.4],
    [" -0,25", -0.25],
    ["1.5", 1.5],
    ["1.234,5", Number.NaN],
    ["1,234,5", Number.NaN],
    ["1e400", Number.NaN],
    ["-Infinity", Number.NaN],
    ["", Number.NaN],
  ])("typed %j reads as %s", (aText, aValue) => {
    expect(readTypedNumber(aText)).toBe(aValue);
  });
});
