// A long list or table is shown as soon as its first screenful is laid out: the rest follows
// after the frames that show it, a part after each, so that a tap meanwhile is soon answered.

export interface ScreenfulFirst {
  /** Appends at once every child still to come (a header tap sorts them all, a print shows them). */
  finish(): void;
}

/** How many children come when. */
export interface ScreenfulSteps {
  /** Runs a task once the next frame is drawn; none appends everything at once. */
  afterNextFrame: ((aTask: () => void) => void) | undefined;
  /** The children that take room at once: more than the tallest phone shows. */
  first: number;
  /** The children that take room added after each frame. */
  perFrame: number;
}

/**
 * Appends aCount children, made by aMake in their order, to aParent: the first screenful now,
 * the rest after the frames, a part after each, until all are there or aParent has been taken
 * off the page (a list drawn again). A hidden child takes no room and comes with the next
 * one. A print of the page appends all that is still to come first.
 */
export function appendScreenfulFirst(
  aParent: Element,
  aCount: number,
  aMake: (aIndex: number) => Element,
  aSteps: ScreenfulSteps,
): ScreenfulFirst {
  const view = aParent.ownerDocument.defaultView;
  let next = 0;

  /** Appends children until aRoom of them take room, or none is left. */
  function append(aRoom: number): void {
    const part = aParent.ownerDocument.createDocumentFragment();
    for (let room = aRoom; next < aCount && room > 0; next++) {
      const child = aMake(next);
      if (!(child instanceof HTMLElement && child.hidden)) room--;
      part.append(child);
    }
    aParent.append(part);
  }

  const drawing: ScreenfulFirst = {
    finish() {
      append(Number.POSITIVE_INFINITY);
      view?.removeEventListener("beforeprint", drawing.finish);
    },
  };
  const { afterNextFrame } = aSteps;
  append(afterNextFrame === undefined ? Number.POSITIVE_INFINITY : aSteps.first);
  if (afterNextFrame === undefined || next >= aCount) return drawing;
  view?.addEventListener("beforeprint", drawing.finish);
  const onFrame = () => {
    if (next >= aCount) return;
    if (!aParent.isConnected) {
      view?.removeEventListener("beforeprint", drawing.finish);
      return;
    }
    append(aSteps.perFrame);
    if (next < aCount) afterNextFrame(onFrame);
    else drawing.finish();
  };
  afterNextFrame(onFrame);
  return drawing;
}
