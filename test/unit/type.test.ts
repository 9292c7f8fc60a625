/*
 * Checks the run-time type assertions by two tables of cases, one that must fail and one that must
 * pass. Each case gets a fresh recording log, so a failure can be matched to its one error line
 * and a pass to complete silence.
 */
import { describe, expect, it } from "vitest";
import { createType } from "../../src/zv/type";
import { recordingLog } from "./support";

describe("type assertions", () => {
  // Each entry holds the test's name, the failing call and the full message. A falsy value given
  // to isArray, such as 0 or "", is reported as undefined, while other wrong values are reported
  // with their type.
  const failures: [string, (aType: ReturnType<typeof createType>) => void, string][] = [
    ["isNumber of a text", (t) => t.isNumber("5", "x"), "Variable x is not number but string!"],
    ["isNumber of NaN", (t) => t.isNumber(Number.NaN, "x"), "Variable x is not a number (NaN)!"],
    ["isInteger of a text", (t) => t.isInteger("3", "x"), "Variable x is not number but string!"],
    ["isInteger of 2.5", (t) => t.isInteger(2.5, "x"), "Variable x is not integer!"],
    [
      "isInteger of Infinity",
      (t) => t.isInteger(Number.POSITIVE_INFINITY, "x"),
      "Variable x is not integer!",
    ],
    ["inRange above", (t) => t.inRange(6, "x", 0, 5), "Variable x has value 6 out of range <0, 5>"],
    [
      "inRange below",
      (t) => t.inRange(-1, "x", 0, 5),
      "Variable x has value -1 out of range <0, 5>",
    ],
    ["isArray of zero", (t) => t.isArray(0, "x"), "Undefined variable x, expected array!"],
    ["isArray of empty text", (t) => t.isArray("", "x"), "Undefined variable x, expected array!"],
    ["isArray of a record", (t) => t.isArray({}, "x"), "Variable x is not array but object!"],
    ["isArray of a text", (t) => t.isArray("ab", "x"), "Variable x is not array but string!"],
    ["isArrayOfString", (t) => t.isArrayOfString(["a", 1], "x"), "Variable x[1] is not string!"],
    ["isBoolean", (t) => t.isBoolean(1, "x"), "Variable x is not boolean but number!"],
    ["isFunction", (t) => t.isFunction({}, "x"), "Variable x is not function but object!"],
    ["the bill guard", (t) => t.isNumber("3", "Bill"), "Variable Bill is not number but string!"],
  ];

  it.each(failures)("%s logs and raises exactly its message", (_aName, aCheck, aMessage) => {
    const log = recordingLog();
    const type = createType(log);
    // An Error object is compared by its whole message; a plain string would also accept a message
    // that merely contains it.
    expect(() => aCheck(type)).toThrowError(new Error(aMessage));
    expect(log.texts("error")).toEqual([aMessage]);
  });

  // These are the lenient edges callers must know. NaN passes inRange, since comparisons with NaN
  // are false, and isArrayOfNumber, yet isNumber refuses it; null passes isObject.
  const passes: [string, (aType: ReturnType<typeof createType>) => void][] = [
    ["an infinity is a number", (t) => t.isNumber(Number.NEGATIVE_INFINITY, "x")],
    ["2 is an integer", (t) => t.isInteger(2, "x")],
    ["negative zero is an integer", (t) => t.isInteger(-0, "x")],
    ["bounds are inclusive", (t) => t.inRange(5, "x", 0, 5)],
    ["NaN is in any range", (t) => t.inRange(Number.NaN, "x", 0, 5)],
    ["a missing bound limits nothing", (t) => t.inRange(99, "x", 0)],
    ["the empty value is an object", (t) => t.isObject(null, "x")],
    ["a list is an object", (t) => t.isObject([], "x")],
    ["an empty list is an array", (t) => t.isArray([], "x")],
    ["NaN entries are numbers", (t) => t.isArrayOfNumber([1, Number.NaN], "x")],
    ["nested lists are objects", (t) => t.isArrayOfObject([null, [1]], "x")],
    ["unused takes anything", (t) => t.unused(1, "a", undefined, null)],
  ];

  it.each(passes)("%s", (_aName, aCheck) => {
    const log = recordingLog();
    expect(() => aCheck(createType(log))).not.toThrow();
    // No line may appear at any level, not only at the error level.
    expect(log.lines).toEqual([]);
  });
});
