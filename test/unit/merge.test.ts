// A save applies this window's changes to the list as another window stored it since.
import { describe, expect, it } from "vitest";
import { mergeList } from "../../src/core/merge";

/**
 * An entry without aBase is new to this window; with it, aBase is the stored text that the entry
 * was made from. Value and text are the same string, so the expected lists can be plain texts.
 */
const entry = (aText: string, aBase?: string) => ({ value: aText, text: aText, base: aBase });
const stored = (...aTexts: string[]) => aTexts.map((aText) => ({ value: aText, text: aText }));

describe("this window's bills applied to the stored list", () => {
  // In the last row the store holds one "n" and this window adds two: equal text alone must not
  // drop the second.
  it.each([
    [
      "a change replaces the bill it was made on",
      ["a", "b"],
      [entry("a!", "a"), entry("b", "b")],
      stored("a", "b"),
      ["a!", "b"],
    ],
    ["a new bill is added", ["a"], [entry("a", "a"), entry("n")], stored("a"), ["a", "n"]],
    ["a deleted bill is taken out", ["a", "b"], [entry("a", "a")], stored("a", "b"), ["a"]],
    [
      "a change the store holds already is not added again",
      ["a", "b"],
      [entry("a!", "a"), entry("n"), entry("b", "b")],
      stored("a!", "b", "n"),
      ["a!", "b", "n"],
    ],
    ["two alike new bills stay two", [], [entry("n"), entry("n")], stored("n"), ["n", "n"]],
  ])("%s", (_aCase, aBase, aOwn, aStored, aMerged) => {
    expect(mergeList(aBase, aOwn, aStored)).toEqual(aMerged);
  });
});
