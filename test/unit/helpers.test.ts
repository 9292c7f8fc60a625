/*
 * Checks how screens look up their controls by id and attach click handlers to them. The lookup
 * verifies both presence and element class, and its errors name the screen and the id; the click
 * test passes such a lookup to connectClicks.
 */
import { describe, expect, it } from "vitest";
import { connectClicks, controlById } from "../../src/screens/helpers";

describe("controlById", () => {
  it("finds a control of its kind, and names a missing one or one of another kind", () => {
    document.body.innerHTML = '<input id="month"><div id="content"></div>';
    // The class argument is a minimum: a div passes as HTMLElement but not as HTMLInputElement.
    expect(controlById(document, "month", "main screen", HTMLInputElement).id).toBe("month");
    expect(controlById(document, "content", "main screen", HTMLElement).id).toBe("content");
    expect(() => controlById(document, "content", "main screen", HTMLInputElement)).toThrow(
      "The main screen's content is no HTMLInputElement",
    );
    expect(() => controlById(document, "sum", "main screen", HTMLElement)).toThrow(
      "The main screen has no sum",
    );
  });
});

it("connectClicks calls each control's own handler", () => {
  document.body.innerHTML = '<button id="a"></button><button id="b"></button>';
  const taps: string[] = [];
  const control = (aId: string) => controlById(document, aId, "screen", HTMLElement);
  connectClicks(control, { a: () => taps.push("a"), b: () => taps.push("b") });
  // Tapping b before a shows that handlers are matched by id, not by their order in the object.
  control("b").click();
  control("a").click();
  expect(taps).toEqual(["b", "a"]);
});
