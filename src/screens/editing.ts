// What counts as the user's work in progress on a screen, which a reload into a new build of
// the app must not cut.

/** What a screen tells the watch of new builds about its user's work. */
export interface ScreenEditing {
  /** Whether a reload now would cut what the user is doing. */
  editing(): boolean;
  /** Says that the new version waits until the screen is left; where absent, nothing is said. */
  announce?(): void;
}

/** The editor's line while a new build waits for the bill to be left. */
export const newVersionText = "A new version is ready; it opens when you leave this bill.";

/** Inputs that take no typing: a tap on one ends its work at once. */
const tappedInputs = new Set([
  "button",
  "checkbox",
  "color",
  "file",
  "hidden",
  "image",
  "radio",
  "range",
  "reset",
  "submit",
]);

/** Whether an element takes typing: a text, number, date or month field, a text area, a cell edited in place. */
export function takesTyping(aElement: Element | null): boolean {
  if (aElement instanceof HTMLInputElement) return !tappedInputs.has(aElement.type);
  if (aElement instanceof HTMLTextAreaElement) return true;
  const editable = aElement?.closest("[contenteditable]") ?? null;
  return editable !== null && editable.getAttribute("contenteditable") !== "false";
}

/** Whether an overlay is open: the help, the paste dialog, a console view or the popup panel. */
export function overlayOpen(aDocument: Document): boolean {
  return aDocument.querySelector(".overlay, .popLayer") !== null;
}

/** Every screen but the editor: a field has the focus for typing, or an overlay is open. */
export function screenEditing(aDocument: Document): ScreenEditing {
  return { editing: () => takesTyping(aDocument.activeElement) || overlayOpen(aDocument) };
}

/** The user's events after which the editor's form is the user's work. */
const touchingEvents = ["pointerdown", "keydown", "input"];

/**
 * The editor: the bill it holds is the user's work until they leave it, and so is its form
 * from the first tap or key press on it (a place typed, a date being picked before the first
 * item makes the bill). The focus that the editor gives its place field at the start is no
 * work. While the new build waits, the line in `new_version` says so.
 */
export function editorEditing(aDocument: Document, aHoldsBill: () => boolean): ScreenEditing {
  let touched = false;
  for (const type of touchingEvents) {
    aDocument.addEventListener(
      type,
      () => {
        touched = true;
      },
      true,
    );
  }
  return {
    editing: () => aHoldsBill() || touched,
    announce() {
      const line = aDocument.getElementById("new_version");
      if (line !== null) line.textContent = newVersionText;
    },
  };
}
