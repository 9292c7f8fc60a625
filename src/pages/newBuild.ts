import type { ScreenEditing } from "../screens/editing";
import type { Logger, Timers } from "../zv/platform";

// The offline worker of a new build takes control of every open tab at once, but a tab keeps
// running the scripts it loaded. Two builds must not edit one store side by side for long, so a
// page that learns of a newer build reloads into it as soon as that cuts no one's work, and at
// the latest at its next screen change, which loads the new build by itself.

/** The page's service workers (navigator.serviceWorker): the one in control, and its changes. */
export interface WorkerContainer {
  readonly controller: object | null;
  addEventListener(aType: "controllerchange", aListener: () => void): void;
}

export interface NewBuildContext {
  /** The page (its document), whose taps and key presses are watched. */
  page: Pick<EventTarget, "addEventListener">;
  timers: Timers;
  /** Loads the page again, from the build now in control. */
  reload(): void;
  log: Logger;
}

export interface NewBuildWatch {
  /** Starts watching the page's service workers; a page without an offline copy is never taken over. */
  listen(aWorkers: WorkerContainer): void;
  /** The screen's rule of what counts as editing, given once the screen has started. */
  watchScreen(aScreen: ScreenEditing): void;
  /** The screen asked for another one, which loads the new build: no reload may cut in. */
  onLeave(): void;
  /**
   * A handler of other windows' changes that does nothing once a newer build has control:
   * the reload shows those changes, and the old page writes nothing its user did not ask for.
   */
  whileCurrent<T extends unknown[]>(aHandler: (...aArgs: T) => void): (...aArgs: T) => void;
}

/**
 * How long a tap or key press keeps the page from reloading: the work it started may still be
 * under way (an export begins after a moment; a press on a button ends in its click).
 */
export const settleDelay = 1000;

/** The user events after which the page counts as busy for a moment. */
const userEvents = ["pointerdown", "keydown", "input", "focusout"];

export function createNewBuildWatch(aContext: NewBuildContext): NewBuildWatch {
  const { page, timers, log } = aContext;
  /** A page that no worker served is claimed once by the offline copy of its own build. */
  let ownClaimPending = false;
  let stale = false;
  let leaving = false;
  let reloading = false;
  let announced = false;
  let screen: ScreenEditing | undefined;
  /** Counts the user events, so that only the moment after the last one ends the busy time. */
  let userEventCount = 0;
  let busy = false;

  function decide(): void {
    if (!stale || leaving || reloading || screen === undefined) return;
    if (screen.editing()) {
      if (!announced) screen.announce?.();
      announced = true;
      return;
    }
    // Decided again when the moment after the user's last event is over.
    if (busy) return;
    reloading = true;
    log.log("Reloading into the new build");
    aContext.reload();
  }

  function onUserEvent(): void {
    const count = ++userEventCount;
    busy = true;
    timers.setTimeout(() => {
      if (count !== userEventCount) return;
      busy = false;
      decide();
    }, settleDelay);
  }

  function onControllerChange(): void {
    if (ownClaimPending) {
      ownClaimPending = false;
      return;
    }
    if (stale) return;
    stale = true;
    log.log("A new build of the app took control");
    decide();
  }

  return {
    listen(aWorkers) {
      ownClaimPending = aWorkers.controller === null;
      aWorkers.addEventListener("controllerchange", onControllerChange);
      for (const type of userEvents) page.addEventListener(type, onUserEvent, true);
    },
    watchScreen(aScreen) {
      screen = aScreen;
      decide();
    },
    onLeave() {
      leaving = true;
    },
    whileCurrent(aHandler) {
      return (...aArgs) => {
        if (!stale) aHandler(...aArgs);
      };
    },
  };
}
