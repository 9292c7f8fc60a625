/*
 * Runs the clipboard writer against a page whose copy command and asynchronous clipboard are
 * replaced by recorders. Each test installs the copy command first, then builds a writer with the
 * context and clipboard it needs, writes one text, and reads the outcome from the recorded
 * dialogs, log lines and page. The document is shared by the tests, so the command and the page
 * content are removed after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createClipboardWriter } from "../../src/zv/clipboard";
import { recordingDialogs, recordingLog } from "./support";

/**
 * The text contains an img tag, so putting it into the page as markup would leave an element that
 * the tests can look for.
 */
const text = '{"SP-2024-05":[{"place":"<img src=x onerror=alert(1)>"}]}';

/** The copy command, recording what the hidden text area held when it ran. */
function copyCommand(aResult: boolean | Error) {
  const held: string[] = [];
  const execCommand = vi.fn((aCommand: string) => {
    expect(aCommand).toBe("copy");
    const field = document.activeElement as HTMLTextAreaElement;
    // Only the selected part is recorded, because that is what a copy command takes. A field left
    // unfocused or only partly selected would make the comparison with the whole text fail.
    held.push(field.value.slice(field.selectionStart, field.selectionEnd));
    if (aResult instanceof Error) throw aResult;
    return aResult;
  });
  // The property must be configurable, or the clean-up could not delete it and the next test could
  // not define its own command.
  Object.defineProperty(document, "execCommand", { value: execCommand, configurable: true });
  return { execCommand, held };
}

function writer(aOptions: { secure: boolean; writeText?: (aText: string) => Promise<void> }) {
  const dialogs = recordingDialogs();
  const log = recordingLog();
  // Without `writeText` the navigator has no `clipboard` member at all, which leaves the writer
  // only the copy command.
  const navigator = aOptions.writeText ? { clipboard: { writeText: aOptions.writeText } } : {};
  const write = createClipboardWriter({
    document,
    navigator,
    secure: aOptions.secure,
    dialogs,
    log,
  });
  return { write, dialogs, log };
}

afterEach(() => {
  Reflect.deleteProperty(document, "execCommand");
  document.body.replaceChildren();
});

describe("the clipboard writer", () => {
  it("uses the asynchronous clipboard in a secure context and confirms the copy", async () => {
    const writeText = vi.fn(async () => {});
    const { execCommand } = copyCommand(true);
    const { write, dialogs } = writer({ secure: true, writeText });
    await write(text);
    expect(writeText).toHaveBeenCalledWith(text);
    expect(execCommand).not.toHaveBeenCalled();
    expect(dialogs.alerts).toEqual(["Copied to clipboard"]);
  });

  it.each([
    ["outside a secure context", false, vi.fn(async () => {})],
    [
      "where the asynchronous clipboard refuses",
      true,
      vi.fn(async () => Promise.reject(new Error("Document is not focused"))),
    ],
  ])(
    "copies from a hidden text area %s, as text, and gives the focus back",
    async (_aCase, aSecure, aWriteText) => {
      // The input must be on the page to take the focus; it stands for whatever the user was in
      // before copying.
      const input = document.createElement("input");
      document.body.append(input);
      input.focus();
      const { held } = copyCommand(true);
      const { write, dialogs } = writer({ secure: aSecure, writeText: aWriteText });
      await write(text);
      expect(held).toEqual([text]);
      expect(dialogs.alerts).toEqual(["Copied to clipboard"]);
      expect(document.querySelector("textarea")).toBeNull();
      expect(document.querySelector("img")).toBeNull();
      expect(document.activeElement).toBe(input);
      if (aSecure) expect(aWriteText).toHaveBeenCalledWith(text);
      else expect(aWriteText).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["the copy command is refused", undefined, false, "the copy command was refused"],
    ["the copy command raises", undefined, new Error("not allowed"), "not allowed"],
    [
      "both ways fail",
      async () => Promise.reject(new Error("Write permission denied.")),
      false,
      "Write permission denied.",
    ],
  ])("tells the user when %s", async (_aCase, aWriteText, aCopied, aError) => {
    // When both ways fail, the alert carries the asynchronous clipboard's message and not the one
    // about the refused command.
    copyCommand(aCopied);
    const { write, dialogs, log } = writer({ secure: true, writeText: aWriteText });
    await write(text);
    expect(dialogs.alerts).toEqual([`Could not copy to the clipboard: ${aError}`]);
    expect(log.lines.some((aLine) => aLine.level === "error")).toBe(true);
    expect(document.querySelector("textarea")).toBeNull();
  });
});
