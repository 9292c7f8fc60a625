/*
 * Draws lists with appendScreenfulFirst under a frame queue that moves only when a test calls
 * next(), so what exists before and after a frame can be compared exactly. The steps object
 * carries that queue into the function and sets the screenful to four items. The item maker
 * records each index it is asked for, while the list's children tell what reached the page. The
 * list has to be in the document before drawing starts, because one test takes it off again and
 * expects the rest to stay undrawn.
 */
import { describe, expect, it } from "vitest";
import { appendScreenfulFirst, type ScreenfulSteps } from "../../src/screens/screenfulFirst";

/** Frames that come when the test says: four children come at once. */
function frames() {
  const waiting: (() => void)[] = [];
  const steps: ScreenfulSteps = {
    afterNextFrame: (aTask) => waiting.push(aTask),
    first: 4,
  };
  return {
    steps,
    /** Runs what waits for the next frame; how many tasks ran. */
    next() {
      // Emptying the queue before running it puts a task that asks for another frame into the next
      // batch, so the returned count covers this frame alone.
      const due = waiting.splice(0);
      for (const task of due) task();
      return due.length;
    },
  };
}

/** A list on the page, and a maker of its items that counts what it made. */
function list() {
  const parent = document.createElement("ul");
  document.body.replaceChildren(parent);
  const made: number[] = [];
  const make = (aIndex: number) => {
    // An index asked for twice would stand here twice, even if its item never reached the list.
    made.push(aIndex);
    const item = document.createElement("li");
    item.textContent = String(aIndex);
    return item;
  };
  const shown = () => [...parent.children].map((aChild) => Number(aChild.textContent));
  return { parent, make, made, shown };
}

const upTo = (aCount: number) => Array.from({ length: aCount }, (_, aIndex) => aIndex);

describe("appendScreenfulFirst", () => {
  it("makes and appends the first screenful now, then all the rest after the next frame, in order", () => {
    const { steps, next } = frames();
    const { parent, make, made, shown } = list();
    appendScreenfulFirst(parent, 30, make, steps);
    expect([shown(), made]).toEqual([upTo(4), upTo(4)]);
    expect(next()).toBe(1);
    expect([shown(), made]).toEqual([upTo(30), upTo(30)]);
    expect(next()).toBe(0);
  });

  it.each([
    ["when asked", (aFinish: () => void) => aFinish()],
    ["before the page is printed", () => window.dispatchEvent(new Event("beforeprint"))],
  ])("appends all that is still to come at once %s, and nothing twice", (_aCase, aAsk) => {
    const { steps, next } = frames();
    const { parent, make, shown } = list();
    const drawing = appendScreenfulFirst(parent, 30, make, steps);
    aAsk(() => drawing.finish());
    expect(shown()).toEqual(upTo(30));
    // The task queued by the first screenful may still be waiting after the finish; running it
    // must not append items 4 to 29 again.
    while (next() > 0);
    drawing.finish();
    window.dispatchEvent(new Event("beforeprint"));
    expect(shown()).toEqual(upTo(30));
  });

  it("stops once its list is taken off the page, and ends its wait for a print", () => {
    const { steps, next } = frames();
    const { parent, make, made } = list();
    appendScreenfulFirst(parent, 30, make, steps);
    parent.remove();
    while (next() > 0);
    window.dispatchEvent(new Event("beforeprint"));
    // Removing the list leaves its own children in place, so four remain, and four made items
    // prove that none was built in vain.
    expect([parent.children.length, made.length]).toEqual([4, 4]);
  });

  it("appends everything at once without frames, or when all fits", () => {
    const alone = list();
    appendScreenfulFirst(alone.parent, 30, alone.make, { afterNextFrame: undefined, first: 4 });
    expect(alone.shown()).toEqual(upTo(30));
    const { steps, next } = frames();
    const short = list();
    appendScreenfulFirst(short.parent, 4, short.make, steps);
    // Four items with a screenful of four is the boundary case: nothing is left over, so no frame
    // may be requested.
    expect([short.shown(), next()]).toEqual([upTo(4), 0]);
  });
});
