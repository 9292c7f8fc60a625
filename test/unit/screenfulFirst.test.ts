import { describe, expect, it } from "vitest";
import { appendScreenfulFirst, type FrameView } from "../../src/screens/screenfulFirst";

/** A window whose frames come when the test says, 100 pixels high. */
function frameView() {
  const frames: FrameRequestCallback[] = [];
  const listeners = new Map<string, EventListenerOrEventListenerObject>();
  const view: FrameView = {
    innerHeight: 100,
    requestAnimationFrame(aCallback) {
      frames.push(aCallback);
      return frames.length;
    },
    addEventListener(aType: string, aListener: EventListenerOrEventListenerObject) {
      listeners.set(aType, aListener);
    },
    removeEventListener(aType: string) {
      listeners.delete(aType);
    },
  };
  return {
    view,
    listeners,
    /** Runs the frames asked for so far; how many there were. */
    frame() {
      const due = frames.splice(0);
      for (const callback of due) callback(0);
      return due.length;
    },
  };
}

function items(aCount: number, aHidden: (aIndex: number) => boolean = () => false) {
  return Array.from({ length: aCount }, (_, aIndex) => {
    const item = document.createElement("li");
    item.textContent = String(aIndex);
    item.hidden = aHidden(aIndex);
    return item;
  });
}

const shown = (aList: Element) => [...aList.children].map((aChild) => aChild.textContent);

describe("appendScreenfulFirst", () => {
  it("appends a screenful now, which the first frame shows alone, then four screenfuls a frame", () => {
    const { view, frame, listeners } = frameView();
    const list = document.createElement("ul");
    appendScreenfulFirst(view, list, items(30), 25);
    expect(shown(list)).toEqual(["0", "1", "2", "3"]);
    expect(frame()).toBe(1);
    expect(list.children).toHaveLength(4);
    expect(frame()).toBe(1);
    expect(list.children).toHaveLength(20);
    expect(frame()).toBe(1);
    expect(shown(list)).toEqual(items(30).map((aItem) => aItem.textContent));
    expect(frame()).toBe(0);
    expect(listeners.size).toBe(0);
  });

  it("counts only the children that take room towards the screenful", () => {
    const { view } = frameView();
    const list = document.createElement("ul");
    appendScreenfulFirst(
      view,
      list,
      items(30, (aIndex) => aIndex % 3 !== 0),
      25,
    );
    expect(shown(list)).toEqual(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"]);
  });

  it.each([
    ["when asked", (aDrawing: { finish(): void }) => aDrawing.finish()],
    [
      "before the page is printed",
      (
        _aDrawing: { finish(): void },
        aListeners: Map<string, EventListenerOrEventListenerObject>,
      ) => {
        const listener = aListeners.get("beforeprint");
        if (typeof listener === "function") listener(new Event("beforeprint"));
      },
    ],
  ])("appends all that waits at once %s, and nothing twice", (_aCase, aFinish) => {
    const { view, frame, listeners } = frameView();
    const list = document.createElement("ul");
    const drawing = appendScreenfulFirst(view, list, items(30), 25);
    aFinish(drawing, listeners);
    expect(list.children).toHaveLength(30);
    expect(listeners.size).toBe(0);
    frame();
    drawing.finish();
    expect(list.children).toHaveLength(30);
  });

  it("appends everything at once without a window, or when all fits", () => {
    const alone = document.createElement("ul");
    appendScreenfulFirst(null, alone, items(30), 25);
    expect(alone.children).toHaveLength(30);
    const { view, frame, listeners } = frameView();
    const short = document.createElement("ul");
    appendScreenfulFirst(view, short, items(4), 25);
    expect(short.children).toHaveLength(4);
    expect([frame(), listeners.size]).toEqual([0, 0]);
  });
});
