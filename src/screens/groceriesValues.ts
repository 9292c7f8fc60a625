// The groceries list's saved set: ticked item names with their planned amounts, how two sets
// differ, and how an amount shows in its field.
import { plainNumber } from "../core/money";
import { ownMember } from "../core/records";

/** Checked item name to planned amount; NaN where the amount field held no number. */
export type GroceriesValues = Record<string, number>;

/** The names whose entry differs between two sets (a number that is none is one value). */
export function changedNames(aLeft: GroceriesValues, aRight: GroceriesValues): Set<string> {
  const changed = new Set<string>();
  for (const name of new Set([...Object.keys(aLeft), ...Object.keys(aRight)])) {
    const left = JSON.stringify(ownMember(aLeft, name));
    if (left !== JSON.stringify(ownMember(aRight, name))) changed.add(name);
  }
  return changed;
}

/** The planned amount as its field shows it: a plain number, or nothing. */
export function amountText(aAmount: number | undefined): string {
  return aAmount !== undefined && Number.isFinite(aAmount) ? plainNumber(aAmount) : "";
}
