/*
 * Tests the popup, which picks its form from the data it is given: a list becomes a menu of
 * buttons, an object of numbers becomes a table with bars, and other data gives an empty panel.
 * Each call to pop puts a layer into the document and returns the panel; a tap removes the layer
 * again. The tests read the panel for content and look for the layer to tell open from closed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { userText } from "../../src/core/userText";
import { createPopup } from "../../src/screens/popup";

const { pop } = createPopup({ document });

function layer(): HTMLElement | null {
  return document.querySelector(".popLayer");
}

/** Each row of the table: name, value and the bar's width (empty when there is no bar). */
function rows(aPanel: HTMLElement): [string, string, string][] {
  return [...aPanel.querySelectorAll("tr")].map((aRow) => {
    const [name, value] = [...aRow.cells];
    // The width is read from the style attribute's text up to the next space, as in "31.3%". A
    // name cell without a background size gives an empty string.
    const width = /background-size: (\S+)/.exec(name.getAttribute("style") ?? "")?.[1] ?? "";
    return [name.textContent ?? "", value.textContent ?? "", width];
  });
}

beforeEach(() => {
  // Removes a layer that a test left open, which layer() would otherwise find in the next one.
  document.body.replaceChildren();
});

describe("menu mode", () => {
  it("calls the callback once with the tapped label, then closes", () => {
    const tapped: string[] = [];
    const panel = pop(["Price history", "Monthly spending"], (aLabel) => tapped.push(aLabel));
    const lines = [...panel.querySelectorAll("button")];
    expect(lines.map((aLine) => aLine.textContent)).toEqual(["Price history", "Monthly spending"]);
    lines[1].click();
    expect(tapped).toEqual(["Monthly spending"]);
    expect(layer()).toBeNull();
  });

  it.each([
    ["a menu", ["Price history"]],
    ["a table", { Food: 2 }],
  ])(
    "names %s as a dialog by the name given, and leaves it unnamed without one",
    (_aCase, aData) => {
      const named = pop(aData, undefined, "Charts");
      expect([named.getAttribute("role"), named.getAttribute("aria-label")]).toEqual([
        "dialog",
        "Charts",
      ]);
      expect(pop(aData).hasAttribute("aria-label")).toBe(false);
    },
  );

  it("a single line without a callback only closes on a tap", () => {
    const panel = pop(["No spendings in this month"]);
    expect(panel.textContent).toBe("No spendings in this month");
    (panel.querySelector("button") as HTMLElement).click();
    expect(layer()).toBeNull();
  });

  it("closes on a tap on the darkened background, without a choice", () => {
    const tapped: string[] = [];
    pop(["A"], (aLabel) => tapped.push(aLabel));
    // The click lands on the layer itself and not on a line of the menu, so it closes without
    // calling back.
    layer()?.click();
    expect(layer()).toBeNull();
    expect(tapped).toEqual([]);
  });

  it("isolates the user text of a phrase in a bdi and hands the callback its plain text", () => {
    const tapped: string[] = [];
    // U+202E turns the direction of the text after it. Inside a bdi that effect ends with the
    // name, so the price and the words around it stay readable.
    const name = "Milk \u202E<b>99.0";
    const panel = pop([["4.00 of ", userText(name), " per month"]], (aLabel) =>
      tapped.push(aLabel),
    );
    const line = panel.querySelector("button") as HTMLElement;
    expect([...line.childNodes].map((aNode) => [aNode.nodeName, aNode.textContent])).toEqual([
      ["#text", "4.00 of "],
      ["BDI", name],
      ["#text", " per month"],
    ]);
    // The "<b>" in the name is shown as characters and has made no element.
    expect(line.querySelector("b")).toBeNull();
    line.click();
    // The callback gets the parts joined into one string, with nothing left of the bdi.
    expect(tapped).toEqual([`4.00 of ${name} per month`]);
  });

  it("shows labels holding markup as text", () => {
    const panel = pop(["<img src=x onerror=alert(1)>"]);
    expect(panel.querySelector("img")).toBeNull();
    expect(panel.textContent).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("table mode", () => {
  it("sorts names by character code and shows values with two decimals and bars", () => {
    const panel = pop({ food: 80, Drinks: 25, car: 12.5 });
    // Bars are scaled to the largest value: 25 / 80 = 31.25%, shown as 31.3%, and 12.5 / 80 as
    // 15.6%. Capitals have lower character codes than small letters, so Drinks comes before car.
    expect(rows(panel)).toEqual([
      ["Drinks", "25.00", "31.3%"],
      ["car", "12.50", "15.6%"],
      ["food", "80.00", "100.0%"],
    ]);
    expect(panel.querySelector<HTMLElement>(".popName")?.style.backgroundImage).toBe(
      'url("icon/blue.png")',
    );
    expect(panel.querySelector<HTMLElement>(".popName")?.style.backgroundRepeat).toBe("no-repeat");
  });

  it("draws no bar for a value at or below zero", () => {
    const panel = pop({ a: 40, b: 0, c: -10 });
    expect(rows(panel)).toEqual([
      ["a", "40.00", "100.0%"],
      ["b", "0.00", ""],
      ["c", "-10.00", ""],
    ]);
  });

  it("draws no bars at all when no value is above zero", () => {
    // With no value above zero there is no largest bar to measure the others by.
    expect(rows(pop({ returns: -3.5, nothing: 0 }))).toEqual([
      ["nothing", "0.00", ""],
      ["returns", "-3.50", ""],
    ]);
  });

  it("works for type names that are members of every object", () => {
    // Parsed from text because JSON.parse makes "__proto__" an ordinary property, while in an
    // object literal it would set the prototype and the row would be lost.
    const values = JSON.parse('{"__proto__": 2, "constructor": 1}');
    expect(rows(pop(values))).toEqual([
      ["__proto__", "2.00", "100.0%"],
      ["constructor", "1.00", "50.0%"],
    ]);
  });

  it("any tap closes it", () => {
    const panel = pop({ food: 1 });
    (panel.querySelector("td") as HTMLElement).click();
    expect(layer()).toBeNull();
  });
});

it.each([
  ["a number", 5],
  ["a text", "menu"],
  ["nothing", undefined],
  ["null", null],
])("data of another kind (%s) gives an empty panel", (_aKind, aData) => {
  const panel = pop(aData);
  expect(panel.childElementCount).toBe(0);
  // The layer opens even with nothing to show, so the caller still gets a panel.
  expect(layer()).not.toBeNull();
});
