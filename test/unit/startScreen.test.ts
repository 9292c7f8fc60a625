/*
 * Checks the first steps of a page: the console is armed, a frame is asked for, the page's own
 * start runs and its name is marked, while a start that throws becomes one log line, one alert and
 * a false result. `page` builds a context whose fakes write into one `events` list, so the order
 * of console, frame request, start and mark can be compared directly. Frames and later tasks are
 * only queued, never run by themselves, so a test runs them by hand and can look at the state in
 * between.
 */
import { describe, expect, it } from "vitest";
import { type ScreenName, startScreen } from "../../src/pages/startScreen";
import { raiseLoadError } from "../../src/screens/helpers";
import { recordingDialogs, recordingLog } from "./support";

function page(aName: ScreenName) {
  const events: string[] = [];
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  const dialogs = recordingDialogs();
  const log = recordingLog();
  const context = {
    name: aName,
    debugConsole: {
      showOnMultipleClicks: (aShowRun?: boolean) => events.push(`console ${aShowRun}`),
    },
    dialogs,
    log,
    performance: { mark: (aMark: string) => events.push(`mark ${aMark}`), now: () => 123.456 },
    afterNextFrame: (aTask: () => void) => {
      events.push("asks for the next frame");
      frames.push(aTask);
    },
    later: (aTask: () => void) => {
      events.push("a task later");
      tasks.push(aTask);
    },
  };
  return { context, events, frames, tasks, dialogs, log };
}

describe("the start of a screen", () => {
  it.each([
    ["android", true],
    ["add", true],
    ["chart", false],
    ["groceries", false],
    ["options", true],
  ] as const)("%s arms the console first, runs its start, then marks its name", (aName, aRun) => {
    const { context, events, frames, dialogs, log } = page(aName);
    expect(startScreen(context, () => events.push("start"))).toBe(true);
    // The frame is asked for first: its line comes before what the start leaves for after it.
    expect(events).toEqual([
      `console ${aRun}`,
      "asks for the next frame",
      "start",
      `mark ${aName}`,
    ]);
    expect(dialogs.alerts).toEqual([]);
    // Still empty, because the line about the first frame is written by the queued callback and
    // not by `startScreen` itself.
    expect(log.lines).toEqual([]);
    for (const frame of frames) frame();
    // The fake clock's 123.456 is shown with one decimal, hence 123.5.
    expect(log.lines).toEqual([
      { level: "debug", values: [`${aName}: first frame drawn at 123.5 ms`] },
    ]);
  });

  it.each([
    [
      "an error",
      new Error("SP-2024-05 is not a list of bills"),
      "SP-2024-05 is not a list of bills",
    ],
    ["a thrown text", "no content", "no content"],
  ])(
    "a start that raises %s is logged once, shown once and not marked",
    (_aKind, aError, aShown) => {
      const { context, events, dialogs, log } = page("android");
      const started = startScreen(context, () => {
        throw aError;
      });
      expect(started).toBe(false);
      expect(events).toEqual(["console true", "asks for the next frame"]);
      expect(dialogs.alerts).toEqual([aShown]);
      // The log gets the thrown value itself, while the alert above shows only its message, or the
      // text when a text was thrown.
      expect(log.lines).toEqual([{ level: "error", values: [aError] }]);
    },
  );

  it.each([
    ["a start that ends", () => undefined, true],
    [
      "a start that fails",
      () => {
        throw new Error("no content");
      },
      false,
    ],
  ])(
    "%s runs what waits for the first frame after it, each task after a frame of its own",
    (_aCase, aEnd, aStarted) => {
      const { context, events, frames, tasks, log } = page("chart");
      // Kept outside the start so that the same function can be called again after `startScreen`
      // has returned.
      let after: (aTask: () => void) => void = () => undefined;
      const started = startScreen(context, (aAfterFirstFrame) => {
        after = aAfterFirstFrame;
        // Both tasks are handed on before `aEnd` may throw, so the failing case has work waiting
        // as well.
        aAfterFirstFrame(() => events.push("offline copy"));
        aAfterFirstFrame(() => events.push("focus"));
        aEnd();
      });
      expect(started).toBe(aStarted);
      // One round: the frames queued so far, then the tasks, including those that these frames
      // queued. `splice(0)` empties a queue before its callbacks run, so a frame asked for during
      // the round waits for the next one.
      const run = () => {
        for (const frame of frames.splice(0)) frame();
        for (const task of tasks.splice(0)) task();
      };
      const ran = ["offline copy", "focus", "late"];
      // Leaves out the console, frame and mark events, keeping just the waiting tasks in the order
      // they ran.
      const done = () => events.filter((aEvent) => ran.includes(aEvent));
      run();
      // The frame's line comes first: what waited is no part of the first frame.
      expect(log.lines.filter((aLine) => aLine.level === "debug")).toHaveLength(aStarted ? 1 : 0);
      expect(done()).toEqual(["offline copy"]);
      run();
      expect(done()).toEqual(["offline copy", "focus"]);
      expect(frames).toHaveLength(0);
      // A task handed on once the first frame was drawn runs in a task of its own.
      after(() => events.push("late"));
      expect(done()).toEqual(["offline copy", "focus"]);
      run();
      expect(done()).toEqual(["offline copy", "focus", "late"]);
    },
  );

  it("raises the load error of a bill book, and nothing for a book that was read", () => {
    const damaged = new SyntaxError("Unexpected end of JSON input");
    expect(() => raiseLoadError({ loadError: damaged })).toThrow(damaged);
    expect(() => raiseLoadError({ loadError: undefined })).not.toThrow();
  });
});
