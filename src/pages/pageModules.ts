// The modules that the pages make alike around their screens: the host's bridge, the help
// button, the report of refused saves and the screen's start.
import { createSaveReport, type SaveReport } from "../core/saveReport";
import type { Bridge } from "../host/bridge";
import { createDesktopBridge, type DesktopContext } from "../host/desktopBridge";
import { addParams } from "../host/params";
import { type ScreenEditing, screenEditing } from "../screens/editing";
import { afterNextFrame } from "../screens/helpers";
import { createHelpTopics, type HelpScreen } from "../screens/helpTopics";
import { createSaveNotice } from "../screens/saveNotice";
import { createInstructions } from "../zv/instructions";
import type { CheckedStore } from "../zv/storage";
import { registerOffline } from "./offline";
import { openSessionStore, type PageStore } from "./pageStore";
import { askToKeepStorage } from "./persistence";
import {
  type AfterFirstFrame,
  type ScreenName,
  type ScreenStartContext,
  startScreen,
  whenReady,
} from "./startScreen";

/**
 * The host's bridge when present, else the desktop fallback, installed as window.Android;
 * then the page parameters on it. The fallback hands out the console's log as the host's,
 * and chooses files through the paste dialog where the screen has one.
 */
export function openBridge(aPage: PageStore, aPasteDialog?: DesktopContext["pasteDialog"]): Bridge {
  let bridge = window.Android;
  if (bridge === undefined) {
    console.log("Creating dummy Android object");
    bridge = createDesktopBridge({
      store: aPage.store,
      session: openSessionStore(),
      log: console,
      location: window.location,
      document,
      pasteDialog: aPasteDialog,
      consoleText: () => aPage.debugConsole.bufferText(),
      onLeave: () => aPage.newBuild.onLeave(),
    });
    window.Android = bridge;
    // Only a browser keeps an offline copy and may clear the store: the phone shell ships the
    // pages itself and keeps its store. The offline copy is not needed for the screen's first
    // frame; the request to keep the store is asked at once, so that its answer is logged
    // with the page's start.
    afterPageFrame(() => {
      registerOffline({ location, serviceWorker: navigator.serviceWorker, log: console });
      if (navigator.serviceWorker !== undefined) aPage.newBuild.listen(navigator.serviceWorker);
    });
    askToKeepStorage({ manager: navigator.storage, storage: aPage.storage, log: console });
  }
  return addParams(bridge, console);
}

/** What the page's modules leave until the screen's first frame is drawn, in their order. */
const pageTasks: (() => void)[] = [];

function afterPageFrame(aTask: () => void): void {
  pageTasks.push(aTask);
}

/**
 * The help button of the screen's top bar, which shows the screen's own topics, scrolled to
 * the topic that aFirst names at the tap.
 */
export function connectScreenHelp(
  aStorage: CheckedStore,
  aScreen: HelpScreen,
  aFirst?: () => string | undefined,
): void {
  const topics = createHelpTopics(
    createInstructions({ storage: aStorage, document, timers: window, dialogs: window }),
  );
  document
    .getElementById("tool_help")
    ?.addEventListener("click", () => topics.showScreenTopics(aScreen, aFirst?.()));
}

/**
 * The page's one report of refused saves, with the notice that lasts while they do: the bill
 * book and the screen's own saves make one run.
 */
export function openSaveReport(): SaveReport {
  return createSaveReport(window, console, createSaveNotice(document));
}

/**
 * Starts the screen once the page's content is ready, with the page's console, message boxes,
 * log and marks; what the page's modules left for after its first frame runs then, before what
 * the screen leaves. Then a newer build may reload it whenever its rule of editing allows.
 */
export function startPage(
  aName: ScreenName,
  aPage: Pick<PageStore, "debugConsole" | "newBuild">,
  aStart: (aAfterFirstFrame: AfterFirstFrame) => void,
  aEditing: ScreenEditing = screenEditing(document),
): void {
  const context: ScreenStartContext = {
    name: aName,
    debugConsole: aPage.debugConsole,
    dialogs: window,
    log: console,
    performance: window.performance,
    afterNextFrame: afterNextFrame(window),
    later: (aTask) => window.setTimeout(aTask),
  };
  whenReady(document, () => {
    startScreen(context, (aAfterFirstFrame) => {
      for (const task of pageTasks.splice(0)) aAfterFirstFrame(task);
      aStart(aAfterFirstFrame);
    });
    aPage.newBuild.watchScreen(aEditing);
  });
}
