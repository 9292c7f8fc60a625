// A long list or table is shown as soon as its first screenful is laid out: the rest follows in
// the next frames. Every child is made at once, so whatever reads the list (a save, a sort, the
// print mode) sees all of it; only the laying out of what lies below the screen waits.

/** What the drawing takes from the page's window. */
export type FrameView = Pick<
  Window,
  "innerHeight" | "requestAnimationFrame" | "addEventListener" | "removeEventListener"
>;

export interface ScreenfulFirst {
  /** Appends at once every child that still waits for its frame. */
  finish(): void;
}

/** Screenfuls appended in each later frame. */
const screenfulsPerFrame = 4;

/**
 * Appends aChildren to aParent in their order: now as many as fill the screen, each child at
 * least aMinHeight tall (a hidden child takes no room), the rest from the second frame on. A
 * print of the page appends them all first. Without a window everything is appended at once.
 */
export function appendScreenfulFirst(
  aView: FrameView | null,
  aParent: Element,
  aChildren: readonly Element[],
  aMinHeight: number,
): ScreenfulFirst {
  const screenful = aView === null ? aChildren.length : Math.ceil(aView.innerHeight / aMinHeight);
  let next = 0;

  /** Appends children until aRoom of them take room on the screen, or none is left. */
  function append(aRoom: number): void {
    const part = aParent.ownerDocument.createDocumentFragment();
    for (let room = aRoom; next < aChildren.length && room > 0; next++) {
      const child = aChildren[next];
      if (!(child instanceof HTMLElement && child.hidden)) room--;
      part.append(child);
    }
    aParent.append(part);
  }

  const drawing: ScreenfulFirst = {
    finish() {
      append(Number.POSITIVE_INFINITY);
      aView?.removeEventListener("beforeprint", drawing.finish);
    },
  };
  append(screenful);
  if (aView === null || next >= aChildren.length) return drawing;
  aView.addEventListener("beforeprint", drawing.finish);
  const onFrame = () => {
    append(screenful * screenfulsPerFrame);
    if (next < aChildren.length) aView.requestAnimationFrame(onFrame);
    else drawing.finish();
  };
  // The first frame shows the first screenful alone; the rest begins with the frame after.
  aView.requestAnimationFrame(() => aView.requestAnimationFrame(onFrame));
  return drawing;
}
