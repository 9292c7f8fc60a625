/*
 * Checks the kind of a value at run time. Most checks build on is, which compares the typeof word
 * with the expected one; the list checks go through isArrayOf, which first calls isArray. A passed
 * check returns nothing, and a failed one goes through fail, which logs the message and then
 * throws it, so the code after a check can count on the kind.
 */
import type { Logger } from "./platform";

export interface TypeModule {
  is(aVariable: unknown, aName: string, aType: string): void;
  isNumber(aVariable: unknown, aName: string): void;
  isInteger(aVariable: unknown, aName: string): void;
  inRange(aVariable: unknown, aName: string, aMin?: number, aMax?: number): void;
  isBoolean(aVariable: unknown, aName: string): void;
  isString(aVariable: unknown, aName: string): void;
  isObject(aVariable: unknown, aName: string): void;
  isFunction(aVariable: unknown, aName: string): void;
  isArray(aVariable: unknown, aName: string): void;
  isArrayOf(aVariable: unknown, aName: string, aType: string): void;
  isArrayOfNumber(aVariable: unknown, aName: string): void;
  isArrayOfBoolean(aVariable: unknown, aName: string): void;
  isArrayOfString(aVariable: unknown, aName: string): void;
  isArrayOfObject(aVariable: unknown, aName: string): void;
  isArrayOfFunction(aVariable: unknown, aName: string): void;
  unused(...aAnything: unknown[]): void;
}

/** The kind word of a value: lists and the empty value count as "object". */
export function kindWord(aValue: unknown): string {
  return typeof aValue;
}

/** Run-time assertions on the kind of a value; a failure is logged, then raised. */
export function createType(aLog: Logger): TypeModule {
  function fail(aMessage: string): never {
    aLog.error(aMessage);
    throw new Error(aMessage);
  }

  const type: TypeModule = {
    is(aVariable, aName, aType) {
      const kind = kindWord(aVariable);
      if (kind !== aType) fail(`Variable ${aName} is not ${aType} but ${kind}!`);
    },
    isNumber(aVariable, aName) {
      type.is(aVariable, aName, "number");
      // typeof NaN is "number", so NaN passes the line above and needs a test of its own.
      if (Number.isNaN(aVariable)) fail(`Variable ${aName} is not a number (NaN)!`);
    },
    isInteger(aVariable, aName) {
      type.isNumber(aVariable, aName);
      // The remainder of 2.5 is 0.5 and fails; that of -3 is -0, which equals 0 and passes; that
      // of Infinity is NaN and fails.
      if ((aVariable as number) % 1 !== 0) fail(`Variable ${aName} is not integer!`);
    },
    inRange(aVariable, aName, aMin, aMax) {
      type.is(aVariable, aName, "number");
      const value = aVariable as number;
      // Both bounds belong to the range, and an omitted one is not tested: with 1 and 5, the value
      // 5 passes and 6 fails.
      if ((aMin !== undefined && value < aMin) || (aMax !== undefined && value > aMax)) {
        fail(`Variable ${aName} has value ${value} out of range <${aMin}, ${aMax}>`);
      }
    },
    isBoolean: (aVariable, aName) => type.is(aVariable, aName, "boolean"),
    isString: (aVariable, aName) => type.is(aVariable, aName, "string"),
    // null and lists pass too, because typeof gives "object" for them.
    isObject: (aVariable, aName) => type.is(aVariable, aName, "object"),
    isFunction: (aVariable, aName) => type.is(aVariable, aName, "function"),
    isArray(aVariable, aName) {
      // Other falsy values, such as 0 or false, get this message as well.
      if (!aVariable) fail(`Undefined variable ${aName}, expected array!`);
      if (!Array.isArray(aVariable))
        fail(`Variable ${aName} is not array but ${kindWord(aVariable)}!`);
    },
    isArrayOf(aVariable, aName, aType) {
      type.isArray(aVariable, aName);
      // An empty list passes. Otherwise the first wrong entry ends the check and is named by its
      // index from 0: ["a", 7] checked for "string" fails at [1].
      (aVariable as unknown[]).forEach((aEntry, aIndex) => {
        if (kindWord(aEntry) !== aType) fail(`Variable ${aName}[${aIndex}] is not ${aType}!`);
      });
    },
    isArrayOfNumber: (aVariable, aName) => type.isArrayOf(aVariable, aName, "number"),
    isArrayOfBoolean: (aVariable, aName) => type.isArrayOf(aVariable, aName, "boolean"),
    isArrayOfString: (aVariable, aName) => type.isArrayOf(aVariable, aName, "string"),
    isArrayOfObject: (aVariable, aName) => type.isArrayOf(aVariable, aName, "object"),
    isArrayOfFunction: (aVariable, aName) => type.isArrayOf(aVariable, aName, "function"),
    unused() {},
  };
  return type;
}
