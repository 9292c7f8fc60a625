// Small DOM helpers shared by the screens.
import type { Phrase } from "../core/userText";
import type { HostBridge, ParamOperations } from "../host/bridge";
import { type Dialogs, errorText, type Timers } from "../zv/platform";

export type { Timers };

/** The invalid-field flash: focus the field, turn it pink, clear it after 300 ms. */
export function showBadValue(
  aField: HTMLElement | string,
  aDocument: Document,
  aTimers: Timers,
): void {
  const field = typeof aField === "string" ? aDocument.getElementById(aField) : aField;
  if (field === null) return;
  field.focus();
  field.style.backgroundColor = "pink";
  // Dark text on the pink, also where the scheme's text is light.
  field.style.color = "#1b1b1b";
  aTimers.setTimeout(() => {
    field.style.backgroundColor = "";
    field.style.color = "";
  }, 300);
}

/** The fixed bars of a page: the toolbars, and the notice of refused saves above the bottom one. */
const fixedBars = ".toolbar, .saveNotice";

/**
 * The band of the window that no fixed bar covers: a bar in the upper half of the window
 * covers it from the top, one in the lower half from the bottom.
 */
function freeBand(aDocument: Document, aHeight: number): { top: number; bottom: number } {
  const band = { top: 0, bottom: aHeight };
  for (const bar of aDocument.querySelectorAll(fixedBars)) {
    const box = bar.getBoundingClientRect();
    if (box.height === 0) continue;
    if (box.top + box.height / 2 < aHeight / 2) band.top = Math.max(band.top, box.bottom);
    else band.bottom = Math.min(band.bottom, box.top);
  }
  return band;
}

function fullyVisible(aElement: Element): boolean {
  const box = aElement.getBoundingClientRect();
  const view = aElement.ownerDocument.defaultView;
  const height = view?.innerHeight ?? 0;
  const width = view?.innerWidth ?? 0;
  const band = freeBand(aElement.ownerDocument, height);
  return box.top >= band.top && box.left >= 0 && box.bottom <= band.bottom && box.right <= width;
}

/** What the user does to move the page: a tap or a touch that may scroll, a wheel turned. */
const userMoves = ["pointerdown", "touchstart", "wheel"] as const;

/**
 * Focus handler of fields low on the screen: the soft keyboard opens meanwhile and
 * may cover the field, so it is brought into view again a few times, clear of the fixed
 * bars (the page's scroll padding keeps their room). Only while the field keeps the focus and
 * the user has not tapped or scrolled since: the page must not jump back to a field left.
 */
export function onDelayedScrollIntoView(aEvent: Event, aTimers: Timers): void {
  const target = aEvent.target;
  if (!(target instanceof Element)) return;
  const view = target.ownerDocument.defaultView;
  let moved = false;
  const onMove = () => {
    moved = true;
    stopWatching();
  };
  const options = { capture: true, passive: true };
  function stopWatching(): void {
    for (const move of userMoves) view?.removeEventListener(move, onMove, options);
  }
  for (const move of userMoves) view?.addEventListener(move, onMove, options);
  const delays = [500, 1000, 2000];
  for (const delay of delays) {
    aTimers.setTimeout(() => {
      if (delay === delays[delays.length - 1]) stopWatching();
      if (moved || target.ownerDocument.activeElement !== target) return;
      if (!fullyVisible(target)) target.scrollIntoView({ block: "nearest" });
    }, delay);
  }
}

/**
 * A control of a screen by its identifier, of the kind the screen needs (a field, a canvas);
 * a screen without it, or with another element under that identifier, is a broken page.
 */
export function controlById<T extends HTMLElement>(
  aDocument: Document,
  aId: string,
  aScreen: string,
  aKind: new () => T,
): T {
  const found = aDocument.getElementById(aId);
  if (found === null) throw new Error(`The ${aScreen} has no ${aId}`);
  if (!(found instanceof aKind)) throw new Error(`The ${aScreen}'s ${aId} is no ${aKind.name}`);
  return found;
}

/** Connects the controls, by identifier, to their click handlers. */
export function connectClicks(
  aControl: (aId: string) => HTMLElement,
  aHandlers: Record<string, () => void>,
): void {
  for (const [id, handler] of Object.entries(aHandlers)) {
    aControl(id).addEventListener("click", () => handler());
  }
}

/** A new element with text content only: user text never becomes markup. */
export function element<K extends keyof HTMLElementTagNameMap>(
  aDocument: Document,
  aTag: K,
  aText?: string,
  aClass?: string,
): HTMLElementTagNameMap[K] {
  const created = aDocument.createElement(aTag);
  if (aText !== undefined) created.textContent = aText;
  if (aClass !== undefined) created.className = aClass;
  return created;
}

/**
 * A phrase as the nodes of an element: each user text in a bdi element, which isolates it, so
 * that a direction mark in it cannot reorder the app's words around it.
 */
export function phraseNodes(aDocument: Document, aPhrase: Phrase): (string | HTMLElement)[] {
  return aPhrase.map((aPart) =>
    typeof aPart === "string" ? aPart : element(aDocument, "bdi", aPart.userText),
  );
}

/**
 * Runs each task after the next frame is drawn: a frame's callback runs before its drawing,
 * and a task set from there after it.
 */
export function afterNextFrame(
  aWindow: Pick<Window, "requestAnimationFrame" | "setTimeout">,
): (aTask: () => void) => void {
  return (aTask) => {
    aWindow.requestAnimationFrame(() => aWindow.setTimeout(aTask));
  };
}

/** What a screen uses to move to another one. */
export interface Leaving {
  params: Pick<ParamOperations, "setParam">;
  host: Pick<HostBridge, "loadUrl">;
  dialogs: Pick<Dialogs, "alert">;
}

/**
 * Hands the page parameters on and loads the next screen. Parameters that cannot be kept
 * would open another bill or month there, so the screen then stays and says why.
 */
export function leaveFor(
  aLeaving: Leaving,
  aUrl: string,
  aParams: Record<string, unknown> = {},
): boolean {
  try {
    for (const [key, value] of Object.entries(aParams)) aLeaving.params.setParam(key, value);
  } catch (error) {
    aLeaving.dialogs.alert(`Could not save: ${errorText(error)}`);
    return false;
  }
  aLeaving.host.loadUrl(aUrl);
  return true;
}

/** Raises the error of a record that the screen's bill book could not read, for the start to report. */
export function raiseLoadError(aBills: { loadError: unknown }): void {
  if (aBills.loadError !== undefined) throw aBills.loadError;
}
