/*
 * Pins two ways a number becomes text: plain, with no padding, and as an amount with two decimals
 * and the stored currency symbol.
 */
import { describe, expect, it } from "vitest";
import { createMoney, plainNumber } from "../../src/core/money";
import { createCheckedStore } from "../../src/zv/storage";
import { memoryStore, recordingLog } from "./support";

describe("plain number text", () => {
  it.each([
    [2, "2"],
    [0.5, "0.5"],
    [1.29, "1.29"],
  ])("%s is written as %s", (aValue, aText) => {
    expect(plainNumber(aValue)).toBe(aText);
  });
});

describe("money formatting", () => {
  it.each([
    ["$", -5, "$-5.00"],
    ["$", 12.5, "$12.50"],
    ["€", 12.5, "12.50€"],
    ["", 1, "1.00"],
    ["US$", 1, "1.00US$"],
    [undefined, 3, "3.00€"],
  ])("with the symbol %j, %s reads %s", (aSymbol, aValue, aText) => {
    // An undefined symbol leaves the key out, which gives the euro; an empty one is stored and
    // gives an amount without a symbol.
    const store = memoryStore(aSymbol === undefined ? {} : { "SP-CURRENCY": aSymbol });
    const money = createMoney(createCheckedStore(store, recordingLog()));
    expect(money.currencyFormat(aValue)).toBe(aText);
  });
});
