// The debug console's views: the full-screen list of the kept entries with its buttons,
// the raw text view, and the hidden gesture of quick taps that opens the list.
import type { CommandRunner } from "./consoleCommands";
import { entryText, type LogEntries, type LogEntry } from "./consoleLog";
import { fullScreenLayer, overlayButton } from "./overlay";
import type { Clock } from "./platform";

export interface ConsoleViewContext {
  document: Document;
  clock: Clock;
  entries: LogEntries;
  commands: CommandRunner;
  /** The bridge in place: the "CD" button is offered only under one. */
  host: () => unknown;
}

export interface ConsoleView {
  show(aShowRun?: boolean): HTMLElement;
  showRaw(aData: string): HTMLElement;
  showOnMultipleClicks(aShowRun?: boolean, aElement?: EventTarget): void;
  /** The command field of the last view shown with one. */
  commandField(): HTMLInputElement | undefined;
}

/** Taps further apart than this, in milliseconds, start the count again. */
const tapGap = 300;
/** The number of quick taps that opens the view. */
const tapsThatOpen = 11;

export function createConsoleView(aContext: ConsoleViewContext): ConsoleView {
  const page = aContext.document;
  const { entries, commands } = aContext;
  let taps = 0;
  let lastTap = 0;
  let showRun = false;
  let commandField: HTMLInputElement | undefined;

  function panel(aClass: string): HTMLElement {
    const created = fullScreenLayer(page, aClass);
    page.body.append(created);
    return created;
  }

  function show(aShowRun?: boolean): HTMLElement {
    const view = panel("zv-console");
    const bar = page.createElement("div");
    bar.className = "zv-console-bar";
    const output = page.createElement("div");
    output.className = "zv-console-output";
    const messages = page.createElement("div");
    messages.className = "zv-console-messages";
    const field = page.createElement("input");

    bar.append(
      overlayButton(page, "Clear", () => {
        entries.important.length = 0;
        entries.buffer.length = 0;
        field.value = "";
        output.replaceChildren();
        messages.replaceChildren();
      }),
    );
    if (aShowRun) {
      field.type = "text";
      field.placeholder = "JavaScript with SP and ZV";
      field.setAttribute("aria-label", "Command in JavaScript, with SP and ZV in scope");
      commandField = field;
      bar.append(
        field,
        overlayButton(page, "Run", () => commands.onRun(field, output)),
      );
    }
    if (aContext.host() !== undefined) {
      bar.append(overlayButton(page, "CD", () => commands.onCD(output)));
    }
    bar.append(overlayButton(page, "Close", () => view.remove()));

    const line = (aEntry: LogEntry, aText: string): HTMLElement => {
      const created = page.createElement("div");
      created.className = "zv-console-line";
      // The style sheet colours the line by its level.
      created.dataset.level = aEntry.level;
      created.textContent = aText;
      return created;
    };
    messages.append(
      ...entries.important.map((aEntry) => line(aEntry, entryText(aEntry))),
      ...entries.buffer.map((aEntry, aIndex) => line(aEntry, `${aIndex}:  ${entryText(aEntry)}`)),
    );
    view.append(bar, output, messages);
    return view;
  }

  function showRaw(aData: string): HTMLElement {
    const view = panel("zv-console-raw");
    view.textContent = aData;
    view.addEventListener("dblclick", () => view.remove());
    let lastTouch: number | undefined;
    view.addEventListener("touchstart", () => {
      const now = aContext.clock();
      if (lastTouch !== undefined && now - lastTouch <= tapGap) view.remove();
      lastTouch = now;
    });
    return view;
  }

  function onTap(): void {
    const now = aContext.clock();
    if (now - lastTap > tapGap) taps = 0;
    taps++;
    if (taps >= tapsThatOpen) {
      show(showRun);
      taps = 0;
    }
    lastTap = now;
  }

  return {
    show,
    showRaw,
    showOnMultipleClicks(aShowRun, aElement) {
      showRun = aShowRun === true;
      // Capturing, so that a control which stops its clicks still counts.
      (aElement ?? page).addEventListener("click", onTap, true);
    },
    commandField: () => commandField,
  };
}
