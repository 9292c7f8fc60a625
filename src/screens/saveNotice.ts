// The lasting line of a run of refused saves, shown on the screen until a save is kept.
import type { RefusalNotice } from "../core/saveReport";

export const fullStoreNotice =
  "Not saved: the store is full. Export your data and delete an old year to make room.";

/**
 * The page's line "save_notice", an empty live region until it is needed, so that a screen
 * reader reads it out when it is filled. It is fixed above the bottom bar; its height is kept
 * as the page's "--notice-height", which the layout keeps free below the content and the
 * scroll padding keeps clear of a revealed field, so that it covers nothing.
 */
export function createSaveNotice(aDocument: Document): RefusalNotice {
  let observed = false;

  function keepRoom(aLine: HTMLElement): void {
    const height = aLine.textContent === "" ? 0 : aLine.getBoundingClientRect().height;
    aDocument.documentElement.style.setProperty("--notice-height", `${height}px`);
  }

  /** Its height changes with the window's width, as its text wraps. */
  function observe(aLine: HTMLElement): void {
    const Observer = aDocument.defaultView?.ResizeObserver;
    if (observed || Observer === undefined) return;
    observed = true;
    new Observer(() => keepRoom(aLine)).observe(aLine);
  }

  function show(aText: string): void {
    const line = aDocument.getElementById("save_notice");
    if (line === null) return;
    // Set again, a live region would be read out again at every refused keystroke.
    if (line.textContent !== aText) line.textContent = aText;
    keepRoom(line);
    observe(line);
  }

  return {
    show: () => show(fullStoreNotice),
    hide: () => show(""),
  };
}
