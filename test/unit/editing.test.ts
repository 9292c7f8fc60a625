/*
 * Decides when a screen counts as being edited, so that a new version does not interrupt the user.
 * The tests build small pages, move the focus or send events, and then ask the editing object. The
 * general screens look at the focused field and open overlays, while the bill editor looks at the
 * bill it holds and at whether its form was touched. The page is emptied before each test, since
 * focus and overlays live in the one shared document.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import {
  editorEditing,
  newVersionText,
  overlayOpen,
  screenEditing,
  takesTyping,
} from "../../src/screens/editing";
import { createPopup } from "../../src/screens/popup";
import { createConsoleView } from "../../src/zv/consoleView";
import { createInstructions } from "../../src/zv/instructions";
import { createPasteDialog } from "../../src/zv/pasteDialog";
import { createCheckedStore } from "../../src/zv/storage";
import { memoryStore, recordingLog } from "./support";

const editorMarkup = readFileSync(resolve("src/pages/add.html"), "utf8");

function freshPage(aBody = ""): void {
  document.body.innerHTML = aBody;
}

/** An element made from markup, put on the page and given the focus. */
function focused(aMarkup: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = aMarkup;
  const element = holder.firstElementChild;
  if (!(element instanceof HTMLElement)) throw new Error(`no element in ${aMarkup}`);
  // The element has to be in the document before focus() can work, and the tabindex lets elements
  // that normally take no focus receive it.
  document.body.append(holder);
  element.tabIndex = 0;
  element.focus();
  return element;
}

/** Each overlay of the screens, opened by its own module. */
const overlays: [string, () => void][] = [
  [
    "the help",
    () =>
      createInstructions({
        storage: createCheckedStore(memoryStore(), recordingLog()),
        document,
        timers: { setTimeout: () => undefined },
        dialogs: { alert: () => undefined },
      }).instructions({ topic: "A help text" }),
  ],
  [
    "the paste dialog",
    () => createPasteDialog({ document, host: () => undefined }).import(() => {}),
  ],
  [
    "a console view",
    () =>
      createConsoleView({
        document,
        clock: () => 0,
        entries: { important: [], buffer: [], limit: 200 },
        commands: { onRun: () => undefined, onCD: () => undefined },
        host: () => undefined,
      }).show(),
  ],
  ["the popup panel", () => createPopup({ document }).pop(["Monthly spending"])],
];

beforeEach(() => freshPage());

describe("takesTyping", () => {
  it.each([
    ['<input type="text">', true],
    ['<input type="month">', true],
    ['<input type="date">', true],
    ['<input type="number">', true],
    ['<input inputmode="decimal">', true],
    ["<textarea></textarea>", true],
    ['<td contenteditable="plaintext-only">2.00</td>', true],
    ['<div contenteditable="false">fixed</div>', false],
    ['<input type="checkbox">', false],
    ['<input type="file">', false],
    ['<button type="button">Back</button>', false],
    ["<td>2.00</td>", false],
  ])("%s takes typing: %s", (aMarkup, aTyping) => {
    const holder = document.createElement("table");
    // The parser drops a td outside a table row, so the markup is parsed inside a table. Markup
    // that is no cell gets one around it.
    holder.innerHTML = `<tr>${aMarkup.startsWith("<td") ? aMarkup : `<td>${aMarkup}</td>`}</tr>`;
    document.body.append(holder);
    // Picks the element inside the cell when there is one, otherwise the cell itself, which is
    // what the td rows are about.
    const element = holder.querySelector("td > *") ?? holder.querySelector("td");
    expect(takesTyping(element)).toBe(aTyping);
  });

  it("counts nothing without a focused element", () => {
    expect(takesTyping(null)).toBe(false);
    expect(takesTyping(document.body)).toBe(false);
  });
});

describe("overlayOpen", () => {
  it.each(overlays)("finds %s open, and none once it is gone", (_, aOpen) => {
    aOpen();
    expect(overlayOpen(document)).toBe(true);
    // children is a live collection, so it is copied first; removing while walking it directly
    // would skip elements.
    for (const layer of [...document.body.children]) layer.remove();
    expect(overlayOpen(document)).toBe(false);
  });

  it("does not take a screen's own fixed bars for an overlay", () => {
    freshPage('<header class="toolbar top"><input id="tool_month" type="month"></header>');
    expect(overlayOpen(document)).toBe(false);
  });
});

describe("screenEditing", () => {
  it("counts a field with the focus for typing and an open overlay, not a tapped control", () => {
    const editing = screenEditing(document);
    expect(editing.announce).toBeUndefined();
    const month = focused('<input type="month">');
    expect(editing.editing()).toBe(true);
    focused('<input type="checkbox">');
    expect(editing.editing()).toBe(false);
    // The field is focused again and then blurred, so the false answer comes from losing the focus
    // and not from the checkbox before it.
    month.focus();
    month.blur();
    expect(editing.editing()).toBe(false);
    createPopup({ document }).pop(["Price history"]);
    expect(editing.editing()).toBe(true);
  });
});

describe("editorEditing", () => {
  function editorPage() {
    // Takes what is between the body tags of the real add page, so a change of ids in that page
    // shows up here.
    freshPage(/<body[^>]*>([\s\S]*)<\/body>/.exec(editorMarkup)?.[1] ?? "");
    const field = (aId: string) => document.getElementById(aId) as HTMLInputElement;
    // An object, so that a test can change the answer after the editing object was made; the
    // callback reads it at each call.
    const held = { bill: false };
    const editing = editorEditing(document, () => held.bill);
    return { editing, held, field, line: () => document.getElementById("new_version") };
  }

  it("counts for nothing the focus it gives its place field, nor its prefilled date", () => {
    const { editing, field } = editorPage();
    // Setting value from code fires no input event, and focus() is no tap or key press, so neither
    // counts as the user's work.
    field("date").value = "2024-05-01";
    field("place").focus();
    expect(editing.editing()).toBe(false);
  });

  it("counts the bill it holds, whatever has the focus", () => {
    const { editing, held, field } = editorPage();
    held.bill = true;
    field("back").focus();
    expect(editing.editing()).toBe(true);
  });

  it.each([
    ["a tap", "pointerdown"],
    ["a key press", "keydown"],
    ["typing", "input"],
  ])("counts its form as the user's work from %s on", (_, aEvent) => {
    const { editing, field } = editorPage();
    field("date").dispatchEvent(new Event(aEvent, { bubbles: true }));
    // The focus goes to the Back button so that a true answer cannot come from a typing field that
    // still has it.
    field("back").focus();
    expect(editing.editing()).toBe(true);
  });

  it("tells of the new version in its lasting status line", () => {
    const { editing, line } = editorPage();
    // The status element stands in the page empty from the start, because screen readers announce
    // changes to a live region they already know.
    expect(line()?.getAttribute("role")).toBe("status");
    expect(line()?.textContent).toBe("");
    editing.announce?.();
    expect(line()?.textContent).toBe(newVersionText);
    expect(newVersionText).toBe("A new version is ready; it opens when you leave this bill.");
  });
});
