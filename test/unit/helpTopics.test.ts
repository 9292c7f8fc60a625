/*
 * Runs the help topics on a real instructions object over an in-memory store, so that a test can
 * go the whole way: seed the record "ZV.instructions", open a panel, tap Continue and read back
 * what was stored. Results are read from the DOM, where image names tell the topics and button
 * classes the toolbar pictures. A fake instructions object stands in only where the arguments
 * passed through matter. The document and the timers are shared state, put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { chartKinds, kindHelpTopic } from "../../src/charts/chartKind";
import { createHelpTopics, type HelpTopics, screenTopics } from "../../src/screens/helpTopics";
import { createInstructions, type Instructions, type TopicSet } from "../../src/zv/instructions";
import { createCheckedStore } from "../../src/zv/storage";
import { memoryStore, recordingDialogs, recordingLog } from "./support";

// The topics in order of display, with the toolbar pictures each paragraph shows, in order.
const expectedTopics: [string, string[]][] = [
  ["main-screen", ["navPrev", "navNext"]],
  ["add-bill", ["navAdd"]],
  ["add-bill-done", []],
  ["add-bill-edit", []],
  ["groceries", ["navNote"]],
  ["groceries-printed", ["navPrinter", "navChart", "navNew"]],
  ["main-screen-sum", []],
  ["main-screen-charts", ["navChart"]],
  ["chart-day-of-the-week", []],
  ["chart-price-history", []],
  ["chart-price-history-sum", []],
  ["chart-price-per-unit", []],
  ["chart-annual-spending", []],
  ["chart-monthly-spending", []],
  ["chart-daily-spending-sum", []],
  ["chart-largest-spendings", []],
  ["chart-personal-inflation", []],
  ["chart-find-purchases", []],
  ["options", ["navOptions"]],
];
const keys = expectedTopics.map(([key]) => key);
const cb = () => {};

/**
 * Seeds the store with aEntries and hands it back beside the topics, because the text that
 * Continue writes can be seen only there. With no entries it stands for a first start.
 */
function realTopics(aEntries: Record<string, string> = {}) {
  const store = memoryStore(aEntries);
  // The timer is wrapped in a function, so the global setTimeout is looked up at each call and
  // fake timers take effect even though the object is built by this helper.
  const zv = createInstructions({
    storage: createCheckedStore(store, recordingLog()),
    document,
    timers: { setTimeout: (aHandler, aDelay) => setTimeout(aHandler, aDelay) },
    dialogs: recordingDialogs(),
  });
  return { store, topics: createHelpTopics(zv) };
}

/**
 * Takes the topic from each picture's path: "instructions/options.png" gives "options". A path of
 * another form stays whole, so the comparison with the keys fails and shows it. A missing panel
 * throws, as an empty list would look like a panel without topics.
 */
function shownKeys(aPanel: HTMLElement | undefined): string[] {
  if (aPanel === undefined) throw new Error("no panel");
  return [...aPanel.querySelectorAll("img")].map((img) =>
    (img.getAttribute("src") ?? "").replace(/^instructions\/(.*)\.png$/, "$1"),
  );
}

function tapContinue(aPanel: HTMLElement | undefined): void {
  // The toolbar pictures inside the paragraphs are buttons too, so Continue is found as the last
  // one. The check of its text also fails for a missing panel, before the optional click could
  // pass silently.
  const button = [...(aPanel?.querySelectorAll("button") ?? [])].at(-1);
  expect(button?.textContent).toBe("Continue");
  button?.click();
}

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("help topics", () => {
  it("holds the nineteen topics in order, each with exactly its toolbar pictures", () => {
    const { topics } = realTopics();
    const panel = topics.instructions();
    expect(shownKeys(panel)).toEqual(keys);
    const paragraphs = [...(panel?.querySelectorAll("p") ?? [])];
    paragraphs.forEach((paragraph, index) => {
      const [key, pictures] = expectedTopics[index];
      const buttons = [...paragraph.querySelectorAll("button")];
      expect(
        buttons.map((b) => b.className),
        key,
      ).toEqual(pictures.map((p) => `navButton ${p}`));
      // Each picture is named; the browser tests match the names against the toolbars.
      for (const button of buttons) expect(button.getAttribute("aria-label"), key).toMatch(/\w/);
      const text = paragraph.textContent ?? "";
      expect(text, key).not.toMatch(/[{}]/);
      // An end mark counts only before white space or the end of the text, so the point in "2.5"
      // splits nothing. "One. Two." gives "One", "Two" and an empty rest, which the filter drops:
      // two sentences.
      const sentences = text.split(/[.!?](?:\s|$)/).filter((s) => s.trim() !== "");
      expect(sentences.length, key).toBeGreaterThanOrEqual(1);
      expect(sentences.length, key).toBeLessThanOrEqual(3);
    });
  });

  it("shows them at first start and not again after Continue", () => {
    const { store, topics } = realTopics();
    tapContinue(topics.instructions());
    // String keys such as these keep their order of insertion, so this compares the order of the
    // record as well as its content.
    expect(Object.keys(JSON.parse(store.entries.get("ZV.instructions") ?? ""))).toEqual(keys);
    expect(topics.instructions()).toBeUndefined();
  });

  it("scrolls to a topic that an earlier record lacks", () => {
    // The fake clock must be in place before the panel opens, or the scrolling would be set on the
    // real one and the advance below would not reach it.
    vi.useFakeTimers();
    const earlier = Object.fromEntries(
      keys.filter((key) => key !== "chart-largest-spendings").map((key) => [key, 1]),
    );
    const { topics } = realTopics({ "ZV.instructions": JSON.stringify(earlier) });
    const panel = topics.instructions();
    expect(shownKeys(panel)).toEqual(keys);
    const target = panel?.querySelectorAll("p")[keys.indexOf("chart-largest-spendings")];
    if (target === undefined || panel === undefined) throw new Error("no paragraph");
    // The position is set by hand, to a number that scrollTop could not have by chance. It has to
    // be there before the clock moves, since the scrolling happens only then.
    Object.defineProperty(target, "offsetTop", { value: 9000 });
    vi.advanceTimersByTime(500);
    expect(panel.scrollTop).toBe(9000);
  });

  it("shows all topics again on request, and then remembers exactly these", () => {
    // The extra key belongs to no topic. It must not make the panel open by itself, and it must be
    // gone from the record after all topics were shown on request.
    const all = Object.fromEntries([...keys, "retired-topic"].map((key) => [key, 1]));
    const { store, topics } = realTopics({ "ZV.instructions": JSON.stringify(all) });
    expect(topics.instructions()).toBeUndefined();
    const panel = topics.onInstructions();
    expect(shownKeys(panel)).toEqual(keys);
    tapContinue(panel);
    expect(Object.keys(JSON.parse(store.entries.get("ZV.instructions") ?? ""))).toEqual(keys);
  });

  it.each([
    ["add", undefined, ["add-bill", "add-bill-done", "add-bill-edit"]],
    ["groceries", undefined, ["groceries", "groceries-printed"]],
    ["chart", "chart-annual-spending", keys.filter((key) => /^(main-screen-)?chart/.test(key))],
  ] as const)(
    "the %s screen's help shows its own topics, seen or not",
    (aScreen, aFirst, aKeys) => {
      vi.useFakeTimers();
      // Here the key without a topic has to survive: a screen's help adds to the record, while the
      // request for all topics replaces it.
      const seen = { ...Object.fromEntries(keys.map((key) => [key, 1])), "retired-topic": 1 };
      const { store, topics } = realTopics({ "ZV.instructions": JSON.stringify(seen) });
      const panel = topics.showScreenTopics(aScreen, aFirst);
      expect(shownKeys(panel)).toEqual(aKeys);
      const paragraphs = [...panel.querySelectorAll("p")];
      paragraphs.forEach((paragraph, index) => {
        Object.defineProperty(paragraph, "offsetTop", { value: 100 * index });
      });
      vi.advanceTimersByTime(500);
      // Paragraphs lie 100 apart, so the position tells the index. "chart-annual-spending" is
      // sixth among the chart topics, after "main-screen-charts" and four others: 100 × 5 = 500.
      // Without a first topic the panel stays at 0.
      expect(panel.scrollTop).toBe(aFirst === undefined ? 0 : 100 * aKeys.indexOf(aFirst));
      tapContinue(panel);
      expect(JSON.parse(store.entries.get("ZV.instructions") ?? "")).toEqual(seen);
      expect(panel.isConnected).toBe(false);
    },
  );

  it("gives every chart kind a topic among the chart screen's", () => {
    const chartTopics: readonly string[] = screenTopics.chart;
    // Collecting the kinds without a topic, rather than testing for one, lets a failure name them.
    const missing = chartKinds.filter((aKind) => !chartTopics.includes(kindHelpTopic[aKind]));
    expect(missing).toEqual([]);
    // A set drops duplicates, so equal sizes mean that no two kinds share a topic.
    expect(new Set(chartKinds.map((aKind) => kindHelpTopic[aKind])).size).toBe(chartKinds.length);
  });

  it("leaves the other topics to the first start: a screen's help adds only its own as seen", () => {
    const { store, topics } = realTopics();
    tapContinue(topics.showScreenTopics("groceries"));
    expect(Object.keys(JSON.parse(store.entries.get("ZV.instructions") ?? ""))).toEqual([
      "groceries",
      "groceries-printed",
    ]);
    const panel = topics.instructions();
    expect(shownKeys(panel)).toEqual(keys);
    tapContinue(panel);
    // Both sides are sorted because the two groceries keys were stored earlier and may stand ahead
    // of the rest; only the content matters here.
    expect(Object.keys(JSON.parse(store.entries.get("ZV.instructions") ?? "")).sort()).toEqual(
      [...keys].sort(),
    );
  });

  it("shows a screen's topics over a record that cannot be read, and keeps its text", () => {
    const { store, topics } = realTopics({ "ZV.instructions": "{broken" });
    const panel = topics.showScreenTopics("add");
    expect(shownKeys(panel)).toHaveLength(3);
    tapContinue(panel);
    // Continue was tapped, yet the broken text must stay as it was, character for character: it is
    // not replaced by a new record of three topics.
    expect(store.entries.get("ZV.instructions")).toBe("{broken");
  });

  it.each<{ call: string; callback: unknown; force: unknown; run: (t: HelpTopics) => unknown }>([
    { call: "instructions()", callback: undefined, force: undefined, run: (t) => t.instructions() },
    {
      call: "instructions(cb, false)",
      callback: cb,
      force: false,
      run: (t) => t.instructions(cb, false),
    },
    {
      call: "instructions(cb, true)",
      callback: cb,
      force: true,
      run: (t) => t.instructions(cb, true),
    },
    { call: "onInstructions(cb)", callback: cb, force: true, run: (t) => t.onInstructions(cb) },
  ])(
    "$call hands on its callback and force flag and returns the result",
    ({ callback, force, run }) => {
      // Compared by identity below, so a wrapper or a copy of the panel would fail.
      const panel = document.createElement("div");
      const calls: { info: TopicSet; callback: unknown; force: unknown }[] = [];
      const fake: Instructions = {
        instructions(aInfo, aCallback, aForceShow) {
          calls.push({ info: aInfo, callback: aCallback, force: aForceShow });
          return panel;
        },
        showTopics: () => panel,
        instructionsParagraph: (aText) => {
          const paragraph = document.createElement("p");
          paragraph.textContent = aText;
          return paragraph;
        },
      };
      expect(run(createHelpTopics(fake))).toBe(panel);
      expect(calls).toHaveLength(1);
      expect(calls[0].callback).toBe(callback);
      // toBe tells undefined from false, so a call without arguments must not fill in a default
      // flag.
      expect(calls[0].force).toBe(force);
      expect(Object.keys(calls[0].info)).toEqual(keys);
      expect(Object.values(calls[0].info).every((content) => content instanceof HTMLElement)).toBe(
        true,
      );
    },
  );
});
