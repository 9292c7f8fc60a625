import type { screenAddress } from "../host/bridge";
import type { DebugConsole } from "../zv/console";
import { type Dialogs, errorText, type Logger } from "../zv/platform";

export type ScreenName = keyof typeof screenAddress;

/** What the start of every screen uses from its page. */
export interface ScreenStartContext {
  name: ScreenName;
  debugConsole: Pick<DebugConsole, "showOnMultipleClicks">;
  dialogs: Pick<Dialogs, "alert">;
  log: Logger;
  /** The page's performance timeline (window.performance): its marks and its clock. */
  performance: { mark(aName: string): unknown; now(): number };
  /** Runs a task once the next frame is drawn. */
  afterNextFrame(aTask: () => void): void;
  /** Runs a task in a task of its own, after those already waiting. */
  later(aTask: () => void): void;
}

/** Work of a screen's start that waits until its first frame is drawn, each in a task of its own. */
export type AfterFirstFrame = (aTask: () => void) => void;

/** The log line that tells when a screen's first frame was drawn, for a benchmark to listen to. */
export function firstFrameLine(aName: string, aTime: number): string {
  return `${aName}: first frame drawn at ${aTime.toFixed(1)} ms`;
}

/** The screens whose console view offers the command field. */
const commandScreens: readonly ScreenName[] = ["android", "add", "options"];

/**
 * The one start of every screen. The console's tap opener is armed first, so that the log
 * can be read whatever fails; an error is logged once and shown in a message box. A start
 * that ends normally leaves a performance mark named after the screen and logs when the
 * frame after it was drawn: the time from navigation to what the user sees, told by the page
 * itself, so that a benchmark measures it without running anything in the page. What the
 * start hands to its afterFirstFrame runs after that frame and its line (also after a start
 * that failed), so that the first frame does not wait for it: each in a task of its own after
 * a frame of its own.
 */
export function startScreen(
  aContext: ScreenStartContext,
  aStart: (aAfterFirstFrame: AfterFirstFrame) => void,
): boolean {
  aContext.debugConsole.showOnMultipleClicks(commandScreens.includes(aContext.name));
  const waiting: (() => void)[] = [];
  let drawn = false;
  /**
   * Runs the next task that waits, and asks for a frame before the one after it: tasks that
   * change the page then never make one long frame between them.
   */
  function runWaiting(): void {
    const task = waiting.shift();
    if (task === undefined) return;
    aContext.later(task);
    if (waiting.length > 0) aContext.afterNextFrame(runWaiting);
  }
  const afterFirstFrame: AfterFirstFrame = (aTask) => {
    waiting.push(aTask);
    if (drawn && waiting.length === 1) runWaiting();
  };
  const { performance } = aContext;
  let started = false;
  // Asked for before the start runs, so that the line is the first task after the frame:
  // what the start itself leaves for after the frame (rows measured, more drawn) comes later.
  aContext.afterNextFrame(() => {
    if (started) aContext.log.debug(firstFrameLine(aContext.name, performance.now()));
    drawn = true;
    runWaiting();
  });
  try {
    aStart(afterFirstFrame);
    started = true;
  } catch (error) {
    aContext.log.error(error);
    aContext.dialogs.alert(errorText(error));
  }
  if (started) performance.mark(aContext.name);
  return started;
}

/** Runs the start once the page's content is ready. */
export function whenReady(aDocument: Document, aStart: () => void): void {
  if (aDocument.readyState === "loading") aDocument.addEventListener("DOMContentLoaded", aStart);
  else aStart();
}
