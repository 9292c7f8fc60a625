/*
 * Checks that a deletion handed from one screen to the next can be undone no longer than
 * undoMilliseconds from now, however far ahead its stored end lies. The first group tests
 * undoUntil alone, as plain arithmetic on two moments. The second resumes a whole undo bar from
 * page parameters, with a clock and timers that move only when the test calls pass(). The bar and
 * the test share one parameter map, so the test can read back what the bar stored or cleared.
 */
import { describe, expect, it } from "vitest";
import { type Deletion, undoMilliseconds, undoUntil } from "../../src/core/deletion";
import { undoParam } from "../../src/core/storeKeys";
import { createUndoBar } from "../../src/screens/undoBar";
import { recordingDialogs, recordingLog } from "./support";

/**
 * Months count from 0 here, so this is 20 May 2024, noon UTC.
 */
const now = Date.UTC(2024, 4, 20, 12);
const day = 86_400_000;

describe("the moment a handed-on deletion can be undone until", () => {
  // The expected value is the smaller of the given end and now + undoMilliseconds. A past end
  // comes back as it is, not raised to now. Thirty days are 2,592,000,000 ms, more than the
  // 2,147,483,647 that a browser's setTimeout can hold.
  it.each([
    ["a moment within the undo's lifetime", now + 4_000, now + 4_000],
    ["the end of the lifetime", now + undoMilliseconds, now + undoMilliseconds],
    ["a moment just past it", now + undoMilliseconds + 1, now + undoMilliseconds],
    ["30 days ahead, past what a timer holds", now + 30 * day, now + undoMilliseconds],
    [
      "a number too large for the text it came in",
      Number.POSITIVE_INFINITY,
      now + undoMilliseconds,
    ],
    ["a moment gone", now - 1, now - 1],
  ])("%s", (_aCase, aUntil, aExpected) => {
    expect(undoUntil(aUntil, now)).toBe(aExpected);
  });
});

/** An undo bar over page parameters holding aHanded, with a clock and timers run by hand. */
function barOver(aHanded: unknown) {
  const params = new Map<string, unknown>([[undoParam, aHanded]]);
  const timers: { at: number; run: () => void }[] = [];
  const shown: string[] = [];
  let clock = now;
  const bar = createUndoBar({
    params: {
      getParam: (aKey: string) => params.get(aKey) ?? null,
      setParam: (aKey: string, aValue: unknown) => void params.set(aKey, aValue),
    } as never,
    bars: {
      show(aText) {
        shown.push(aText);
        // Gives back the function that closes the bar by taking its text out of the list, so shown
        // holds just the bars still open.
        return () => void shown.splice(shown.indexOf(aText), 1);
      },
    },
    timers: {
      // Keeps the due moment rather than the delay: a delay of 3,000 set at now falls due once the
      // clock reaches now + 3,000.
      setTimeout: (aRun, aDelay) => void timers.push({ at: clock + aDelay, run: aRun }),
    },
    clock: () => clock,
    book: { putBack: () => "kept" },
    report: { refused: () => false },
    dialogs: recordingDialogs(),
    log: recordingLog(),
    onRestored() {},
  });
  return {
    bar,
    shown,
    params,
    /** Moves the clock on, running the timers that fall due. */
    pass(aMilliseconds: number) {
      // The clock moves first, so a timer's task already reads the new time. The loop walks a copy
      // of the list: timers not yet due go back into it, and timers set by a running task wait for
      // the next pass().
      clock += aMilliseconds;
      for (const timer of timers.splice(0)) {
        if (timer.at <= clock) timer.run();
        else timers.push(timer);
      }
    },
  };
}

describe("an undo bar resumed from the page parameters", () => {
  const deleted = { kind: "bill", month: "2024-05", index: 0, bill: { place: "Shop" } };

  it.each([
    ["30 days ahead", now + 30 * day],
    ["ahead beyond any timer", 1e300],
  ])("stays for the undo's lifetime at most when its end lies %s", (_aCase, aUntil) => {
    const { bar, shown, params, pass } = barOver({ ...deleted, until: aUntil });
    bar.resume();
    expect(shown).toEqual(["Bill deleted."]);
    // Kept shortened: the next screen gives it no new lifetime.
    expect((params.get(undoParam) as Deletion).until).toBe(now + undoMilliseconds);
    // One millisecond before the end the bar must still stand; the next one closes it.
    pass(undoMilliseconds - 1);
    expect(shown).toEqual(["Bill deleted."]);
    pass(1);
    expect(shown).toEqual([]);
    // The bar has to store null itself, since the map would give undefined for a removed key and
    // toBeNull would fail.
    expect(params.get(undoParam)).toBeNull();
  });

  it("shows one within its lifetime for the rest of it, and drops one gone", () => {
    const within = barOver({ ...deleted, until: now + 3_000 });
    within.bar.resume();
    expect((within.params.get(undoParam) as Deletion).until).toBe(now + 3_000);
    within.pass(2_999);
    expect(within.shown).toEqual(["Bill deleted."]);
    within.pass(1);
    expect(within.shown).toEqual([]);

    // An end equal to now already counts as gone: no bar appears, and the parameter is cleared at
    // once.
    const gone = barOver({ ...deleted, until: now });
    gone.bar.resume();
    expect(gone.shown).toEqual([]);
    expect(gone.params.get(undoParam)).toBeNull();
  });
});
