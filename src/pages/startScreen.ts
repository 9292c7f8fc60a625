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
  /** The page's performance timeline (window.performance); only its marks are used. */
  performance: { mark(aName: string): unknown };
}

/** The screens whose console view offers the command field. */
const commandScreens: readonly ScreenName[] = ["android", "add", "options"];

/**
 * The one start of every screen. The console's tap opener is armed first, so that the log
 * can be read whatever fails; an error is logged once and shown in a message box. A start
 * that ends normally leaves a performance mark named after the screen, from which the time
 * from navigation to a ready screen can be measured.
 */
export function startScreen(aContext: ScreenStartContext, aStart: () => void): boolean {
  aContext.debugConsole.showOnMultipleClicks(commandScreens.includes(aContext.name));
  try {
    aStart();
  } catch (error) {
    aContext.log.error(error);
    aContext.dialogs.alert(errorText(error));
    return false;
  }
  aContext.performance.mark(aContext.name);
  return true;
}

/** Runs the start once the page's content is ready. */
export function whenReady(aDocument: Document, aStart: () => void): void {
  if (aDocument.readyState === "loading") aDocument.addEventListener("DOMContentLoaded", aStart);
  else aStart();
}
