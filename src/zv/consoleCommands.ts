// The debug console's command runner: once the lock is open, the command field's text runs
// as JavaScript with the page's SP and ZV in scope, and its result is shown.
import { isObjectValue, stringify, viewText } from "./consoleLog";

type Command = (aSP: unknown, aZV: unknown) => unknown;

export interface CommandContext {
  document: Document;
  /** The page's namespaces, in scope of the commands. */
  scope: { SP: unknown; ZV: unknown };
  /** The bridge in place, whose host log "CD" shows. */
  host: () => { consoleData?(): string } | undefined;
  unlocked(): boolean;
  /** Tries the field's text as the lock's pass phrase. */
  unlock(aPassword: string): void;
}

export interface CommandRunner {
  onRun(aField: HTMLInputElement, aOutput: HTMLElement): void;
  onCD(aOutput: HTMLElement): void;
}

function resultText(aValue: unknown): string {
  if (aValue === undefined || aValue === null) return String(aValue);
  const plainRecord =
    isObjectValue(aValue) &&
    !Array.isArray(aValue) &&
    !(aValue instanceof Date) &&
    !(aValue instanceof Error);
  if (plainRecord) return stringify(aValue, 2) || "{}";
  return viewText(aValue);
}

export function createCommandRunner(aContext: CommandContext): CommandRunner {
  const page = aContext.document;

  // A command is an expression whose value is shown, or else a body of statements.
  function runCommand(aText: string): unknown {
    let command: Command;
    try {
      command = new Function("SP", "ZV", `return (${aText}\n)`) as Command;
    } catch {
      command = new Function("SP", "ZV", aText) as Command;
    }
    return command(aContext.scope.SP, aContext.scope.ZV);
  }

  /** Puts a block of plain text into the output area, in place of what it showed. */
  function showOutput(aOutput: HTMLElement, aFrame?: "error" | "markup"): HTMLElement {
    const block = page.createElement("div");
    block.className = "zv-console-result";
    // The style sheet frames a failed command in red and a markup result in blue.
    if (aFrame !== undefined) block.dataset.frame = aFrame;
    aOutput.replaceChildren(block);
    return block;
  }

  return {
    onRun(aField, aOutput) {
      if (!aContext.unlocked()) {
        aContext.unlock(aField.value);
        return;
      }
      const text = aField.value;
      if (text === "") return;
      const formatted = text.startsWith("#");
      let result: unknown;
      try {
        result = runCommand(formatted ? text.slice(1) : text);
      } catch (error) {
        showOutput(aOutput, "error").textContent = viewText(error);
        return;
      }
      const block = showOutput(aOutput, "markup");
      // "#" asks for the result as formatted content: the developer's own markup, once unlocked.
      if (formatted) block.innerHTML = String(result);
      else block.textContent = resultText(result);
    },

    onCD(aOutput) {
      const host = aContext.host();
      if (typeof host?.consoleData !== "function") {
        throw new Error("Android.consoleData is not available");
      }
      showOutput(aOutput).textContent = host.consoleData();
    },
  };
}
