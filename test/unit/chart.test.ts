import { describe, expect, it } from "vitest";
import { type ChartDrawing, type ChartOptions, createChart } from "../../src/zv/chart";

type Call = [string, ...unknown[]];

/** A surface of 200 × 140 units that records every call; each character is 5 units wide. */
function recordingSurface(aWidth = 200, aHeight = 140): ChartDrawing & { calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    reset() {
      calls.push(["reset"]);
      return { width: aWidth, height: aHeight };
    },
    line: (...aArgs) => calls.push(["line", ...aArgs]),
    circle: (...aArgs) => calls.push(["circle", ...aArgs]),
    text: (...aArgs) => calls.push(["text", ...aArgs]),
    measure: (aText) => aText.length * 5,
    clear: (...aArgs) => calls.push(["clear", ...aArgs]),
  };
}

const { chartXY } = createChart({ document, pixelRatio: () => 1 });

function draw(aEntries: [string, number][], aOptions?: ChartOptions, aWidth = 200) {
  const surface = recordingSurface(aWidth);
  const result = chartXY(surface, new Map(aEntries), aOptions);
  const of = (aKind: string) => surface.calls.filter((aCall) => aCall[0] === aKind);
  return { result, calls: surface.calls, of };
}

// Plot area of the 200 × 140 surface: from 20.5 to 180.5 across, 20.5 to 120.5 down.
const frame: Call[] = [
  ["reset"],
  ["line", 20.5, 20.5, 20.5, 120.5, "black", 1],
  ["line", 20.5, 120.5, 180.5, 120.5, "black", 1],
  ["line", 20.5, 20.5, 180.5, 20.5, "silver", 1],
  ["line", 180.5, 20.5, 180.5, 120.5, "silver", 1],
];

describe("chartXY", () => {
  it("draws only the frame and the scale 0 to 0 without keys", () => {
    const { result, calls } = draw([]);
    expect(calls).toEqual([
      ...frame,
      ["text", "0", 4, 120.5, "black"],
      ["text", "0", 4, 16.5, "black"],
    ]);
    expect(result).toMatchObject({
      minyorig: Number.MAX_VALUE,
      miny: 0,
      maxy: 0,
      minx: Number.MAX_VALUE,
      maxx: 0,
      xlabels: [],
    });
  });

  it("puts one key on the left axis, its label ending 4 units from the right edge", () => {
    const { result, calls } = draw([["2024-05", 1.5]]);
    expect(calls.slice(frame.length)).toEqual([
      ["text", "0", 4, 120.5, "black"],
      ["text", "2", 4, 16.5, "black"],
      ["text", "2024-05", 200 - 35 - 4, 133.5, "black"],
      ["line", 20.5, 20.5, 20.5, 120.5, "gray", 0.2],
      ["line", 20.5, 121, 20.5, 123, "black", 2],
      ["text", "1.50", 5.5, 35.5, "black"],
      ["circle", 20.5, 45.5, 6, "red"],
    ]);
    expect(result).toMatchObject({ minyorig: 1.5, miny: 0, maxy: 2, minx: 0, maxx: 1 });
  });

  it("gives a value that is not a number no dot, label or line, and draws the next label again", () => {
    const { of } = draw(
      [
        ["a", 1],
        ["b", Number.NaN],
        ["c", 1],
      ],
      { stringX: true },
    );
    expect(of("text").map((aCall) => aCall[1])).toEqual(["0", "1", "a", "1.00", "b", "c", "1.00"]);
    expect(new Set(of("circle").map((aCall) => aCall[1]))).toEqual(new Set([20.5, 180.5]));
    // Only the two axes: the series never joins a and c across the gap.
    expect(of("line").filter((aCall) => aCall[5] === "black" && aCall[6] === 1)).toHaveLength(2);
  });

  it("draws no dot, line or value label when the top of the scale equals its bottom", () => {
    const { of } = draw(
      [
        ["a", 0],
        ["b", -2],
      ],
      { stringX: true },
    );
    expect(of("circle")).toEqual([]);
    expect(of("text").map((aCall) => aCall[1])).toEqual(["0", "0", "a", "b"]);
    expect(of("line").filter((aCall) => aCall[5] === "gray")).toHaveLength(2);
  });

  it("draws a repeated x label once, and again when it returns after another", () => {
    const { of } = draw(
      [
        ["a1", 1],
        ["a2", 2],
        ["b1", 3],
        ["a3", 4],
      ],
      { stringX: true, labelCallbackX: (aLabel) => aLabel[0] },
    );
    const labels = of("text").filter((aCall) => aCall[3] === 133.5);
    expect(labels.map((aCall) => aCall[1])).toEqual(["a", "b", "a"]);
    expect(of("line").filter((aCall) => aCall[5] === "gray")).toHaveLength(3);
    expect(of("line").filter((aCall) => aCall[6] === 2)).toHaveLength(3);
  });

  it("draws equal consecutive value labels once", () => {
    const { of } = draw(
      [
        ["a", 1],
        ["b", 1],
        ["c", 2],
      ],
      { stringX: true },
    );
    expect(of("text").map((aCall) => aCall[1])).toEqual(["0", "2", "a", "1.00", "b", "c", "2.00"]);
  });

  it("erases an earlier label that reaches into the next only among the first three points", () => {
    // 100 units wide: points at 20.5, 40.5, 60.5 and 80.5, labels 30 units wide.
    const { calls } = draw(
      [
        ["aaaaaa", 1],
        ["bbbbbb", 1],
        ["cccccc", 1],
        ["dddddd", 1],
      ],
      { stringX: true, noValueLabels: true },
      100,
    );
    const drawnOrErased = calls
      .filter((aCall) => aCall[0] === "clear" || (aCall[0] === "text" && aCall[3] === 133.5))
      .map((aCall) => (aCall[0] === "clear" ? ["clear", aCall[1], aCall[2], aCall[3]] : aCall[1]));
    expect(drawnOrErased).toEqual([
      "aaaaaa",
      ["clear", 20.5, 122.5, 30],
      "bbbbbb",
      ["clear", 40.5, 122.5, 30],
      "cccccc",
      "dddddd",
    ]);
    expect(calls.find((aCall) => aCall[0] === "clear")?.[4]).toBe(23);
  });

  it("spreads the labels mode evenly from the left axis to the right edge", () => {
    const week = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];
    const { result, of } = draw(
      week.map((aDay, aIndex) => [aDay, aIndex + 1]),
      { stringX: true },
    );
    expect(result.xlabels).toEqual(week);
    expect(result.maxx).toBe(6 / 86_400_000);
    const dots = [...new Set(of("circle").map((aCall) => Number(aCall[1])))];
    expect(dots).toHaveLength(7);
    dots.forEach((aX, aIndex) => {
      expect(aX).toBeCloseTo(20.5 + (160 * aIndex) / 6, 9);
    });
    expect(of("text").at(-1)).toEqual(["text", "7.00", 180.5 - 15, 10.5, "black"]);
  });

  it("spaces date keys by their days and reads numbers mode keys as numbers", () => {
    expect(
      draw([
        ["2024-01", 1],
        ["2024-02", 2],
      ]).result,
    ).toMatchObject({ minx: 0, maxx: 31 });
    expect(
      draw([
        ["2024-05-14T00:00:00.000Z", 1],
        ["2024-05-16T12:00:00.000Z", 2],
      ]).result.maxx,
    ).toBe(2.5);
    const numbers = draw(
      [
        ["10", 1],
        ["12.5", 2],
      ],
      { numericX: true, stringX: true, numericXdigits: 1 },
    ).result;
    expect(numbers.xlabels).toEqual(["10.0", "12.5"]);
    expect(numbers.maxx).toBe(2.5 / 86_400_000);
  });

  it("draws a value below the origin below the bottom axis, unclipped", () => {
    const { result, of } = draw(
      [
        ["a", 1],
        ["b", 3],
      ],
      { stringX: true, originY: 2.7 },
    );
    expect(result).toMatchObject({ miny: 2, maxy: 3, minyorig: 1 });
    expect(of("circle")[0]).toEqual(["circle", 20.5, 220.5, 6, "red"]);
  });

  it("keeps to its options: extremes only, no value labels, colours, widths, no dots", () => {
    const { result, of } = draw(
      [
        ["a", 1],
        ["b", 2],
        ["c", 3],
      ],
      {
        stringX: true,
        onlyXExtremes: true,
        noValueLabels: true,
        lineWidth: 0,
        lineColor: "blue",
        dotSize: 0,
        axisColor: "green",
        axisColor2: "pink",
        labelCallbackY: () => "never",
      },
    );
    expect(of("text").map((aCall) => [aCall[1], aCall[4]])).toEqual([
      ["0", "green"],
      ["3", "green"],
      ["a", "black"],
      ["c", "black"],
    ]);
    expect(of("circle")).toEqual([]);
    expect(
      of("line")
        .filter((aCall) => aCall[5] === "blue")
        .map((aCall) => aCall[6]),
    ).toEqual([1, 1]);
    expect(of("line").filter((aCall) => aCall[5] === "pink")).toHaveLength(2);
    expect(result.options).toMatchObject({ onlyXExtremes: true, dotColor: "red", originY: 0 });
  });

  it("returns its input, the filled options and the surface, and tells the value callback its point", () => {
    const seen: unknown[] = [];
    const surface = recordingSurface();
    const data = new Map([
      ["2024-01", 4],
      ["2024-03", 5],
    ]);
    const result = chartXY(surface, data, {
      labelCallbackY: (aValue, aPoint) => {
        seen.push([aValue, aPoint]);
        return "";
      },
    });
    expect(result.data).toBe(data);
    expect(result.surface).toBe(surface);
    expect(result.xlabels).toEqual(["2024-01", "2024-03"]);
    expect(result.options).toMatchObject({
      originY: 0,
      stringX: false,
      numericX: false,
      lineWidth: 1,
      lineColor: "black",
      dotSize: 6,
      dotColor: "red",
      axisColor: "black",
      axisColor2: "silver",
      onlyXExtremes: false,
      noValueLabels: false,
    });
    expect(result.options.labelCallbackX("x")).toBe("x");
    expect(seen).toEqual([
      [4, { index: 0, x: 0, xlabel: "2024-01" }],
      [5, { index: 1, x: result.maxx, xlabel: "2024-03" }],
    ]);
    expect(surface.calls.filter((aCall) => aCall[0] === "text")).toHaveLength(4);
  });

  it("refuses an identifier that names no canvas", () => {
    expect(() => chartXY("nothing", new Map())).toThrow("no canvas with the id nothing");
  });
});
