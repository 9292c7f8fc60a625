/*
 * Pins down which store keys count as a month for the history, an import and a year deletion, and
 * how month names shift across year ends.
 */
import { describe, expect, it } from "vitest";
import {
  addMonths,
  isBackupMonthName,
  isHistoryRecordKey,
  yearRecordParts,
} from "../../src/core/storeKeys";

describe("which keys hold a month", () => {
  // key, read by the history, written by an import, erased with its year
  it.each<[string, boolean, boolean, string | undefined]>([
    ["SP-2024-05", true, true, "2024"],
    ["SP-2024-123", true, false, "2024"],
    ["SP-2024-13", true, false, "2024"],
    ["SP-2024-5", false, false, "2024"],
    ["xSP-2024-06y", true, false, undefined],
    ["SP-20245-05", false, false, undefined],
    ["SP-RECENT", false, false, undefined],
  ])("%s: history %s, import %s, year %s", (aKey, aHistory, aImport, aYear) => {
    // A key can pass one check and fail another: "SP-2024-13" is read by the history and erased
    // with 2024, but an import does not take it.
    expect(isHistoryRecordKey(aKey)).toBe(aHistory);
    expect(isBackupMonthName(aKey)).toBe(aImport);
    expect(yearRecordParts(aKey)?.year).toBe(aYear);
  });

  it("a year deletion keeps the month as the key writes it", () => {
    // The month stays "5" without a leading zero, so the parts still spell the stored key.
    expect(yearRecordParts("SP-2023-5")).toEqual({ year: "2023", month: "5" });
  });
});

it.each([
  ["2024-05", -1, "2024-04"],
  ["2024-01", -1, "2023-12"],
  ["2023-12", 1, "2024-01"],
  ["2024-05", 1, "2024-06"],
  ["2024-03", -13, "2023-02"],
  ["2024-03", -24, "2022-03"],
])("%s plus %i months is %s", (aMonth, aSteps, aResult) => {
  expect(addMonths(aMonth, aSteps)).toBe(aResult);
});
