import { twoDecimals } from "../zv/decimal";
import type { Storage } from "../zv/storage";
import { currencyKey } from "./storeKeys";

/** The shortest decimal text that reads back as the same double. */
export function plainNumber(aValue: number): string {
  return String(aValue);
}

export interface Money {
  currency: string;
  currencyFormat(aValue: number): string;
}

/** Money formatting with the currency symbol read once, when the screen loads. */
export function createMoney(aStorage: Storage): Money {
  const money: Money = {
    currency: aStorage.readString(currencyKey, "€") ?? "€",
    currencyFormat(aValue) {
      const amount = twoDecimals(aValue);
      return money.currency === "$" ? `$${amount}` : `${amount}${money.currency}`;
    },
  };
  return money;
}
