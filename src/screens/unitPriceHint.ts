// The hint under the bill editor's unit price: what an item's pack size makes of the price per
// kilogram, litre or piece.
import type { Money } from "../core/money";
import { unitPrice as packUnitPrice, readPackSize, unitPricePhrase } from "../core/packSize";
import { readTypedNumber } from "../zv/decimal";
import { phraseNodes } from "./helpers";

/** The function that shows the hint for the fields as they are now, or hides it. */
export function unitPriceHint(
  aDocument: Document,
  aHint: HTMLElement,
  aFields: { item: HTMLInputElement; unitPrice: HTMLInputElement },
  aMoney: Pick<Money, "currencyPhrase">,
): () => void {
  const { item, unitPrice } = aFields;
  return () => {
    const sized = readPackSize(item.value.trim());
    const price = readTypedNumber(unitPrice.value);
    if (sized === undefined || !Number.isFinite(price)) {
      aHint.replaceChildren();
      aHint.hidden = true;
      return;
    }
    const perUnit = packUnitPrice(price, sized.size);
    aHint.replaceChildren(
      ...phraseNodes(aDocument, ["= ", ...unitPricePhrase(aMoney, perUnit, sized.size.unit)]),
    );
    aHint.hidden = false;
  };
}
