/*
 * Drives the watch that reloads a page once a newer service worker takes control. watchedPage
 * joins a fake worker container, timers moved by hand, a bare EventTarget as the page and a screen
 * whose editing flag the test sets; the results show in the counters of seen and in the log. The
 * reload waits while a field is being edited or the user has just acted, and gives way to a screen
 * change. The watch needs both the takeover and a screen to decide, in whichever order they come.
 */
import { describe, expect, it } from "vitest";
import { createNewBuildWatch, settleDelay, type WorkerContainer } from "../../src/pages/newBuild";
import { recordingLog } from "./support";

/** The page's service workers: the worker in control at load, and a newer one taking control. */
function workers(aControlled: boolean) {
  const listeners: (() => void)[] = [];
  const container: WorkerContainer = {
    controller: aControlled ? {} : null,
    addEventListener: (_, aListener) => listeners.push(aListener),
  };
  return {
    container,
    takeControl() {
      for (const listener of listeners) listener();
    },
  };
}

/** One-shot timers on a clock that moves only when the test says so. */
function manualTimers() {
  let now = 0;
  let pending: { at: number; run: () => void }[] = [];
  return {
    setTimeout(aHandler: () => void, aDelay: number) {
      // Nothing cancels a timer here: one that a later event has made stale still runs, and the
      // watch must see for itself that it is too early.
      pending.push({ at: now + aDelay, run: aHandler });
    },
    pass(aMilliseconds: number) {
      now += aMilliseconds;
      const due = pending.filter((aTimer) => aTimer.at <= now);
      // Due timers leave the list before they run, so a timer that a handler sets is kept for a
      // later pass, even one with no delay.
      pending = pending.filter((aTimer) => aTimer.at > now);
      for (const timer of due) timer.run();
    },
  };
}

/**
 * A page with its focus: a screen whose editing the test switches, the user's events on the
 * page, and the reloads and announcements the watch asked for.
 */
function watchedPage(aOptions: { controlled?: boolean; editing?: boolean; started?: boolean }) {
  const page = new EventTarget();
  const timers = manualTimers();
  const log = recordingLog();
  const shell = workers(aOptions.controlled ?? true);
  const seen = { reloads: 0, announcements: 0, editing: aOptions.editing ?? false };
  const screen = {
    editing: () => seen.editing,
    announce: () => {
      seen.announcements++;
    },
  };
  const watch = createNewBuildWatch({
    page,
    timers,
    reload: () => {
      seen.reloads++;
    },
    log,
  });
  watch.listen(shell.container);
  if (aOptions.started ?? true) watch.watchScreen(screen);
  return {
    watch,
    screen,
    seen,
    timers,
    log,
    takeControl: shell.takeControl,
    user: (aType: string) => page.dispatchEvent(new Event(aType)),
  };
}

describe("createNewBuildWatch", () => {
  it("reloads a page that a worker served at once when a newer build takes control and nothing is being edited", () => {
    const { seen, log, takeControl, user } = watchedPage({});
    takeControl();
    expect(seen).toMatchObject({ reloads: 1, announcements: 0 });
    expect(log.texts("log")).toEqual([
      "A new build of the app took control",
      "Reloading into the new build",
    ]);
    // A reload is asked for once, whatever follows until the page is gone.
    takeControl();
    user("pointerdown");
    user("focusout");
    expect(seen.reloads).toBe(1);
  });

  it("takes the first claim of a page no worker served for its own build's offline copy", () => {
    const { seen, takeControl } = watchedPage({ controlled: false });
    // The page had no controller, so this first claim counts as its own build; only the second one
    // is a newer build.
    takeControl();
    expect(seen.reloads).toBe(0);
    takeControl();
    expect(seen.reloads).toBe(1);
  });

  it("waits while a field is being edited, says so once, and reloads a moment after the user's last event once nothing is", () => {
    const { seen, timers, takeControl, user } = watchedPage({ editing: true });
    takeControl();
    expect(seen).toMatchObject({ reloads: 0, announcements: 1 });

    user("keydown");
    timers.pass(settleDelay);
    expect(seen).toMatchObject({ reloads: 0, announcements: 1 });

    // The user leaves the field: the reload waits for the moment after the last event.
    seen.editing = false;
    user("focusout");
    // With settleDelay as S, counted from the focusout: the pointerdown comes at S - 400, at S it
    // is only 400 old and holds the reload back, and the reload comes S after it, at 2S - 400.
    timers.pass(settleDelay - 400);
    user("pointerdown");
    timers.pass(400);
    expect(seen.reloads).toBe(0);
    timers.pass(settleDelay - 400);
    expect(seen).toMatchObject({ reloads: 1, announcements: 1 });
  });

  it.each(["pointerdown", "keydown", "input", "focusout"])(
    "holds the reload for a moment after a %s just before the new build took control",
    (aEvent) => {
      const { seen, timers, takeControl, user } = watchedPage({});
      // The event precedes the takeover, so the watch has to note user events even before there is
      // anything to reload for.
      user(aEvent);
      takeControl();
      expect(seen.reloads).toBe(0);
      timers.pass(settleDelay);
      expect(seen).toMatchObject({ reloads: 1, announcements: 0 });
    },
  );

  it("never cuts in on a screen change, asked for before or after the new build took control", () => {
    const before = watchedPage({});
    before.watch.onLeave();
    before.takeControl();
    expect(before.seen.reloads).toBe(0);

    const after = watchedPage({ editing: true });
    after.takeControl();
    // Here the reload is already waiting on the edit; leaving must call it off for good, though
    // the edit then ends and the delay passes.
    after.watch.onLeave();
    after.seen.editing = false;
    after.user("pointerdown");
    after.timers.pass(settleDelay);
    expect(after.seen.reloads).toBe(0);
  });

  it("decides at the screen's start when the new build took control before it", () => {
    const idle = watchedPage({ started: false });
    // Without a screen the watch cannot tell whether something is being edited, so it holds the
    // decision back.
    idle.takeControl();
    expect(idle.seen.reloads).toBe(0);
    idle.watch.watchScreen(idle.screen);
    expect(idle.seen.reloads).toBe(1);

    const editing = watchedPage({ started: false, editing: true });
    editing.takeControl();
    editing.watch.watchScreen(editing.screen);
    expect(editing.seen).toMatchObject({ reloads: 0, announcements: 1 });
  });

  it("passes other windows' changes on to the screen until a newer build took control, and none after", () => {
    const { watch, takeControl } = watchedPage({ editing: true });
    let taken = 0;
    // whileCurrent wraps the handler; after the takeover the wrapper swallows the call although
    // the page, still being edited, has not reloaded, so taken stays at 1.
    const onStoreChange = watch.whileCurrent(() => {
      taken++;
    });
    onStoreChange();
    takeControl();
    onStoreChange();
    expect(taken).toBe(1);
  });
});
