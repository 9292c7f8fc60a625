import { errorText, type Logger } from "../zv/platform";

/** The names offered under a text field. */
export interface NameSuggestions {
  /** Puts a name just added in front of the suggestions, moving its option if it has one. */
  suggestFirst(aName: string): void;
}

/**
 * Offers names under aField through its list aList, read at the field's first focus rather
 * than at every start. Suggestions only help typing: names that cannot be read (a damaged
 * month) are logged as a warning, and none are offered.
 */
export function createNameSuggestions(
  aField: HTMLInputElement,
  aList: HTMLDataListElement,
  aNames: () => readonly string[],
  aLog: Pick<Logger, "warn">,
  aWhat: string,
): NameSuggestions {
  let filled = false;

  function nameOption(aName: string): HTMLOptionElement {
    const option = aList.ownerDocument.createElement("option");
    option.value = aName;
    return option;
  }

  aField.addEventListener("focus", () => {
    if (filled) return;
    filled = true;
    let names: readonly string[];
    try {
      names = aNames();
    } catch (error) {
      aLog.warn(`No ${aWhat} to suggest: ${errorText(error)}`);
      names = [];
    }
    aList.replaceChildren(...names.map(nameOption));
  });

  return {
    suggestFirst(aName) {
      if (!filled) return;
      aList.prepend(
        [...aList.options].find((aOption) => aOption.value === aName) ?? nameOption(aName),
      );
    },
  };
}
