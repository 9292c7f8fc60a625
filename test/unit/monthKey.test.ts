/*
 * Checks which texts count as month keys, and that a key and its month number convert both ways.
 */
import { expect, it } from "vitest";
import { isMonthKey, monthIndex, monthOfIndex } from "../../src/zv/monthKey";

it.each([
  ["2024-05", true],
  ["2024-12", true],
  ["2024-13", false],
  ["2024-00", false],
  ["2024-5", false],
  ["May 2024", false],
  ["", false],
])("%j is a month key: %s", (aText, aMonth) => {
  expect(isMonthKey(aText)).toBe(aMonth);
});

// January counts as 0: 2023-12 is 2023 * 12 + 11 = 24287.
it.each([
  ["0000-01", 0],
  ["2023-12", 24_287],
  ["2024-01", 24_288],
  ["0999-07", 11_994],
])("%s is month %i from year 0, and back", (aMonth, aIndex) => {
  expect(monthIndex(aMonth)).toBe(aIndex);
  expect(monthOfIndex(aIndex)).toBe(aMonth);
});
