import type { Money } from "./money";
import { type Phrase, phraseText, userText } from "./userText";

// Receipts name pack sizes ("Milk 1l", "Water 6x1,5l"): read from the item name, a size lets
// purchases of one product in different packs be compared by their price per kilogram, litre
// or piece.

/** The unit that a price per unit is given in. */
export type BaseUnit = "kg" | "l" | "pc";

/** A pack size read from an item name. */
export interface PackSize {
  /** The size as the name writes it: "0,5 l", "6x1,5l". */
  text: string;
  /** How many packs a multipack holds; 1 for a single pack. */
  count: number;
  /** The number of units as written: 500 of "500 g". */
  number: number;
  /** How many written units make one base unit: 1000 for g to kg. */
  perBase: number;
  unit: BaseUnit;
}

/** An item name read as a product and its pack size. */
export interface SizedName {
  /** The name without its size, spaces collapsed. */
  product: string;
  size: PackSize;
}

/** Each written unit, in lower case: its base unit and how many of it make one. */
const units: Readonly<Record<string, readonly [BaseUnit, number]>> = {
  mg: ["kg", 1_000_000],
  g: ["kg", 1000],
  dkg: ["kg", 100],
  kg: ["kg", 1],
  ml: ["l", 1000],
  cl: ["l", 100],
  dl: ["l", 10],
  l: ["l", 1],
  pc: ["pc", 1],
  pcs: ["pc", 1],
  ks: ["pc", 1],
};

/**
 * A size standing as a word of its own: an optional count and "x" of a multipack, a number
 * with a decimal comma or point, and a unit, each optionally spaced apart.
 */
const sizePattern =
  /(?<=^|\s)(?:(\d+)\s*[x×]\s*)?(\d+(?:[.,]\d+)?)\s*(mg|dkg|kg|g|ml|cl|dl|l|pcs|pc|ks)(?=\s|$)/giu;

const hasDigit = /\d/;

/** The product and pack size that an item name writes, or none when it writes no one size. */
export function readPackSize(aName: string): SizedName | undefined {
  // Most names write no number: the pattern is not run for them.
  if (!hasDigit.test(aName)) return undefined;
  const found = [...aName.matchAll(sizePattern)];
  // Two sizes in one name ("Eggs 10 pcs 600 g") leave no one size to price by.
  if (found.length !== 1) return undefined;
  const [match] = found;
  const [text, countText, numberText, unitText] = match;
  const count = countText === undefined ? 1 : Number(countText);
  const number = Number(numberText.replace(",", "."));
  const [unit, perBase] = units[unitText.toLowerCase()];
  // A pack of nothing has no price per unit.
  if (!(count > 0 && number > 0)) return undefined;
  const start = match.index;
  const product = `${aName.slice(0, start)} ${aName.slice(start + text.length)}`
    .replace(/\s+/gu, " ")
    .trim();
  if (product === "") return undefined;
  return { product, size: { text, count, number, perBase, unit } };
}

/**
 * readPackSize for the names of one pass over the history, which repeat a few hundred names
 * thousands of times: each name is read once.
 */
export function packSizeReader(): (aName: string) => SizedName | undefined {
  const read = new Map<string, SizedName | undefined>();
  return (aName) => {
    if (read.has(aName)) return read.get(aName);
    const sized = readPackSize(aName);
    read.set(aName, sized);
    return sized;
  };
}

/**
 * The group whose purchases a name's are compared with: the name itself, or for a name with a
 * size its product and unit, which every size of the product shares.
 */
export function sizeGroup(aName: string, aSized: SizedName | undefined): string {
  // A product's name cannot hold the separator, which no typed name does.
  return aSized === undefined ? aName : `${aSized.product}\u0000${aSized.size.unit}`;
}

/** How many base units a purchase of aAmount packs holds: 2 of "6x1,5l" hold 18 l. */
export function baseQuantity(aSize: PackSize, aAmount = 1): number {
  return (aAmount * aSize.count * aSize.number) / aSize.perBase;
}

/** The price of one base unit, for a pack at aPrice: "Water 6x1,5l" at 2.70 is 0.30 per litre. */
export function unitPrice(aPrice: number, aSize: PackSize): number {
  return (aPrice * aSize.perBase) / (aSize.count * aSize.number);
}

/** A price per unit, with the currency symbol as the user's text: "0.99€/l". */
export function unitPricePhrase(
  aMoney: Pick<Money, "currencyPhrase">,
  aPrice: number,
  aUnit: BaseUnit,
): Phrase {
  return [...aMoney.currencyPhrase(aPrice), `/${aUnit}`];
}

/** A price per unit as plain text: "0.99€/l". */
export function unitPriceText(
  aMoney: Pick<Money, "currencyPhrase">,
  aPrice: number,
  aUnit: BaseUnit,
): string {
  return phraseText(unitPricePhrase(aMoney, aPrice, aUnit));
}

/** The scale's unit: "€/l", the symbol as the user's text. */
export function perUnitPhrase(aMoney: Pick<Money, "currency">, aUnit: BaseUnit): Phrase {
  return [userText(aMoney.currency), `/${aUnit}`];
}
