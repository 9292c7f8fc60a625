// The paste dialog: text handed to the page by pasting it into a full-screen panel, or by
// the host's file chooser where there is a host.
import { fullScreenLayer, holdFocus, overlayButton } from "./overlay";

/** The parts of one paste dialog. */
export interface PasteDialogParts {
  heading: HTMLElement;
  panel: HTMLElement;
  text: HTMLTextAreaElement;
  importButton: HTMLButtonElement;
  cancelButton: HTMLButtonElement;
  /** Reads a file that the user picks into the text field, for a browser without a host. */
  chooseButton: HTMLButtonElement;
  fileInput: HTMLInputElement;
}

export interface PasteDialog {
  /** Opens the dialog; one of the callbacks runs when the user closes it. */
  import(aOnImport: (aText: string) => void, aOnCancel?: () => void): PasteDialogParts;
  /** The text of a file from the real host's chooser (filter "*\/*" unless given), else pasted. */
  chooseFileOrPaste(aOnData: (aText: string) => void, aFilter?: string): void;
}

/** What the dialog needs of the native host: its file chooser, whose text comes back by callback. */
export interface FileChooserHost {
  isReal(): boolean;
  chooseFile(aFilter: string): void;
  dataCallback: () => void;
  getData(): string | null | undefined;
}

export interface PasteDialogContext {
  document: Document;
  /** The bridge in place when the import starts; the module loads before the bridge. */
  host: () => FileChooserHost | undefined;
}

const placeholder =
  "Please paste here data you want to import, then press the import button in bottom left corner";

export function createPasteDialog(aContext: PasteDialogContext): PasteDialog {
  const page = aContext.document;

  const pasteDialog: PasteDialog = {
    import(aOnImport, aOnCancel) {
      const panel = fullScreenLayer(page, "zv-import");
      const heading = page.createElement("h2");
      heading.textContent = "Import";
      const text = page.createElement("textarea");
      text.placeholder = placeholder;
      text.setAttribute("aria-label", "Data to import");
      const buttons = page.createElement("div");
      buttons.className = "zv-import-buttons";
      const importButton = overlayButton(page, "Import");
      const cancelButton = overlayButton(page, "Cancel");
      const chooseButton = overlayButton(page, "Choose file");
      const fileInput = page.createElement("input");
      fileInput.type = "file";
      fileInput.hidden = true;
      buttons.append(importButton, cancelButton, chooseButton, fileInput);
      panel.append(heading, text, buttons);

      importButton.addEventListener("click", () => {
        const pasted = text.value;
        panel.remove();
        release();
        aOnImport(pasted);
      });
      cancelButton.addEventListener("click", () => {
        panel.remove();
        release();
        aOnCancel?.();
      });

      // A dialog that holds the keys lets Escape out of it, as "Cancel" does.
      panel.addEventListener("keydown", (aEvent) => {
        if (aEvent.key === "Escape") cancelButton.click();
      });
      chooseButton.addEventListener("click", () => fileInput.click());
      fileInput.addEventListener("change", () => {
        const file = fileInput.files?.[0];
        if (file === undefined) return;
        void file.text().then((aText) => {
          text.value = aText;
          importButton.focus();
        });
      });

      page.body.append(panel);
      const release = holdFocus(panel, text);
      return { heading, panel, text, importButton, cancelButton, chooseButton, fileInput };
    },

    chooseFileOrPaste(aOnData, aFilter) {
      const host = aContext.host();
      if (host?.isReal()) {
        host.dataCallback = () => aOnData(host.getData() ?? "");
        host.chooseFile(aFilter ?? "*/*");
        return;
      }
      pasteDialog.import(aOnData);
    },
  };
  return pasteDialog;
}
