import { isRecord } from "../core/records";
import { isPhrase, type Phrase, phraseText } from "../core/userText";
import { oneDecimal, twoDecimals } from "../zv/decimal";
import { holdFocus } from "../zv/overlay";
import { element, phraseNodes } from "./helpers";

export interface Popup {
  /**
   * Shows a panel at the bottom over a darkened screen: a list of labels is a menu
   * (a tapped label goes to aCallback, a phrase as its text), a record of names to numbers
   * is a table with bars. Any tap closes it. aName names the panel to a screen reader.
   * Returns the panel.
   */
  pop(aData: unknown, aCallback?: (aLabel: string) => void, aName?: string): HTMLElement;
}

export interface PopupContext {
  document: Document;
}

/** The bar picture, relative to the page, so it loads wherever the pages are served from. */
const barPicture = "icon/blue.png";

export function createPopup(aContext: PopupContext): Popup {
  const { document } = aContext;

  function menu(aPanel: HTMLElement, aLabels: unknown[], aCallback?: (aLabel: string) => void) {
    for (const label of aLabels) {
      const phrase: Phrase = isPhrase(label) ? label : [String(label)];
      const line = element(document, "button", undefined, "popLine");
      line.append(...phraseNodes(document, phrase));
      line.type = "button";
      // The tap goes on to the layer, which closes the panel after the callback.
      line.addEventListener("click", () => aCallback?.(phraseText(phrase)));
      aPanel.append(line);
    }
  }

  function table(aPanel: HTMLElement, aValues: Record<string, unknown>) {
    const names = Object.keys(aValues).sort();
    let maximum = 0;
    for (const name of names) {
      const value = Number(aValues[name]);
      if (value > maximum) maximum = value;
    }
    const drawn = element(document, "table", undefined, "popTable");
    for (const name of names) {
      const value = Number(aValues[name]);
      const row = drawn.insertRow();
      const nameCell = element(document, "td", name, "popName");
      // Only a share of a positive maximum draws a bar; zero and negative values have none.
      // The width is written with one decimal, as the style text keeps it.
      if (maximum > 0 && value > 0) {
        const width = `${oneDecimal((100 * value) / maximum)}%`;
        nameCell.setAttribute(
          "style",
          `background-image: url("${barPicture}"); background-repeat: no-repeat; background-size: ${width} 100%;`,
        );
      }
      row.append(nameCell, element(document, "td", twoDecimals(value), "popValue"));
    }
    aPanel.append(drawn);
  }

  return {
    pop(aData, aCallback, aName) {
      const layer = element(document, "div", undefined, "popLayer");
      const panel = element(document, "div", undefined, "popPanel");
      panel.setAttribute("role", "dialog");
      if (aName !== undefined) panel.setAttribute("aria-label", aName);
      layer.append(panel);
      if (Array.isArray(aData)) menu(panel, aData, aCallback);
      else if (isRecord(aData)) table(panel, aData);
      document.body.append(layer);
      // Keys reach the panel only, from its first line; Escape closes it as a tap does, and
      // the focus goes back to what opened it.
      panel.tabIndex = -1;
      const release = holdFocus(layer, panel.querySelector("button") ?? panel);
      const close = () => {
        layer.remove();
        release();
      };
      layer.addEventListener("click", close);
      layer.addEventListener("keydown", (aEvent) => {
        if (aEvent.key === "Escape") close();
      });
      return panel;
    },
  };
}
