// The names bought before, offered under the editor's item field, the latest first.
import type { History } from "../core/history";
import { itemsNewestFirst } from "../core/itemNames";
import { errorText, type Logger } from "../zv/platform";
import { controlById } from "./helpers";

export interface ItemSuggestionsContext {
  history: Pick<History, "all">;
  document: Document;
  log: Logger;
}

export interface ItemSuggestions {
  /** Fills the list, once: the history is read at the field's first focus, not at every start. */
  onFocus(): void;
  /** Puts a name just added in front of the list, moving its option if it has one. */
  added(aName: string): void;
}

export function createItemSuggestions(aContext: ItemSuggestionsContext): ItemSuggestions {
  const { history, document, log } = aContext;
  const list = controlById(document, "item_names", "editor", HTMLDataListElement);
  let filled = false;

  function nameOption(aName: string): HTMLOptionElement {
    const option = document.createElement("option");
    option.value = aName;
    return option;
  }

  return {
    onFocus() {
      if (filled) return;
      filled = true;
      let names: string[];
      try {
        names = itemsNewestFirst(history.all());
      } catch (error) {
        // Suggestions only help typing: a damaged month elsewhere must not stop the editor.
        log.warn(`No item names to suggest: ${errorText(error)}`);
        names = [];
      }
      list.replaceChildren(...names.map(nameOption));
    },

    added(aName) {
      if (!filled) return;
      list.prepend(
        [...list.options].find((aOption) => aOption.value === aName) ?? nameOption(aName),
      );
    },
  };
}
