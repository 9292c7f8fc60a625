import { type Clock, type Dialogs, errorText, type Logger, type PlatformStore } from "./platform";
import { kindWord } from "./type";

export type Level = "log" | "info" | "warn" | "error" | "debug";

export interface LogEntry {
  level: Level;
  values: unknown[];
}

/** Operations of the platform log that the console accepts without doing them. */
const notImplemented = [
  "assert",
  "count",
  "countReset",
  "dir",
  "dirxml",
  "group",
  "groupCollapsed",
  "groupEnd",
  "profile",
  "profileEnd",
  "time",
  "timeEnd",
  "timeLog",
  "timeStamp",
  "timeline",
  "timelineEnd",
] as const;

type NotImplemented = (typeof notImplemented)[number];

export interface DebugConsole
  extends Logger,
    Record<NotImplemented, (...aValues: unknown[]) => void> {
  /** Every entry of this screen load, oldest first, at most `limit` of them. */
  buffer: LogEntry[];
  /** Every warn and error entry of this screen load. */
  important: LogEntry[];
  /** The most entries that `buffer` keeps; zero or less keeps all. */
  limit: number;
  clear(): void;
  table(...aValues: unknown[]): void;
  show(aShowRun?: boolean): HTMLElement;
  showRaw(aData: string): HTMLElement;
  showOnMultipleClicks(aShowRun?: boolean, aElement?: EventTarget): void;
  unlock(aPassword: string): Promise<void>;
  stringify(aObject: unknown, aMaxDepth?: number): string;
  enable(): void;
  disable(): void;
  /** The entries of `buffer` as numbered lines of text with their levels. */
  bufferText(): string;
}

/** The part of Web Crypto that the lock uses. */
export type KeyDerivation = Pick<SubtleCrypto, "importKey" | "deriveBits">;

export interface ConsoleContext {
  /** The page's log object: its methods are replaced in place, the originals kept as the platform log. */
  log: object;
  store: PlatformStore;
  document: Document;
  dialogs: Pick<Dialogs, "alert">;
  clock: Clock;
  /** Absent where the page offers no Web Crypto; unlocking then fails quietly. */
  subtle: KeyDerivation | undefined;
  lock: { salt: string; digests: readonly string[] };
  /** The page's namespaces, in scope of the commands. */
  scope: { SP: unknown; ZV: unknown };
  /** The bridge in place, whose host log "CD" shows. */
  host: () => { consoleData?(): string } | undefined;
}

const levels: readonly Level[] = ["log", "info", "warn", "error", "debug"];
// Shades of the level colours that keep small text readable on white (4.5:1 at least).
const colours: Record<Level, string> = {
  log: "black",
  info: "blue",
  warn: "#b35900",
  error: "#cc0000",
  debug: "green",
};
const tapGap = 300;
const tapsToOpen = 10;
const iterations = 999000;
const viewLevel = "107";
/** The text of a value that was not given. */
const absentWord = "undefined";
/** The view shows no fields of a record. */
const recordMarker = "[object Object]";

function isRecord(aValue: unknown): aValue is object {
  return typeof aValue === "object" && aValue !== null;
}

/** A value's text in the console view. */
export function viewText(aValue: unknown, aSeen: Set<unknown> = new Set()): string {
  if (aValue === undefined || aValue === null) return "";
  if (typeof aValue === "function") return "function";
  if (!isRecord(aValue)) return String(aValue);
  if (Array.isArray(aValue)) {
    if (aSeen.has(aValue)) return "";
    aSeen.add(aValue);
    const text = aValue.map((aEntry) => viewText(aEntry, aSeen)).join(",");
    aSeen.delete(aValue);
    return text;
  }
  if (aValue instanceof Date) return String(aValue);
  if (aValue instanceof Error) return `${aValue.name}: ${aValue.message}`;
  return recordMarker;
}

/** A value's text in the line passed to the platform log. */
export function lineText(aValue: unknown): string {
  if (aValue === undefined) return absentWord;
  if (aValue === null) return "{}";
  if (typeof aValue === "function") return "function";
  if (!isRecord(aValue)) return String(aValue);
  // An error's message and name are no own fields: shown as fields, it would read "{}".
  if (aValue instanceof Error) return viewText(aValue);
  const fields = Object.keys(aValue).map((aKey) => {
    const field: unknown = Reflect.get(aValue, aKey);
    const text = field === undefined || field === null ? String(field) : viewText(field);
    return `${aKey}: ${text}`;
  });
  return `{${fields.join(" ")}}`;
}

/** Derived bytes as text: lowercase hexadecimal, each byte without a leading zero. */
export function digestText(aBytes: Uint8Array): string {
  return Array.from(aBytes, (aByte) => aByte.toString(16)).join("");
}

/** PBKDF2 with HMAC-SHA-256 of a pass phrase over the salt text: the 32 bytes of the lock. */
export async function deriveLockBytes(
  aSubtle: KeyDerivation,
  aPassword: string,
  aSalt: string,
): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const key = await aSubtle.importKey("raw", encoder.encode(aPassword), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await aSubtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: encoder.encode(aSalt), iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/** The lines of a record's fields, nested records listed down to a depth. */
export function stringify(aObject: unknown, aMaxDepth?: number, aIndent = ""): string {
  if (!isRecord(aObject)) return "";
  const depth = aMaxDepth ?? 0;
  return Object.keys(aObject)
    .map((aKey) => {
      const value: unknown = Reflect.get(aObject, aKey);
      const lead = `${aIndent}${aKey}: `;
      if (value === null) return `${lead}null`;
      if (Array.isArray(value))
        return `${lead}[${value.map((aEntry) => viewText(aEntry)).join(",")}]`;
      if (isRecord(value)) {
        if (depth <= 1) return `${lead}{${kindWord(value)}}`;
        if (Object.keys(value).length === 0) return `${lead}{}`;
        return `${lead}{\n${stringify(value, depth - 1, `${aIndent}    `)}\n${aIndent}}`;
      }
      return lead + lineText(value);
    })
    .join("\n");
}

type Method = (...aValues: unknown[]) => void;
type Command = (aSP: unknown, aZV: unknown) => unknown;

/** The texts of an entry's values, or a generic text when one of them cannot be rendered. */
function valuesText(
  aValues: unknown[],
  aRender: (aValue: unknown) => string,
  aJoin: string,
): string {
  try {
    return aValues.map(aRender).join(aJoin);
  } catch (error) {
    return `${Object.prototype.toString.call(aValues)} (${errorText(error)})`;
  }
}

/** The platform log's line of one entry's values. */
export function renderLine(aValues: unknown[]): string {
  return valuesText(aValues, lineText, ", ");
}

/** The debug console: captures the page's log and shows it on a hidden gesture. */
export function createConsole(aContext: ConsoleContext): DebugConsole {
  const page = aContext.document;
  const target = aContext.log as Record<string, unknown>;
  const takenOver = [...levels, ...notImplemented, "clear", "table"] as const;
  const originals = new Map(takenOver.map((aName) => [aName, target[aName]]));
  const platform: Record<string, Method> = {};
  for (const [name, original] of originals) {
    platform[name] =
      typeof original === "function" ? (original as Method).bind(target) : () => undefined;
  }

  let taps = 0;
  let lastTap = 0;
  let showRun = false;
  let commandField: HTMLInputElement | undefined;
  let isPageLog = false;

  function capture(aLevel: Level, aValues: unknown[]): void {
    const entry: LogEntry = { level: aLevel, values: aValues };
    if (aLevel === "warn" || aLevel === "error") debugConsole.important.push(entry);
    const { buffer, limit } = debugConsole;
    buffer.push(entry);
    if (limit > 0 && buffer.length > limit) buffer.splice(0, buffer.length - limit);
    platform[aLevel](renderLine(aValues));
  }

  function entryText(aEntry: LogEntry): string {
    return valuesText(aEntry.values, (aValue) => viewText(aValue), " ");
  }

  function panel(aClass: string): HTMLElement {
    const created = page.createElement("div");
    created.className = aClass;
    Object.assign(created.style, {
      position: "fixed",
      inset: "0",
      zIndex: viewLevel,
      overflowY: "auto",
      background: "white",
      color: "black",
    });
    page.body.append(created);
    return created;
  }

  function button(aLabel: string, aOnClick: () => void): HTMLButtonElement {
    const created = page.createElement("button");
    created.type = "button";
    created.textContent = aLabel;
    // At least 1 cm tall, and a full touch target of 44 × 44 CSS pixels.
    created.style.minHeight = "44px";
    created.style.minWidth = "44px";
    created.addEventListener("click", aOnClick);
    return created;
  }

  function unlocked(): boolean {
    try {
      return aContext.store.getItem("ZV.console.unlocked") === "true";
    } catch {
      return false;
    }
  }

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

  function resultText(aValue: unknown): string {
    if (aValue === undefined || aValue === null) return String(aValue);
    const plainRecord =
      isRecord(aValue) &&
      !Array.isArray(aValue) &&
      !(aValue instanceof Date) &&
      !(aValue instanceof Error);
    if (plainRecord) return stringify(aValue, 2) || "{}";
    return viewText(aValue);
  }

  /** Puts a block of plain text into the output area, in place of what it showed. */
  function showOutput(aOutput: HTMLElement, aFrame?: string): HTMLElement {
    const block = page.createElement("div");
    block.style.whiteSpace = "pre-wrap";
    if (aFrame !== undefined) {
      block.style.border = `1px solid ${aFrame}`;
      block.style.padding = "0.25em";
    }
    aOutput.replaceChildren(block);
    return block;
  }

  function onRun(aField: HTMLInputElement, aOutput: HTMLElement): void {
    if (!unlocked()) {
      void debugConsole.unlock(aField.value);
      return;
    }
    const text = aField.value;
    if (text === "") return;
    const formatted = text.startsWith("#");
    let result: unknown;
    try {
      result = runCommand(formatted ? text.slice(1) : text);
    } catch (error) {
      showOutput(aOutput, "red").textContent = viewText(error);
      return;
    }
    const block = showOutput(aOutput, "blue");
    // "#" asks for the result as formatted content: the developer's own markup, once unlocked.
    if (formatted) block.innerHTML = String(result);
    else block.textContent = resultText(result);
  }

  function onCD(aOutput: HTMLElement): void {
    const host = aContext.host();
    if (typeof host?.consoleData !== "function") {
      throw new Error("Android.consoleData is not available");
    }
    showOutput(aOutput).textContent = host.consoleData();
  }

  function show(aShowRun?: boolean): HTMLElement {
    const view = panel("zv-console");
    const bar = page.createElement("div");
    Object.assign(bar.style, { display: "flex", gap: "0.25em", alignItems: "stretch" });
    const output = page.createElement("div");
    output.className = "zv-console-output";
    const messages = page.createElement("div");
    messages.className = "zv-console-messages";
    messages.style.whiteSpace = "pre-wrap";
    const field = page.createElement("input");

    bar.append(
      button("Clear", () => {
        debugConsole.important.length = 0;
        debugConsole.buffer.length = 0;
        field.value = "";
        output.replaceChildren();
        messages.replaceChildren();
      }),
    );
    if (aShowRun) {
      field.type = "text";
      field.placeholder = "JavaScript with SP and ZV";
      field.setAttribute("aria-label", "Command in JavaScript, with SP and ZV in scope");
      Object.assign(field.style, { flex: "1", minWidth: "0" });
      commandField = field;
      bar.append(
        field,
        button("Run", () => onRun(field, output)),
      );
    }
    if (aContext.host() !== undefined) bar.append(button("CD", () => onCD(output)));
    bar.append(button("Close", () => view.remove()));

    const line = (aEntry: LogEntry, aText: string): HTMLElement => {
      const created = page.createElement("div");
      created.className = "zv-console-line";
      created.style.color = colours[aEntry.level];
      created.textContent = aText;
      return created;
    };
    messages.append(
      ...debugConsole.important.map((aEntry) => line(aEntry, entryText(aEntry))),
      ...debugConsole.buffer.map((aEntry, aIndex) =>
        line(aEntry, `${aIndex}:  ${entryText(aEntry)}`),
      ),
    );
    view.append(bar, output, messages);
    return view;
  }

  function showRaw(aData: string): HTMLElement {
    const view = panel("zv-console-raw");
    Object.assign(view.style, { fontFamily: "monospace", whiteSpace: "pre-wrap" });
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
    if (taps > tapsToOpen) {
      show(showRun);
      taps = 0;
    }
    lastTap = now;
  }

  async function unlock(aPassword: string): Promise<void> {
    const password = aPassword.trim();
    const started = aContext.clock();
    let digest: string;
    try {
      if (aContext.subtle === undefined) throw new Error("no Web Crypto on this page");
      digest = digestText(await deriveLockBytes(aContext.subtle, password, aContext.lock.salt));
    } catch {
      return;
    }
    // Captured only where the console has taken over the log; else the lists stay empty.
    (isPageLog ? debugConsole.log : platform.log)(
      `ZV.console.unlock took ${aContext.clock() - started} ms`,
    );
    if (aContext.lock.digests.includes(digest)) {
      aContext.store.setItem("ZV.console.unlocked", "true");
      if (commandField !== undefined) commandField.value = "";
      aContext.dialogs.alert("Console unlocked: type a command and press Run.");
    } else {
      aContext.dialogs.alert("Invalid password!");
    }
  }

  const skipped = Object.fromEntries(
    notImplemented.map((aName) => [
      aName,
      () => debugConsole.log(`ZV.console.${aName} is not implemented`),
    ]),
  ) as Record<NotImplemented, Method>;

  const debugConsole: DebugConsole = {
    ...skipped,
    buffer: [],
    important: [],
    limit: 200,
    log: (...aValues) => capture("log", aValues),
    info: (...aValues) => capture("info", aValues),
    warn: (...aValues) => capture("warn", aValues),
    error: (...aValues) => capture("error", aValues),
    debug: (...aValues) => capture("debug", aValues),
    table: (...aValues) => platform.table(...aValues),
    clear() {
      debugConsole.buffer.length = 0;
      platform.clear();
    },
    show,
    showRaw,
    showOnMultipleClicks(aShowRun, aElement) {
      showRun = aShowRun === true;
      // Capturing, so that a control which stops its clicks still counts.
      (aElement ?? page).addEventListener("click", onTap, true);
    },
    unlock,
    stringify: (aObject, aMaxDepth) => stringify(aObject, aMaxDepth),
    enable() {
      aContext.store.setItem("ZV.console", "1");
    },
    disable() {
      aContext.store.setItem("ZV.console", "0");
    },
    bufferText() {
      return debugConsole.buffer
        .map((aEntry, aIndex) => `${aIndex}:  ${aEntry.level}  ${entryText(aEntry)}`)
        .join("\n");
    },
  };

  // The console becomes the page's log unless "ZV.console" says otherwise.
  try {
    const choice = aContext.store.getItem("ZV.console");
    if (choice === null || choice === "1") {
      for (const name of takenOver) target[name] = debugConsole[name];
      isPageLog = true;
    }
  } catch (error) {
    for (const [name, original] of originals) target[name] = original;
    platform.warn(`ZV.console: ${errorText(error)}`);
  }
  return debugConsole;
}
