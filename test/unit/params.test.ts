/*
 * Checks the page parameters, which live together as one JSON text in a slot that the host shares
 * between pages. Each test puts a text in the slot, reads or writes through the parameters, and
 * then looks at the returned value, the log and the slot's text. Unusable content leads to
 * defaults, while an error thrown by the host itself reaches the caller. A write starts from what
 * the slot already holds, which is why the tests compare the whole text afterwards.
 */
import { describe, expect, it } from "vitest";
import { createParams } from "../../src/host/params";
import { sharedSlot } from "../pageParams";
import { recordingLog } from "./support";

/**
 * Without an argument the slot's text is undefined, which stands for a first start.
 */
function slot(aText?: string) {
  const host = sharedSlot();
  host.text = aText;
  const log = recordingLog();
  return { host, log, params: createParams(host, log) };
}

describe("page parameters", () => {
  it("first start: an empty slot gives every default", () => {
    const { params, log } = slot();
    expect(params.getParam("month")).toBeUndefined();
    expect(params.getParamInt("bill", -1)).toBe(-1);
    expect(log.lines.filter((aLine) => aLine.level === "warn")).toEqual([]);
  });

  // Only a real number counts: the text "3", null and true give the default. A stored 0 must win
  // over the default -1, so a check for truthiness would break it. Despite the name, 2.5 comes
  // back unrounded, and a missing default becomes 0.
  it.each([
    ['{"bill":"3"}', -1, -1],
    ['{"bill":0}', -1, 0],
    ['{"bill":2.5}', -1, 2.5],
    ['{"bill":null}', -1, -1],
    ['{"bill":true}', 4, 4],
    ["{}", 0, 0],
    ["{}", undefined, 0],
  ])("getParamInt on %s with default %s gives %s", (aText, aDefault, aResult) => {
    expect(slot(aText).params.getParamInt("bill", aDefault)).toBe(aResult);
  });

  it("a slot holding JSON null warns and gives the default; a number gives it silently", () => {
    const nullSlot = slot("null");
    expect(nullSlot.params.getParam("month", "d")).toBe("d");
    // In JavaScript, reading a member of null throws, while reading one of the number 5 just gives
    // undefined. That is the difference between the warning here and the silence below.
    expect(nullSlot.log.texts("warn")[0]).toMatch(/^ZV\.param\.get month: /);
    const numberSlot = slot("5");
    expect(numberSlot.params.getParam("month", "d")).toBe("d");
    expect(numberSlot.log.texts("warn")).toEqual([]);
  });

  it("a corrupt slot warns on every read and is replaced by the next write", () => {
    const { params, host, log } = slot("{not json");
    expect(params.getParam("kind", "priceSwing")).toBe("priceSwing");
    expect(log.texts("warn")).toHaveLength(1);
    // The unreadable text cannot be merged with, so the write starts from nothing and the slot
    // ends with bill alone.
    params.setParam("bill", 2);
    expect(host.text).toBe('{"bill":2}');
  });

  it("setParam keeps the other members and replaces its own", () => {
    const { params, host } = slot('{"month":"2024-05","bill":1}');
    params.setParam("bill", -1);
    params.setParam("kind", "priceHistory");
    expect(JSON.parse(host.text ?? "")).toEqual({
      month: "2024-05",
      bill: -1,
      kind: "priceHistory",
    });
  });

  it("values go through JSON: a non-finite number comes back as null", () => {
    const { params } = slot();
    // JSON has no NaN and writes null in its place. The member then exists, so getParam returns
    // null, whereas getParamInt sees no number and falls back to -1.
    params.setParam("bill", Number.NaN);
    expect(params.getParam("bill")).toBeNull();
    expect(params.getParamInt("bill", -1)).toBe(-1);
  });

  it("a host failing to read its slot is not caught, and the slot is not overwritten", () => {
    const { params, host } = slot('{"month":"2024-05"}');
    host.getShared = () => {
      throw new Error("host gone");
    };
    expect(() => params.getParam("month")).toThrow("host gone");
    // setParam reads the slot before writing. If it swallowed this error and went on from an empty
    // object, the stored month would be lost.
    expect(() => params.setParam("bill", 2)).toThrow("host gone");
    expect(host.text).toBe('{"month":"2024-05"}');
  });

  it("a parameter named like an Object member is an ordinary name", () => {
    const { params } = slot();
    // On a plain object, assigning a text to __proto__ is silently ignored, and constructor is
    // found by inheritance. Both checks fail unless the parameters are kept apart from Object's
    // own members.
    params.setParam("__proto__", "x");
    expect(params.getParam("__proto__")).toBe("x");
    expect(params.getParam("constructor", "none")).toBe("none");
  });
});
