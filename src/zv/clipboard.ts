import { type Dialogs, errorText, type Logger } from "./platform";

/**
 * Puts a text on the clipboard and tells the user in a message box whether that worked;
 * resolves to whether it did.
 */
export type ClipboardWriter = (aText: string) => Promise<boolean>;

export interface ClipboardContext {
  document: Document;
  navigator: { clipboard?: Pick<Clipboard, "writeText"> };
  /** Whether the page runs in a secure context, where the asynchronous clipboard may be used. */
  secure: boolean;
  dialogs: Pick<Dialogs, "alert">;
  log: Logger;
}

export function createClipboardWriter(aContext: ClipboardContext): ClipboardWriter {
  const { document, navigator, secure, dialogs, log } = aContext;

  /** The older way: select the text in a hidden text area and run the copy command. */
  function copyCommand(aText: string): void {
    const field = document.createElement("textarea");
    field.value = aText;
    field.readOnly = true;
    field.setAttribute("aria-hidden", "true");
    Object.assign(field.style, {
      position: "fixed",
      top: "0",
      left: "0",
      width: "1px",
      height: "1px",
      opacity: "0",
      pointerEvents: "none",
    });
    const focused = document.activeElement;
    document.body.append(field);
    let copied = false;
    try {
      field.focus();
      field.select();
      field.setSelectionRange(0, aText.length);
      copied = document.execCommand("copy");
    } finally {
      field.remove();
      if (focused instanceof HTMLElement) focused.focus();
    }
    if (!copied) throw new Error("the copy command was refused");
  }

  async function write(aText: string): Promise<void> {
    const clipboard = secure ? navigator.clipboard : undefined;
    if (typeof clipboard?.writeText !== "function") {
      copyCommand(aText);
      return;
    }
    try {
      await clipboard.writeText(aText);
    } catch (error) {
      // A web view may refuse the asynchronous clipboard (no focus, no permission) yet copy.
      log.warn(`Clipboard refused the text, trying the copy command: ${errorText(error)}`);
      try {
        copyCommand(aText);
      } catch {
        throw error;
      }
    }
  }

  return async (aText) => {
    try {
      await write(aText);
    } catch (error) {
      log.error(error);
      dialogs.alert(`Could not copy to the clipboard: ${errorText(error)}`);
      return false;
    }
    log.log(`Copied ${aText.length} characters to the clipboard`);
    dialogs.alert("Copied to clipboard");
    return true;
  };
}
