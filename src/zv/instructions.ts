// First-run help: a full-screen panel of topics, each a paragraph and a picture,
// shown until the user has gone past every topic of the set.
import { fullScreenLayer, holdFocus } from "./overlay";
import { type Dialogs, errorText, isRecord, type Timers } from "./platform";
import type { CheckedStore } from "./storage";

/** The key under which the topics gone past are remembered. */
export const shownKey = "ZV.instructions";

/** A topic's content: a text, or a ready paragraph made by `instructionsParagraph`. */
export type TopicContent = string | HTMLElement;

/** Topic key to content; the order in which the keys were put in is the order of display. */
export type TopicSet = Record<string, TopicContent>;

export interface InstructionsContext {
  storage: CheckedStore;
  document: Document;
  timers: Timers;
  /** Tells the user that the record of topics gone past cannot be read. */
  dialogs: Pick<Dialogs, "alert">;
}

export interface Instructions {
  /** Shows the panel unless every topic was gone past (or when forced); returns it when shown. */
  instructions(aInfo: TopicSet, aCallback?: unknown, aForceShow?: boolean): HTMLElement | undefined;
  /**
   * Shows the given topics whatever was gone past, scrolled to the topic aFirst when given;
   * "Continue" adds them to the record of topics gone past and keeps the others there.
   */
  showTopics(aInfo: TopicSet, aFirst?: string): HTMLElement;
  /** A paragraph in which each {nav…} placeholder is a small picture of that toolbar button. */
  instructionsParagraph(aText: string): HTMLParagraphElement;
}

const scrollDelay = 500;

type ShownRecord = Record<string, unknown>;

/** The record of topics gone past, or the error of a stored text that cannot be read. */
function readShown(aStorage: CheckedStore): ShownRecord | Error {
  try {
    const record = aStorage.readObject(shownKey, {});
    // A stored null or array holds no topic keys.
    return isRecord(record) ? record : {};
  } catch (error) {
    return new Error(errorText(error));
  }
}

export function createInstructions(aContext: InstructionsContext): Instructions {
  const { storage, document, timers, dialogs } = aContext;

  function paragraphOf(aContent: TopicContent): HTMLElement {
    if (typeof aContent !== "string") return aContent;
    const paragraph = document.createElement("p");
    paragraph.textContent = aContent;
    return paragraph;
  }

  /**
   * The panel of the topics, scrolled after a moment to the paragraph of aTarget when given;
   * "Continue" records them as gone past, removes the panel and calls aCallback.
   */
  function showPanel(
    aInfo: TopicSet,
    aTarget: string | undefined,
    aRecord: () => void,
    aCallback?: unknown,
  ): HTMLElement {
    const panel = fullScreenLayer(document, "instructions");
    panel.setAttribute("role", "dialog");
    panel.setAttribute("aria-modal", "true");
    panel.setAttribute("aria-label", "Instructions");
    panel.tabIndex = -1;

    const heading = document.createElement("h1");
    heading.textContent = "Instructions";
    panel.append(heading);

    let target: HTMLElement | undefined;
    for (const key of Object.keys(aInfo)) {
      const paragraph = paragraphOf(aInfo[key]);
      paragraph.classList.add("instructionsText");
      const picture = document.createElement("img");
      picture.src = `instructions/${key}.png`;
      picture.alt = "";
      picture.className = "instructionsPicture";
      panel.append(paragraph, picture);
      if (key === aTarget) target = paragraph;
    }

    const continueButton = document.createElement("button");
    continueButton.type = "button";
    continueButton.textContent = "Continue";
    continueButton.className = "instructionsContinue";
    continueButton.addEventListener("click", () => {
      aRecord();
      panel.remove();
      release();
      if (typeof aCallback === "function") aCallback();
    });
    panel.append(continueButton);
    // A dialog that holds the keys lets Escape out of it, as "Continue" does.
    panel.addEventListener("keydown", (aEvent) => {
      if (aEvent.key === "Escape") continueButton.click();
    });

    document.body.append(panel);
    // Keys and screen readers read the topics, not the screen they cover.
    const release = holdFocus(panel, panel);
    const scrollTarget = target;
    if (scrollTarget !== undefined) {
      timers.setTimeout(() => {
        // The panel is positioned, so it is the paragraph's offset parent.
        panel.scrollTop = scrollTarget.offsetTop;
      }, scrollDelay);
    }
    return panel;
  }

  return {
    instructions(aInfo, aCallback, aForceShow) {
      const shown = readShown(storage);
      // Which topics were gone past is not known then: none is shown unasked, and the stored
      // text stays as it is, also after a forced showing.
      const damaged = shown instanceof Error;
      if (damaged && aForceShow !== true) {
        dialogs.alert(shown.message);
        return undefined;
      }
      const record = aForceShow === true || damaged ? {} : shown;
      const keys = Object.keys(aInfo);
      const seen = keys.filter((aKey) => Object.hasOwn(record, aKey)).length;
      if (seen === keys.length) return undefined;

      let target: string | undefined;
      if (seen > 0) target = keys.find((aKey) => !Object.hasOwn(record, aKey));
      return showPanel(
        aInfo,
        target,
        () => {
          for (const key of keys) record[key] = 1;
          if (!damaged) storage.writeObject(shownKey, record);
        },
        aCallback,
      );
    },

    showTopics(aInfo, aFirst) {
      return showPanel(aInfo, aFirst, () => {
        // Read again: another window may have gone past topics meanwhile.
        const shown = readShown(storage);
        if (shown instanceof Error) return;
        for (const key of Object.keys(aInfo)) shown[key] = 1;
        storage.writeObject(shownKey, shown);
      });
    },

    instructionsParagraph(aText) {
      const paragraph = document.createElement("p");
      for (const piece of aText.split(/[{}]/)) {
        if (piece.startsWith("nav")) {
          const button = document.createElement("button");
          button.type = "button";
          button.className = `navButton ${piece}`;
          button.tabIndex = -1;
          paragraph.append(button);
        } else {
          paragraph.append(document.createTextNode(piece));
        }
      }
      return paragraph;
    },
  };
}
