/*
 * Shows the instructions panel in a test document and checks what it displays, when it scrolls and
 * what it records. Each test gets its panel from setup, which joins the instructions to a checked
 * store over memory and to recorded dialogs. The record under ZV.instructions maps topic keys to
 * 1; showing a panel leaves it alone, and pressing Continue is the step that may write it. The
 * tests therefore look at the store both before and after that press. Fake timers and the page's
 * style sheet are put in place before each test, because the scroll delay and the computed styles
 * depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createInstructions, type TopicSet } from "../../src/zv/instructions";
import { createCheckedStore } from "../../src/zv/storage";
import {
  type MemoryStore,
  memoryStore,
  recordingDialogs,
  recordingLog,
  useStyleSheet,
} from "./support";

/**
 * The order counts: panels list the topics in it, so "add-bill" is the paragraph at index 1.
 */
const topics: TopicSet = { "main-screen": "Months", "add-bill": "Bills", groceries: "Shopping" };

/**
 * The entries are what the store holds before the instructions are created, so a test passes an
 * earlier or damaged record here. Store, log and dialogs are new for each call, but the document
 * is shared, which is why it is emptied after each test.
 */
function setup(aEntries: Record<string, string> = {}) {
  const store = memoryStore(aEntries);
  const log = recordingLog();
  const dialogs = recordingDialogs();
  /** The delays of the scrolls the panel set off (the page's focus keeps a timer of its own). */
  const scrolls: (number | undefined)[] = [];
  const zv = createInstructions({
    storage: createCheckedStore(store, log),
    document,
    // Looked up at each call, so that fake timers installed by a test apply.
    timers: {
      setTimeout: (aHandler, aDelay) => {
        // The delay is noted before the timer is set, so a test can tell that no scroll was asked
        // for without advancing the clock.
        scrolls.push(aDelay);
        return setTimeout(aHandler, aDelay);
      },
    },
    dialogs,
  });
  return { store, log, dialogs, zv, scrolls };
}

/**
 * Gives undefined when nothing was written, which differs from a stored empty object. It throws on
 * text that is no JSON, so the tests with a damaged record compare the raw entry instead.
 */
function stored(aStore: MemoryStore): unknown {
  const text = aStore.entries.get("ZV.instructions");
  return text === undefined ? undefined : JSON.parse(text);
}

function paragraphs(aPanel: HTMLElement): HTMLElement[] {
  return [...aPanel.querySelectorAll("p")];
}

/**
 * Throws when the button is missing, so a test stops with a clear message and the callers need no
 * check for undefined.
 */
function continueButton(aPanel: HTMLElement): HTMLButtonElement {
  const button = [...aPanel.querySelectorAll("button")].find((b) => b.textContent === "Continue");
  if (button === undefined) throw new Error("no Continue button");
  return button;
}

beforeEach(() => {
  vi.useFakeTimers();
  useStyleSheet();
});

// A test may end with its panel still open. Left in the document, that panel would break later
// checks that the body has no children.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("instructions", () => {
  it("shows every topic from the top at first start, and nothing once continued", () => {
    const { store, zv, scrolls } = setup();
    const panel = zv.instructions(topics);
    if (panel === undefined) throw new Error("no panel");

    expect(panel.parentElement).toBe(document.body);
    expect(getComputedStyle(panel).zIndex).toBe("105");
    expect(panel.querySelector("h1")?.textContent).toBe("Instructions");
    expect(paragraphs(panel).map((p) => p.textContent)).toEqual(["Months", "Bills", "Shopping"]);
    expect([...panel.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "instructions/main-screen.png",
      "instructions/add-bill.png",
      "instructions/groceries.png",
    ]);
    expect(panel.lastElementChild).toBe(continueButton(panel));
    // With no topic seen before, the panel starts at the top and needs no scroll.
    expect(scrolls).toEqual([]);
    // A panel that is merely shown counts for nothing: without Continue there is no record, and
    // the topics remain new.
    expect(stored(store)).toBeUndefined();

    continueButton(panel).click();
    expect(panel.isConnected).toBe(false);
    // Compares the raw text, so the order of the keys is checked as well as their values.
    expect(store.entries.get("ZV.instructions")).toBe(
      '{"main-screen":1,"add-bill":1,"groceries":1}',
    );

    expect(zv.instructions(topics)).toBeUndefined();
    expect(document.body.children).toHaveLength(0);
  });

  it("scrolls to the first new topic 500 ms after showing when the others were seen", () => {
    // The first and third topics are recorded, so "add-bill" is the only new one; the panel still
    // shows all three.
    const { store, zv } = setup({ "ZV.instructions": '{"main-screen":1,"groceries":1}' });
    const panel = zv.instructions(topics);
    if (panel === undefined) throw new Error("no panel");
    expect(paragraphs(panel)).toHaveLength(3);
    const missing = paragraphs(panel)[1];
    // An own property hides the offsetTop of the prototype, so the position is 640 whatever layout
    // the test document has. It is defined after the panel is shown, so the position has to be
    // read when the timer fires, not earlier.
    Object.defineProperty(missing, "offsetTop", { value: 640 });

    // At 499 ms nothing has moved; the one further millisecond makes 500 and runs the scroll.
    vi.advanceTimersByTime(499);
    expect(panel.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    expect(panel.scrollTop).toBe(640);

    continueButton(panel).click();
    expect(stored(store)).toEqual({ "main-screen": 1, groceries: 1, "add-bill": 1 });
  });

  // Both cases start from a record with "old", which is not among the topics shown. A normal
  // showing adds to the record, so "old" stays; a forced one replaces it, so "old" is gone.
  it.each([
    { force: false, after: { old: 1, "main-screen": 1, "add-bill": 1, groceries: 1 } },
    { force: true, after: { "main-screen": 1, "add-bill": 1, groceries: 1 } },
  ])("keys of other topics after a showing forced=$force", ({ force, after }) => {
    const before = '{"old":1,"main-screen":1}';
    const { store, zv } = setup({ "ZV.instructions": before });
    const panel = zv.instructions(topics, undefined, force);
    if (panel === undefined) throw new Error("no panel");
    expect(store.entries.get("ZV.instructions")).toBe(before);
    continueButton(panel).click();
    expect(stored(store)).toEqual(after);
  });

  it("shows a forced showing from the top even when every topic was seen", () => {
    const all = '{"main-screen":1,"add-bill":1,"groceries":1}';
    const { store, zv, scrolls } = setup({ "ZV.instructions": all });
    // The same topics without force give no panel, which shows that force alone brings up the next
    // one.
    expect(zv.instructions(topics)).toBeUndefined();
    const panel = zv.instructions(topics, undefined, true);
    expect(panel && paragraphs(panel)).toHaveLength(3);
    expect(scrolls).toEqual([]);
    expect(store.entries.get("ZV.instructions")).toBe(all);
  });

  it("shows a forced showing when nothing was stored yet", () => {
    const { store, zv, scrolls } = setup();
    const panel = zv.instructions(topics, undefined, true);
    if (panel === undefined) throw new Error("no panel");
    expect(paragraphs(panel)).toHaveLength(3);
    expect(scrolls).toEqual([]);
    continueButton(panel).click();
    expect(stored(store)).toEqual({ "main-screen": 1, "add-bill": 1, groceries: 1 });
  });

  it.each([{ force: false }, { force: true }])(
    "never shows an empty topic set (forced=$force)",
    ({ force }) => {
      const { store, zv } = setup();
      expect(zv.instructions({}, undefined, force)).toBeUndefined();
      expect(document.body.children).toHaveLength(0);
      // No entry is created either, not even an empty record.
      expect(store.entries.size).toBe(0);
    },
  );

  it("calls a callback after Continue, and ignores one that is not a function", () => {
    const { zv } = setup();
    const callback = vi.fn();
    const panel = zv.instructions(topics, callback);
    if (panel === undefined) throw new Error("no panel");
    expect(callback).not.toHaveBeenCalled();
    continueButton(panel).click();
    expect(callback).toHaveBeenCalledOnce();
    // Checks for an empty argument list: the click event must not be passed on to the callback.
    expect(callback).toHaveBeenCalledWith();

    for (const notCallable of [undefined, null, "alert('x')", 5, {}]) {
      // Forced, because the first Continue above recorded every topic and a normal call would
      // return no panel.
      const shown = zv.instructions(topics, notCallable, true);
      if (shown === undefined) throw new Error("no panel");
      expect(() => continueButton(shown).click()).not.toThrow();
      expect(shown.isConnected).toBe(false);
    }
  });

  it("shows a text as text and a ready paragraph unchanged", () => {
    const { zv } = setup();
    const ready = zv.instructionsParagraph("Tap {navAdd}");
    const markup = '<img src=x onerror="window.ran=1">';
    const panel = zv.instructions({ a: markup, b: ready });
    if (panel === undefined) throw new Error("no panel");
    const [first, second] = paragraphs(panel);
    expect(first.textContent).toBe(markup);
    // No child elements means the markup was not parsed, so no img exists whose handler could run.
    expect(first.children).toHaveLength(0);
    // Identity, not equality: the paragraph given is itself placed in the panel, not a copy.
    expect(second).toBe(ready);
  });

  // Both texts are valid JSON but not a plain object of topics. Although the array names
  // "main-screen", that topic does not count as seen, so there is no scroll.
  it.each([
    { name: "null", text: "null" },
    { name: "an array", text: '["main-screen"]' },
  ])("takes a stored $name as an empty record", ({ text }) => {
    const { store, zv, scrolls } = setup({ "ZV.instructions": text });
    const panel = zv.instructions(topics);
    if (panel === undefined) throw new Error("no panel");
    expect(scrolls).toEqual([]);
    continueButton(panel).click();
    expect(stored(store)).toEqual({ "main-screen": 1, "add-bill": 1, groceries: 1 });
  });

  // A record cut off in the middle, as found on a phone.
  const damaged = '{"main-screen":1,"add-bi';

  it("says that a damaged record cannot be read, shows no topic and keeps the text", () => {
    const { store, zv, dialogs } = setup({ "ZV.instructions": damaged });
    expect(zv.instructions(topics)).toBeUndefined();
    // The message must name the key and go on with a reason that is not blank.
    expect(dialogs.alerts).toEqual([expect.stringMatching(/^ZV\.instructions cannot be read: \S/)]);
    expect(store.entries.get("ZV.instructions")).toBe(damaged);
    expect(document.body.children).toHaveLength(0);
  });

  it("shows every topic when forced over a damaged record, and leaves its text as it is", () => {
    const { store, zv, dialogs } = setup({ "ZV.instructions": damaged });
    const panel = zv.instructions(topics, undefined, true);
    if (panel === undefined) throw new Error("no panel");
    expect(paragraphs(panel)).toHaveLength(3);
    continueButton(panel).click();
    // Continue normally writes the record, but over text that cannot be read it leaves the entry
    // untouched, so what remains of it is not lost.
    expect(store.entries.get("ZV.instructions")).toBe(damaged);
    expect(dialogs.alerts).toEqual([]);
  });
});

describe("instructionsParagraph", () => {
  // Writes the child nodes as strings, buttons as [class] and text in quotes, so that empty text
  // nodes show up as "" in the expected lists.
  function pieces(aParagraph: HTMLElement): string[] {
    return [...aParagraph.childNodes].map((aNode) =>
      aNode instanceof HTMLButtonElement ? `[${aNode.className}]` : `"${aNode.textContent}"`,
    );
  }

  // Text and placeholders alternate, beginning and ending with text, even when it is empty:
  // "{navPrinter}{navNew}" gives five pieces, three of them empty. The nav names here become
  // buttons, while {note} and {x} only lose their braces. Tags around a placeholder stay visible
  // text.
  it.each([
    { text: "A {navPrev} B", expected: ['"A "', "[navButton navPrev]", '" B"'] },
    { text: "{note} and {x}", expected: ['""', '"note"', '" and "', '"x"', '""'] },
    {
      text: "{navPrinter}{navNew}",
      expected: ['""', "[navButton navPrinter]", '""', "[navButton navNew]", '""'],
    },
    { text: "no braces", expected: ['"no braces"'] },
    { text: "<b>{navChart}</b>", expected: ['"<b>"', "[navButton navChart]", '"</b>"'] },
  ])("$text", ({ text, expected }) => {
    const { zv } = setup();
    const paragraph = zv.instructionsParagraph(text);
    expect(paragraph.tagName).toBe("P");
    expect(pieces(paragraph)).toEqual(expected);
  });

  it("makes placeholder buttons of 1 em that do nothing when tapped", () => {
    const { zv } = setup();
    const paragraph = zv.instructionsParagraph("{navNote}");
    // The style sheet applies only to elements in the document, so the paragraph is attached
    // before its styles are read.
    document.body.append(paragraph);
    const button = paragraph.querySelector("button");
    if (button === null) throw new Error("no button");
    expect(button.type).toBe("button");
    const { width, height, minWidth, minHeight } = getComputedStyle(button);
    expect([width, height, minWidth, minHeight]).toEqual(["1em", "1em", "1em", "1em"]);
    expect(() => button.click()).not.toThrow();
  });
});
