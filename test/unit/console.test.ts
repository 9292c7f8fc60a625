/*
 * Exercises the debug console from capturing log calls to showing them and unlocking the command
 * field. The `made` helper builds a console over replaceable parts, and creating it is the moment
 * when the store decides whether the log's methods are taken over. After that, calls on the same
 * `log` object fill `buffer` and `important`, which the view and the numbered text read. The lock
 * tests compare the console's key derivation with Node's own, and then follow attempts through
 * alerts, store, field and log.
 */
import { pbkdf2Sync, webcrypto } from "node:crypto";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { type ConsoleContext, createConsole, type KeyDerivation } from "../../src/zv/console";
import { deriveLockBytes, digestText } from "../../src/zv/consoleLock";
import { renderLine, stringify, viewText } from "../../src/zv/consoleLog";
import {
  type MemoryStore,
  memoryStore,
  recordingDialogs,
  recordingLog,
  useStyleSheet,
} from "./support";

/**
 * Both Node's derivation and the console's lock get this same text, otherwise no digest made here
 * could be accepted.
 */
const salt = "0123456789abcdef0123456789abcdef01234567";
/**
 * The cast only satisfies the type checker; the value is Node's own Web Crypto object.
 */
const subtle = webcrypto.subtle as unknown as KeyDerivation;

/** The digest as Node's own PBKDF2 makes it. */
function nodeDigest(aPhrase: string): string {
  // Rounds, length and hash have to agree with `deriveLockBytes`, or the comparison of the two
  // digests fails.
  const bytes = pbkdf2Sync(aPhrase, salt, 999000, 32, "sha256");
  // `Array.from` is needed because mapping a Buffer directly would turn the strings back into
  // bytes. `toString(16)` does not pad: 10 gives "a" and 0 gives "0", so a digest of 32 bytes can
  // be shorter than 64 characters.
  return Array.from(bytes, (aByte) => aByte.toString(16)).join("");
}

/** A console over a fresh page log, store and dialogs; the clock moves only by `advance`. */
function made(aOverrides: Partial<ConsoleContext> = {}, aStore: MemoryStore = memoryStore()) {
  // Kept apart from `log`, because a takeover replaces methods on that object and the tests still
  // need the mocks underneath.
  const platform = { clear: vi.fn(), table: vi.fn() };
  const log = { ...recordingLog(), ...platform, group: vi.fn() };
  const dialogs = recordingDialogs();
  let now = 1000;
  // Overrides are spread last and win over these defaults. The `log` and `dialogs` returned below
  // remain the ones made here, so a test that overrides `log` has to watch its own object.
  const context: ConsoleContext = {
    log,
    store: aStore,
    document,
    dialogs,
    // Reads `now` at each call, so `advance` also affects a console that already exists.
    clock: () => now,
    subtle,
    lock: { salt, digests: [] },
    scope: { SP: {}, ZV: {} },
    host: () => undefined,
    ...aOverrides,
  };
  return {
    debugConsole: createConsole(context),
    log,
    platform,
    store: aStore,
    dialogs,
    advance(aMs: number) {
      now += aMs;
    },
  };
}

describe("taking over the page's log", () => {
  it.each([
    [{}, true],
    [{ "ZV.console": "1" }, true],
    [{ "ZV.console": "0" }, false],
    [{ "ZV.console": "true" }, false],
  ])("with the store holding %j: taken over %s", (aEntries, aTaken) => {
    // Of these four stores, the one without the key and the one holding "1" lead to a takeover;
    // "true" does not count as "1".
    const { debugConsole, log } = made({}, memoryStore(aEntries));
    log.warn("a line", 2);
    expect(debugConsole.buffer).toHaveLength(aTaken ? 1 : 0);
    expect(debugConsole.important).toHaveLength(aTaken ? 1 : 0);
    // A captured call reaches the platform as one rendered line, "a line, 2", while an uncaptured
    // one keeps its two separate values.
    expect(log.lines).toEqual([{ level: "warn", values: aTaken ? ["a line, 2"] : ["a line", 2] }]);
  });

  it("leaves the platform log in place when the store fails", () => {
    const store = memoryStore();
    // Has to be set before the console is made, since the store is consulted during creation.
    store.fail = true;
    const log = recordingLog();
    // Fetched before creation, so the identity check can tell a replaced method from the untouched
    // one.
    const original = log.log;
    const { debugConsole } = made({ log }, store);
    expect(log.log).toBe(original);
    expect(log.texts("warn")).toEqual(["ZV.console: store unavailable"]);
    log.log("not captured");
    expect(debugConsole.buffer).toEqual([]);
  });

  it("accepts the operations it does not do, and passes a table on uncaptured", () => {
    const { debugConsole, log, platform } = made();
    log.group("section");
    // The log's type does not declare `time`, hence the cast.
    (log as unknown as { time(aLabel: string): void }).time("t");
    log.table([{ a: 1 }]);
    // Two entries for three calls: the table goes to the platform and leaves nothing in the
    // buffer.
    expect(debugConsole.buffer.map((aEntry) => aEntry.values)).toEqual([
      ["ZV.console.group is not implemented"],
      ["ZV.console.time is not implemented"],
    ]);
    expect(platform.table).toHaveBeenCalledWith([{ a: 1 }]);
  });
});

describe("capture", () => {
  it("keeps the last 200 entries and every warn and error", () => {
    const { debugConsole, log } = made();
    for (let i = 0; i < 250; i++) {
      if (i % 50 === 1) log.error(`line ${i}`);
      else if (i % 50 === 2) log.warn(`line ${i}`);
      else log.info(`line ${i}`);
    }
    expect(debugConsole.buffer).toHaveLength(200);
    expect(debugConsole.buffer[0]).toEqual({ level: "info", values: ["line 50"] });
    expect(debugConsole.important.map((aEntry) => aEntry.values[0])).toEqual(
      [1, 2, 51, 52, 101, 102, 151, 152, 201, 202].map((i) => `line ${i}`),
    );
  });

  it("keeps everything with a limit of zero, and clear keeps the important entries", () => {
    const { debugConsole, log, platform } = made();
    // The limit is changed after creation and still applies to the calls that follow: 210 debug
    // lines and one error give 211 entries, more than the usual 200.
    debugConsole.limit = 0;
    for (let i = 0; i < 210; i++) log.debug(i);
    log.error("bad");
    expect(debugConsole.buffer).toHaveLength(211);
    debugConsole.clear();
    expect(debugConsole.buffer).toEqual([]);
    expect(debugConsole.important).toEqual([{ level: "error", values: ["bad"] }]);
    expect(platform.clear).toHaveBeenCalled();
  });

  it("holds the values unchanged until something shows them", () => {
    const { debugConsole, log } = made();
    const record = { place: "Shop" };
    log.log(record);
    record.place = "Market";
    // `toBe` compares identity. The entry holds the logged object itself, so a change made after
    // logging is visible in the buffer.
    expect(debugConsole.buffer[0].values[0]).toBe(record);
  });
});

describe("renderLine", () => {
  // Reading the getter throws. One such value replaces the whole line, so the "ok" beside it is
  // lost too.
  const failing = {
    get broken(): never {
      throw new Error("boom");
    },
  };
  // As a field the moment shows as its long text, but on its own it gives "{}", having no fields
  // to list. The expected text is built with `String`, so it follows the time zone of the run.
  const moment = new Date(Date.UTC(2024, 4, 14));
  it.each<[string, unknown[], string]>([
    ["plain values", ["text", 2.5, true], "text, 2.5, true"],
    ["a value not given", [undefined], "undefined"],
    ["a function", [() => 1], "function"],
    [
      "a record's own fields",
      [{ a: 1, b: "x", c: null, d: undefined, e: [1, 2], f: { g: 1 }, h: moment }],
      `{a: 1 b: x c: null d: undefined e: 1,2 f: [object Object] h: ${String(moment)}}`,
    ],
    ["a list's positions", [["x", 3]], "{0: x 1: 3}"],
    ["values without fields", [null, moment], "{}, {}"],
    [
      "errors with their messages",
      [new Error("bad"), new SyntaxError("Unexpected end of JSON input")],
      "Error: bad, SyntaxError: Unexpected end of JSON input",
    ],
    ["a record that cannot be rendered", ["ok", failing], "[object Array] (boom)"],
  ])("%s", (_, aValues, aExpected) => {
    expect(renderLine(aValues)).toBe(aExpected);
  });
});

describe("viewText", () => {
  // A list that contains itself: joining gives empty text for the inner occurrence, so the result
  // is "1," and the conversion ends.
  const cyclic: unknown[] = [1];
  cyclic.push(cyclic);
  const moment = new Date(Date.UTC(2024, 4, 14, 12));
  it.each<[unknown, string]>([
    ["as it is ", "as it is "],
    [0.1 + 0.2, "0.30000000000000004"],
    [false, "false"],
    [undefined, ""],
    [null, ""],
    [[1, [2, 3], null, "a"], "1,2,3,,a"],
    [cyclic, "1,"],
    [moment, String(moment)],
    [new TypeError("bad kind"), "TypeError: bad kind"],
    [{ secret: "field" }, "[object Object]"],
  ])("%j shows as %j", (aValue, aExpected) => {
    // Undefined and null become empty text here, whereas `renderLine` writes "undefined" for a
    // value not given.
    expect(viewText(aValue)).toBe(aExpected);
  });
});

describe("stringify", () => {
  const record = {
    name: "Bread",
    price: 1.29,
    fresh: true,
    gone: null,
    tags: ["a", "b"],
    shop: { place: "Corner", open: { from: 8 }, none: {} },
  };

  it("lists nested records down to the depth", () => {
    // Each level indents by four spaces. Lists stay on one line and an empty record is written as
    // "{}" without a line break.
    expect(stringify(record, 3)).toBe(
      [
        "name: Bread",
        "price: 1.29",
        "fresh: true",
        "gone: null",
        "tags: [a,b]",
        "shop: {",
        "    place: Corner",
        "    open: {",
        "        from: 8",
        "    }",
        "    none: {}",
        "}",
      ].join("\n"),
    );
  });

  // No depth, 1 and 0 give the same text: a nested record is reduced to "{object}", while a list
  // is still written out.
  it.each([undefined, 1, 0])("shows a nested record by its kind at depth %s", (aDepth) => {
    expect(stringify({ shop: record.shop, list: [] }, aDepth)).toBe("shop: {object}\nlist: []");
  });
});

describe("the tap opener", () => {
  // The first tap precedes the gaps, so ten gaps make eleven taps. In the third case ten taps are
  // followed by a gap of 301 ms, which leaves a new run of only two. Twenty-two taps give two
  // views because counting starts afresh after a view opens.
  it.each([
    ["eleven taps 300 ms apart open the view", [...Array(10).fill(300)], 1],
    ["ten taps do nothing", [...Array(9).fill(300)], 0],
    ["a gap of 301 ms starts again", [...Array(9).fill(10), 301, 10], 0],
    ["twenty-two quick taps open two views", [...Array(21).fill(5)], 2],
  ])("%s", (_, aGaps, aViews) => {
    // A document of its own keeps click listeners and views of one case from reaching the next.
    const page = document.implementation.createHTMLDocument();
    const { debugConsole, advance } = made({ document: page });
    debugConsole.showOnMultipleClicks();
    page.body.click();
    for (const gap of aGaps) {
      advance(gap);
      page.body.click();
    }
    expect(page.querySelectorAll(".zv-console")).toHaveLength(aViews);
  });

  it("watches only the area it is given, and opens the view with the command field", () => {
    const page = document.implementation.createHTMLDocument();
    const { debugConsole } = made({ document: page });
    const area = page.createElement("div");
    page.body.append(area);
    debugConsole.showOnMultipleClicks(true, area);
    // The clock stands still here, so timing cannot be what keeps the view shut; the clicks simply
    // fall outside the area.
    for (let i = 0; i < 11; i++) page.body.click();
    expect(page.querySelectorAll(".zv-console")).toHaveLength(0);
    for (let i = 0; i < 11; i++) area.click();
    expect(page.querySelectorAll(".zv-console input")).toHaveLength(1);
  });
});

describe("the view", () => {
  // The tests below read colours, z-index and white space from computed styles, which need the
  // style rules in place.
  beforeAll(() => useStyleSheet());

  it("lists the important entries, then the numbered ones, as a picture of that moment", () => {
    document.body.replaceChildren();
    const { debugConsole, log } = made();
    log.log("one", 1, undefined, [1, 2]);
    log.error(new RangeError("far"), { a: 1 });
    log.debug("<b>not markup</b>");
    const view = debugConsole.show();
    // Logged after the view was built, so it must not turn up among the four lines.
    log.log("later");
    const lines = [...view.querySelectorAll<HTMLElement>(".zv-console-line")];
    // The error appears twice, first without a number among the important entries and then as
    // entry 1. In entry 0 the undefined value shows as nothing between two spaces.
    expect(lines.map((aLine) => [aLine.textContent, getComputedStyle(aLine).color])).toEqual([
      ["RangeError: far [object Object]", "var(--level-error, #cc0000)"],
      ["0:  one 1  1,2", "var(--level-log, black)"],
      ["1:  RangeError: far [object Object]", "var(--level-error, #cc0000)"],
      ["2:  <b>not markup</b>", "var(--level-debug, green)"],
    ]);
    expect(view.querySelector("b")).toBeNull();
    expect(getComputedStyle(view).zIndex).toBe("107");
  });

  it("shows raw text with its spaces and closes on a double click", () => {
    const { debugConsole } = made();
    const raw = debugConsole.showRaw("a  b\n<i>c</i>");
    expect(raw.textContent).toBe("a  b\n<i>c</i>");
    expect(getComputedStyle(raw).whiteSpace).toBe("pre-wrap");
    // An event made without options does not bubble, so the view has to hear it on `raw` and
    // cannot rely on an ancestor's bubbling listener.
    raw.dispatchEvent(new MouseEvent("dblclick"));
    expect(raw.isConnected).toBe(false);
  });
});

// Each attempt derives 999,000 rounds: on a busy machine a few of them take longer than the usual limit.
describe("the lock", { timeout: 60_000 }, () => {
  it("writes each byte in hexadecimal without a leading zero", () => {
    // The four bytes give "a", "ff", "0" and "10".
    expect(digestText(new Uint8Array([0x0a, 0xff, 0x00, 0x10]))).toBe("aff010");
  });

  it("derives what Node's PBKDF2 derives, a byte below 16 giving one digit", async () => {
    const bytes = await deriveLockBytes(subtle, "my phrase", salt);
    // Guards the test's own premise: without a byte below 16 the phrase would not show the
    // one-digit form, and the length check below would fail.
    expect(bytes.some((aByte) => aByte < 16)).toBe(true);
    const digest = digestText(bytes);
    expect(digest).toBe(nodeDigest("my phrase"));
    expect(digest.length).toBeLessThan(64);
  });

  it("opens with an accepted phrase written with spaces, and never with a wrong one", async () => {
    document.body.replaceChildren();
    const accepted = nodeDigest("Ünïcode phrase");
    const { debugConsole, store, dialogs, log } = made({
      lock: { salt, digests: ["0", accepted] },
    });
    // The view is opened before any attempt, so there is a field whose content can be kept on
    // failure and emptied on success.
    const field = debugConsole.show(true).querySelector("input") as HTMLInputElement;
    field.value = "typed";
    // Two attempts run at the same time, and each must report its failure. The second types the
    // text of a listed digest, which does not open the lock because what is compared is the digest
    // of the typed text.
    await Promise.all([debugConsole.unlock("unicode phrase"), debugConsole.unlock("0")]);
    expect(dialogs.alerts).toEqual(["Invalid password!", "Invalid password!"]);
    expect(store.entries.has("ZV.console.unlocked")).toBe(false);
    expect(field.value).toBe("typed");

    // The accepted digest was made without the outer spaces and the line break, so these have to
    // be dropped before deriving; the space between the words stays.
    await debugConsole.unlock("  Ünïcode phrase\n");
    expect(dialogs.alerts[2]).toBe("Console unlocked: type a command and press Run.");
    expect(store.entries.get("ZV.console.unlocked")).toBe("true");
    expect(field.value).toBe("");
    // All lines are joined whatever their level, so neither a typed phrase nor the accepted digest
    // can have been logged at another level unnoticed.
    const logged = log.lines.map((aLine) => aLine.values.join(" ")).join("\n");
    expect(logged).toMatch(/ZV\.console\.unlock took \d+ ms/);
    expect(logged).not.toContain("phrase");
    expect(logged).not.toContain(accepted);
  });

  it("stays shut without accepted digests, and quietly without Web Crypto", async () => {
    const shut = made();
    // A digest is listed here, so the missing Web Crypto, and not an empty list, is what keeps
    // this console shut. It also raises no alert, unlike the other one.
    const none = made({ subtle: undefined, lock: { salt, digests: ["7a"] } });
    await Promise.all([shut.debugConsole.unlock(""), none.debugConsole.unlock("x")]);
    expect(shut.dialogs.alerts).toEqual(["Invalid password!"]);
    expect(none.dialogs.alerts).toEqual([]);
    expect(none.store.entries.has("ZV.console.unlocked")).toBe(false);
  });

  it("logs the time of an attempt straight to the platform where the log is not taken over", async () => {
    const { debugConsole, log } = made({}, memoryStore({ "ZV.console": "0" }));
    await debugConsole.unlock("wrong");
    expect(debugConsole.buffer).toEqual([]);
    // The duration differs from run to run, so only the form of the line is checked.
    expect(log.texts("log")).toEqual([expect.stringMatching(/^ZV\.console\.unlock took \d+ ms$/)]);
  });
});

it("enable and disable choose the takeover of the next screen load", () => {
  // The running console made its choice at creation, so the effect of both calls is looked for in
  // the store.
  const { debugConsole, store } = made();
  debugConsole.disable();
  expect(store.entries.get("ZV.console")).toBe("0");
  debugConsole.enable();
  expect(store.entries.get("ZV.console")).toBe("1");
});

it("hands out the captured lines as numbered text with their levels", () => {
  const { debugConsole, log } = made();
  // Values are joined by a space in this text, not by the comma that `renderLine` puts between
  // them.
  log.log("Normal start");
  log.warn("ZV.param.get month:", "bad");
  expect(debugConsole.bufferText()).toBe(
    "0:  log  Normal start\n1:  warn  ZV.param.get month: bad",
  );
});
