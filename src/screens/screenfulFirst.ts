// A long table is shown as soon as its first screenful is laid out: the rest follows at once
// after the frame that shows it. In parts, each part would lay the whole table out again, as
// its columns are shared.

export interface ScreenfulFirst {
  /** Appends at once every child still to come (a print shows them). */
  finish(): void;
}

/** How many children come when. */
export interface ScreenfulSteps {
  /** Runs a task once the next frame is drawn; none appends everything at once. */
  afterNextFrame: ((aTask: () => void) => void) | undefined;
  /** The children that come at once: more than the tallest phone shows. */
  first: number;
}

/**
 * Appends aCount children, made by aMake in their order, to aParent: the first screenful now,
 * the rest after the next frame, unless aParent has been taken off the page by then (a list
 * drawn again). A print of the page appends all that is still to come first.
 */
export function appendScreenfulFirst(
  aParent: Element,
  aCount: number,
  aMake: (aIndex: number) => Element,
  aSteps: ScreenfulSteps,
): ScreenfulFirst {
  const view = aParent.ownerDocument.defaultView;
  let next = 0;

  /** Appends children up to aEnd, or until none is left. */
  function append(aEnd: number): void {
    const part = aParent.ownerDocument.createDocumentFragment();
    for (; next < aCount && next < aEnd; next++) part.append(aMake(next));
    aParent.append(part);
  }

  const drawing: ScreenfulFirst = {
    finish() {
      append(aCount);
      view?.removeEventListener("beforeprint", drawing.finish);
    },
  };
  const { afterNextFrame } = aSteps;
  append(afterNextFrame === undefined ? aCount : aSteps.first);
  if (afterNextFrame === undefined || next >= aCount) return drawing;
  view?.addEventListener("beforeprint", drawing.finish);
  afterNextFrame(() => {
    if (aParent.isConnected) drawing.finish();
    else view?.removeEventListener("beforeprint", drawing.finish);
  });
  return drawing;
}
