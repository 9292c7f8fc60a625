/*
 * Exercises the dialog through which a text is pasted or read from a file, and the choice between
 * that dialog and the host's own file chooser. The dialog hands its parts back, so the tests fill
 * the field and press the buttons directly. A chosen file only fills the text field; nothing
 * reaches the callback until Import is pressed. With a real host the chooser delivers the text by
 * a callback, and no panel appears.
 */
import { describe, expect, it } from "vitest";
import type { HostBridge } from "../../src/host/bridge";
import { createPasteDialog } from "../../src/zv/pasteDialog";
import { useStyleSheet } from "./support";

/**
 * Each call gets a fresh document, so panels left open by one test cannot be counted by another.
 */
function dialogOn(aHost?: HostBridge) {
  const page = document.implementation.createHTMLDocument();
  return { page, pasteDialog: createPasteDialog({ document: page, host: () => aHost }) };
}

describe("import, the paste dialog", () => {
  it("hands the text over unchanged and removes the panel first", () => {
    // On the page's own document, whose style sheet stacks the dialog.
    useStyleSheet();
    const pasteDialog = createPasteDialog({ document, host: () => undefined });
    const received: [string, boolean][] = [];
    // Whether the panel is still attached is recorded inside the callback, because looking after
    // the click could not tell which of the two came first.
    const parts = pasteDialog.import((aText) => received.push([aText, parts.panel.isConnected]));
    expect(parts.heading.textContent).toBe("Import");
    expect(getComputedStyle(parts.panel).zIndex).toBe("106");
    // The spaces, line break and tab at the ends would disappear if the dialog trimmed the text.
    parts.text.value = '  {"a": 1}\n\t';
    parts.importButton.click();
    expect(received).toEqual([['  {"a": 1}\n\t', false]]);
  });

  it("hands the empty text over when nothing was pasted", () => {
    const { pasteDialog } = dialogOn();
    const received: string[] = [];
    pasteDialog.import((aText) => received.push(aText)).importButton.click();
    expect(received).toEqual([""]);
  });

  it("calls only the cancel callback on Cancel, if there is one", () => {
    const { page, pasteDialog } = dialogOn();
    const calls: string[] = [];
    const withCancel = pasteDialog.import(
      () => calls.push("import"),
      () => calls.push("cancel"),
    );
    const without = pasteDialog.import(() => calls.push("import"));
    expect([...page.querySelectorAll(".zv-import")]).toEqual([withCancel.panel, without.panel]);
    // Two dialogs are open, and the later one, which has no cancel callback, closes first. Each
    // button must remove its own panel and do without a missing callback.
    without.cancelButton.click();
    withCancel.cancelButton.click();
    expect(calls).toEqual(["cancel"]);
    expect(page.querySelectorAll(".zv-import")).toHaveLength(0);
  });

  it("Choose file reads the picked file into the text field, to be imported as pasted", async () => {
    const { pasteDialog } = dialogOn();
    const received: string[] = [];
    const parts = pasteDialog.import((aText) => received.push(aText));
    const opened: string[] = [];
    // The listener shows that the visible button passes its click on to the file input, which is
    // what opens a picker in a browser.
    parts.fileInput.addEventListener("click", () => opened.push("picker"));
    parts.chooseButton.click();
    expect(opened).toEqual(["picker"]);
    const file = new File(['{"SP-2024-05":[]}\n'], "bills-2024-05-14--18-30-05.json");
    // A script cannot put a plain array into an input's files, so the property is redefined on
    // this one element before the change event is sent.
    Object.defineProperty(parts.fileInput, "files", { value: [file] });
    parts.fileInput.dispatchEvent(new Event("change"));
    // Reading a file is asynchronous, so the field fills some time after the event and has to be
    // polled for.
    await expect.poll(() => parts.text.value).toBe('{"SP-2024-05":[]}\n');
    expect(received).toEqual([]);
    parts.importButton.click();
    expect(received).toEqual(['{"SP-2024-05":[]}\n']);
  });
});

describe("chooseFileOrPaste", () => {
  function host(aReal: boolean, aData: string) {
    const chosen: string[] = [];
    const bridge = {
      chooseFile(aFilter: string) {
        chosen.push(aFilter);
        // The answer comes at once, inside chooseFile. The dialog must therefore have set
        // dataCallback before it calls the chooser, or the empty function below would run and the
        // text would be lost.
        bridge.dataCallback();
      },
      dataCallback: () => {},
      getData: () => aData,
      isReal: () => aReal,
    } as HostBridge;
    return { bridge, chosen };
  }

  it.each([
    [undefined, "*/*"],
    ["application/json", "application/json"],
  ])("goes through the real host's file chooser with the filter %s", (aFilter, aExpected) => {
    const { bridge, chosen } = host(true, "file content");
    const { page, pasteDialog } = dialogOn(bridge);
    const received: string[] = [];
    pasteDialog.chooseFileOrPaste((aText) => received.push(aText), aFilter);
    expect(chosen).toEqual([aExpected]);
    expect(received).toEqual(["file content"]);
    expect(page.querySelectorAll(".zv-import")).toHaveLength(0);
  });

  it("opens the paste dialog without a real host", () => {
    // A bridge is present here but says it is not real. That alone must lead to the paste dialog,
    // and the text of getData must go unused.
    const { bridge, chosen } = host(false, "unused");
    const { page, pasteDialog } = dialogOn(bridge);
    const received: string[] = [];
    pasteDialog.chooseFileOrPaste((aText) => received.push(aText));
    expect(chosen).toEqual([]);
    const field = page.querySelector(".zv-import textarea") as HTMLTextAreaElement;
    field.value = "pasted";
    // The lookup takes the first button in the panel, so this relies on Import standing before the
    // others.
    page.querySelector<HTMLButtonElement>(".zv-import button")?.click();
    expect(received).toEqual(["pasted"]);
  });
});
