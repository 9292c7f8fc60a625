import { twoDecimals } from "../zv/decimal";
import type { CheckedStore } from "../zv/storage";
import { currencyKey } from "./storeKeys";
import { type Phrase, phraseText, userText } from "./userText";

/** The shortest decimal text that reads back as the same double. */
export function plainNumber(aValue: number): string {
  return String(aValue);
}

export interface Money {
  currency: string;
  currencyFormat(aValue: number): string;
  /** The money text with the symbol, which the user typed, as a user text. */
  currencyPhrase(aValue: number): Phrase;
}

/** Money formatting with the currency symbol read once, when the screen loads. */
export function createMoney(aStorage: CheckedStore): Money {
  const money: Money = {
    currency: aStorage.readString(currencyKey, "€") ?? "€",
    currencyFormat(aValue) {
      return phraseText(money.currencyPhrase(aValue));
    },
    currencyPhrase(aValue) {
      const amount = twoDecimals(aValue);
      return money.currency === "$" ? [`$${amount}`] : [amount, userText(money.currency)];
    },
  };
  return money;
}
